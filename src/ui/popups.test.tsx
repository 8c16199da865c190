/*
 * Opens a real pop-up over a page through a navigator of the test's own, then tries a tap outside
 * and the confirm button. The dialog's width is checked separately, without any navigator.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost } from '../navigation/navigator';
import { looseNavigator, type LooseNavigator } from '../test/looseNavigator';
import { DialogButton, NNAlertDialog, showPopup, useClosePopup } from './popups';

/**
 * `useClosePopup` reads the enclosing route, so the dialog has to be a component rendered inside
 * the pop-up, not markup built by the test.
 */
function OfflineDialog({ onConfirm }: { onConfirm: () => void }) {
  const close = useClosePopup();
  return (
    <NNAlertDialog
      margin={50}
      content={<span>下线后您将无法继续接单</span>}
      leftButton={<DialogButton label="取消" onPress={() => close()} />}
      rightButton={
        <DialogButton
          label="确定"
          onPress={() => {
            close();
            onConfirm();
          }}
        />
      }
    />
  );
}

let nav: LooseNavigator;
beforeEach(() => {
  // A new navigator for each test, so no route is carried over from the one before.
  nav = looseNavigator();
  nav.setRouteFactory(() => <div>page</div>);
  vi.stubGlobal('innerWidth', 375);
  vi.stubGlobal('innerHeight', 812);
});

describe('pop-up', () => {
  it('stays open on a tap outside and closes through its own buttons', () => {
    const onConfirm = vi.fn();
    render(<NavigatorHost navigator={nav} />);
    act(() => void nav.pushNamed('/p'));
    // The result is yielded only on closing, so it is dropped here; awaiting it would block before
    // the taps below.
    act(() => void showPopup(<OfflineDialog onConfirm={onConfirm} />, { navigator: nav }));
    fireEvent.click(screen.getByTestId('nn-popup'));
    expect(screen.getByText('下线后您将无法继续接单')).toBeVisible();
    act(() => fireEvent.click(screen.getByText('确定')));
    expect(screen.queryByText('下线后您将无法继续接单')).toBeNull();
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // Only the pop-up's own route was dismissed, not the page under it.
    expect(screen.getByText('page')).toBeVisible();
  });

  // The margin counts on both sides: 375 - 2 × 50 = 275.
  it.each([
    [50, 275],
    [45, 285],
  ])('with margin %s is %s wide on a 375-wide screen', (margin, width) => {
    render(<NNAlertDialog margin={margin} content="x" leftButton="a" rightButton="b" />);
    expect(screen.getByRole('dialog')).toHaveStyle({ width: `${width}px` });
  });
});
