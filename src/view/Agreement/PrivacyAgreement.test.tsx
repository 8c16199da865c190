/*
 * Opens the agreement page over the page below it in the app's navigator and checks what it shows
 * and what it hands back on closing. Each test starts from a reset stack holding only the settings
 * route, so the stack names show whether the agreement page has gone. The frame is driven by hand:
 * a load event ends the loading view and a pagehide event on its window brings it back.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { WEB_ROOT } from '../../config/realAddress';
import { rootNavigator } from '../../navigation/navigator';
import { openPage, resetAuthTest, stackNames } from '../../test/authPages';

beforeEach(() => resetAuthTest(['/PersonageSet']));

/**
 * The result starts as a marker text, so a page closed with undefined can be told from one that is
 * still open.
 */
function openAgreement(): { result: () => unknown } {
  openPage('/PersonageSet', {});
  let result: unknown = 'not closed';
  act(() => {
    void rootNavigator
      .pushNamed('/PrivacyAgreement', { routerName: 'YinsiXieyi', name: '《隐私保护协议》' })
      .then((r) => (result = r));
  });
  return { result: () => result };
}

const page = () => screen.getByTestId('agreement-page');
const frame = () => page().querySelector('iframe') as HTMLIFrameElement;
const loading = () => within(page()).queryByRole('progressbar');

describe('agreement page', () => {
  it('loads the named page of the web site under its title', () => {
    openAgreement();
    expect(frame().src).toBe(WEB_ROOT + '/xieyi/YinsiXieyi.html');
    expect(within(page()).getByText('《隐私保护协议》')).toBeInTheDocument();
  });

  it('shows the loading view until the page has loaded, and again while a link loads', () => {
    openAgreement();
    expect(loading()).toBeInTheDocument();
    fireEvent.load(frame());
    expect(loading()).toBeNull();
    act(() => {
      frame().contentWindow?.dispatchEvent(new Event('pagehide'));
    });
    expect(loading()).toBeInTheDocument();
    fireEvent.load(frame());
    expect(loading()).toBeNull();
  });

  it('hands true to its opener from the back arrow', async () => {
    const { result } = openAgreement();
    fireEvent.click(within(page()).getByRole('button', { name: '返回' }));
    // The opener's promise settles in a microtask, so an empty async act lets its callback run
    // before the result is read.
    await act(async () => undefined);
    expect(result()).toBe(true);
    expect(stackNames()).toEqual(['/PersonageSet']);
  });

  it('hands nothing from the system back action', async () => {
    const { result } = openAgreement();
    await act(() => rootNavigator.handleBack());
    expect(result()).toBeUndefined();
    expect(stackNames()).toEqual(['/PersonageSet']);
  });
});
