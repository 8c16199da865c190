/*
 * Checks what the call screen shows and where: the pictures in the big and the small view, the
 * drag of the small view, the control buttons and the tool sheet. The tests act on the rendered
 * page through clicks, pointer events and engine events, then read the data attributes, inline
 * styles and icon names. They share one platform, and each test sets `call` anew before it uses
 * it.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { RTCCallingDelegate as D } from '../../calling/RTCCalling';
import { settle, until } from '../../test/testKit';
import { CallStatus } from './callEnums';
import {
  answeredCall,
  callScreenPlatform,
  holdAcceptance,
  openCallScreen,
  ringingCall,
  type CallSetup,
} from '../../test/callTestKit';

const platform = callScreenPlatform();
let call: CallSetup;

/**
 * A function, like the two below, so that every use finds the element the page holds at that
 * moment, also after a swap. The cast hides a null: a missing view fails at the first property
 * read.
 */
const big = (): HTMLElement => document.querySelector('.calling-big-video') as HTMLElement;
const small = (): HTMLElement => screen.getByTestId('small-view');
const smallVideo = (): HTMLElement => small().querySelector('[data-view-id]') as HTMLElement;
/**
 * Undefined once the page is gone, so it equals no call status.
 */
const status = () =>
  document.querySelector('[data-page="RTCCallingVideo"]')?.getAttribute('data-call-status');

/** Who shows where: the kind of picture and whether it can be seen. */
function layout(): { big: string; small: string } {
  // Only the inline opacity is looked at. A closed camera reads "none hidden", a client with the
  // video off "remote hidden".
  const show = (el: HTMLElement) => `${el.dataset.viewKind}${el.style.opacity === '0' ? ' hidden' : ''}`;
  return { big: show(big()), small: show(smallVideo()) };
}

/**
 * Two clicks with no time between them, then a wait until the screen has settled.
 */
async function doubleTap(): Promise<void> {
  fireEvent.click(small());
  fireEvent.click(small());
  await settle();
}

async function inCall(): Promise<void> {
  call = await answeredCall(platform);
}

describe('the video views', () => {
  it('shows the camera full-screen while ringing, and the double tap changes nothing then', async () => {
    call = await ringingCall(platform);
    // Must come before the screen opens: the screen accepts as it shows, and the call would
    // otherwise leave the ringing state.
    holdAcceptance(call);
    await openCallScreen(call);
    await settle();
    expect(big().dataset.viewKind).toBe('local');
    expect(small().querySelector('img')?.getAttribute('src')).toBe('avatar.png');
    await doubleTap();
    expect(big().dataset.viewKind).toBe('local');
    expect(screen.getByText('挂断结算')).toBeVisible();
    // The microphone button is missing while ringing; only the hang-up is offered.
    expect(screen.queryByText('麦克风')).toBeNull();
  });

  it('puts the client full-screen after the answer and swaps on a double tap, twice', async () => {
    await inCall();
    expect(layout()).toEqual({ big: 'remote', small: 'local' });
    await doubleTap();
    expect(layout()).toEqual({ big: 'local', small: 'remote' });
    // The second double tap shows that the swap goes both ways.
    await doubleTap();
    expect(layout()).toEqual({ big: 'remote', small: 'local' });
  });

  it('closes the camera and opens it again where this side is shown at that moment', async () => {
    await inCall();
    // Swapped first, so that this side is in the big view: the reopened camera must come back
    // there and not in the small view where it began.
    await doubleTap();
    const camera = screen.getByText('摄像头').closest('button')?.querySelector('img') as HTMLElement;
    fireEvent.click(screen.getByText('摄像头'));
    // The icon marks the end of the switch, which does not finish within the click; the layout is
    // read only after it.
    await until(() => camera.getAttribute('src')?.includes('camera-off') === true, 'the closed camera');
    expect(layout()).toEqual({ big: 'none hidden', small: 'remote' });
    fireEvent.click(screen.getByText('摄像头'));
    await until(() => camera.getAttribute('src')?.includes('camera-on') === true, 'the open camera');
    expect(layout()).toEqual({ big: 'local', small: 'remote' });
  });

  it('hides the client’s picture while the client’s video is off, and only for the client', async () => {
    await inCall();
    // `act` lets React apply what the event changed before the layout is read.
    const emit = (userId: string, available: boolean) =>
      act(() => call.astrologer.engine.emitEvent(D.onUserVideoAvailable, { userId, available }));
    // Another user's id must leave the client's picture alone.
    await emit('someone-else', false);
    expect(layout().big).toBe('remote');
    await emit(call.client.userId, false);
    expect(layout().big).toBe('remote hidden');
    await emit(call.client.userId, true);
    expect(layout().big).toBe('remote');
  });

  it('follows a sideways drag and ignores an upward one', async () => {
    await inCall();
    expect(small().style.right).toBe('20px');
    fireEvent.pointerDown(small(), { clientX: 300, clientY: 200, pointerId: 1 });
    // The two moves go 20 and then 10 to the left, so `right` grows from 20 to 50. The second also
    // goes 50 upwards, which does not cancel its sideways part.
    fireEvent.pointerMove(small(), { clientX: 280, clientY: 200, pointerId: 1 });
    fireEvent.pointerMove(small(), { clientX: 270, clientY: 150, pointerId: 1 });
    fireEvent.pointerUp(small(), { pointerId: 1 });
    expect(small().style.right).toBe('50px');
    fireEvent.pointerDown(small(), { clientX: 270, clientY: 200, pointerId: 1 });
    // Straight up: x stays at 270, so `right` keeps its 50.
    fireEvent.pointerMove(small(), { clientX: 270, clientY: 100, pointerId: 1 });
    expect(small().style.right).toBe('50px');
  });
});

describe('the controls and the tool sheet', () => {
  it('mutes and switches the loudspeaker in a voice call, which has no camera switch', async () => {
    // `callType` 1 here and the scene given to the screen below both make this a voice call.
    call = await ringingCall(platform, { state: 'accepted', acceptedAt: Date.now() }, { callType: 1 });
    await openCallScreen(call, { callingScenes: 'AudioOneVOne' });
    await until(() => status() === CallStatus.answer, 'the acceptance');
    const picture = (caption: string) =>
      screen.getByText(caption).closest('button')?.querySelector('img')?.getAttribute('src') ?? '';
    expect(picture('麦克风')).toContain('microphone-on');
    fireEvent.click(screen.getByText('麦克风'));
    expect(picture('麦克风')).toContain('microphone-off');
    expect(picture('扬声器')).toContain('handsfree_enable');
    fireEvent.click(screen.getByText('扬声器'));
    expect(picture('扬声器')).toContain('handsfree_disable');
    // The icons change within the click, but the session's mute is read only after a wait.
    await settle();
    expect(call.astrologer.session.audioMuted).toBe(true);
    expect(screen.queryByLabelText('切换摄像头')).toBeNull();
  });

  it('reopens the tool sheet on the tab shown last', async () => {
    await inCall();
    // `findBy…` polls by timer, and on a faked clock that nobody moves it would never look again.
    vi.useRealTimers();
    fireEvent.click(screen.getByRole('button', { name: /工具/ }));
    const sheet = await screen.findByTestId('tool-panel-星盘');
    expect(sheet).toBeVisible();
    // The text stands on the side button as well as on the tab, so the one inside a tab is picked.
    fireEvent.click(screen.getAllByText('工具').find((el) => el.closest('.adm-tabs-tab')) as HTMLElement);
    await screen.findByTestId('tool-panel-工具');
    fireEvent.click(screen.getByLabelText('关闭'));
    // Without this wait the panel found after the next click could still be the one that is
    // closing.
    await until(() => screen.queryByTestId('tool-panel-工具') === null, 'the sheet closing');
    fireEvent.click(screen.getByRole('button', { name: /工具/ }));
    await screen.findByTestId('tool-panel-工具');
    const active = document.querySelector('.adm-tabs-tab-active');
    expect(active?.textContent).toBe('工具');
  });
});
