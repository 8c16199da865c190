/*
 * Checks the calling connection and the video views from the outside. Two link tests put a
 * `CallingConnection` on a hand-written transport, so they decide exactly when the link fails. The
 * other tests drive an engine signed in to the hub that `freshHubPerTest` stores in `hub`.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { CallingHub } from '../../test/fakePlatform';
import { GenerateUserSig } from '../GenerateUserSig';
import { freshHubPerTest } from '../../test/hubLoopback';
import { settle } from '../../test/testKit';
import { ASTROLOGER, signedInEngine } from '../../test/parties';
import { CallingConnection } from './connection';
import { HubCode } from './protocol';
import type { CallingTransport } from './transport';
import { VideoView } from './VideoView';

let hub: CallingHub;

// The parentheses make this an assignment; bare braces would be read as a function body. `hub` is
// set by this callback, so read it inside a test, not while the suites are being declared.
freshHubPerTest((made) => ({ hub } = made), ['log', 'warn']);

describe('the link to the calling service', () => {
  it('answers requests with a transport code when the service cannot be reached', async () => {
    const down: CallingTransport = {
      // Resolves to false instead of rejecting, so the request has to turn a plain "not open" into
      // a result code.
      connect: async () => false,
      send: () => false,
      close: () => undefined,
      onMessage: () => undefined,
      onClose: () => undefined,
    };
    const r = await new CallingConnection(down).request('im.getLoginUser', {});
    expect(r.code).toBe(HubCode.transport);
  });

  it('fails requests in flight when the link drops', async () => {
    // `as void` widens the type to `() => void`; otherwise the handler assigned in `onClose` would
    // not fit.
    let drop = () => undefined as void;
    const flaky: CallingTransport = {
      connect: async () => true,
      send: () => true,
      close: () => undefined,
      onMessage: () => undefined,
      onClose: (h) => void (drop = h),
    };
    const pending = new CallingConnection(flaky).request('im.getLoginUser', {});
    // Gives the request time to get past the asynchronous `connect`. Since `send` succeeds and no
    // message ever arrives, only the drop can end it.
    await settle();
    drop();
    expect((await pending).code).toBe(HubCode.transport);
  });

  it('signs in again after the service forgot the device', async () => {
    const a = await signedInEngine(hub);
    // A new link is a device the service has never seen.
    hub.dropLinks(ASTROLOGER);
    await a.engine.login(GenerateUserSig.sdkAppId, ASTROLOGER, GenerateUserSig.genUserSig(ASTROLOGER));
    // `toBe` compares identity: the session must be a new object, though it belongs to the same
    // user.
    expect(a.link.session).not.toBe(a.session);
    expect(a.link.session.userId).toBe(ASTROLOGER);
  });
});

describe('VideoView', () => {
  it('reports its id and shows the local preview, the other party and a swap between them', async () => {
    const a = await signedInEngine(hub);
    const ids: number[] = [];
    const { container, unmount } = render(
      <>
        <VideoView onViewCreated={(id) => ids.push(id)} />
        <VideoView onViewCreated={(id) => ids.push(id)} />
      </>,
    );
    expect(ids).toHaveLength(2);
    const [big, small] = ids;
    const view = (id: number) => container.querySelector(`[data-view-id="${id}"]`);
    await act(async () => {
      await a.engine.openCamera(true, big);
      await a.engine.startRemoteView('client001', 0, small);
    });
    expect(view(big)?.querySelector('video[data-local-preview]')).not.toBeNull();
    expect(view(small)?.querySelector('[data-remote-user="client001"]')).not.toBeNull();
    // The swap: the preview goes from `big` to `small`, then client001 takes `big`.
    await act(async () => {
      await a.engine.updateLocalView(small);
      await a.engine.updateRemoteView('client001', big);
    });
    expect(view(small)?.getAttribute('data-view-kind')).toBe('local');
    expect(view(big)?.getAttribute('data-view-kind')).toBe('remote');
    await act(async () => {
      await a.engine.closeCamera();
    });
    // The preview was opened in `big` but had moved, so closing the camera must empty `small`.
    expect(view(small)?.getAttribute('data-view-kind')).toBe('none');
    unmount();
    await settle();
  });
});
