/*
 * Opens the tool sheet during an answered call and counts requests by path, so that each new
 * request reveals a panel built afresh. Tab changes, then closing and reopening the sheet, show
 * how long each panel lives.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { paths, settle, until } from '../../test/testKit';
import { answeredCall, callScreenPlatform } from '../../test/callTestKit';

// In a file of its own: a sheet's animations must not run on into another test's fake clock.
const platform = callScreenPlatform();

describe('the tool sheet', () => {
  it('keeps the chart panel while the sheet is open and builds the reading aids at every showing', async () => {
    await answeredCall(platform);
    vi.useRealTimers();
    const count = (path: string) => paths(platform, path).length;
    const tabOf = (label: string) =>
      screen.getAllByText(label).find((el) => el.closest('.adm-tabs-tab')) as HTMLElement;
    await until(() => count('/astrolabe/') === 1, 'the screen’s records request');
    fireEvent.click(screen.getByRole('button', { name: /工具/ }));
    // The call screen has already asked for the records once, so the panel's own request brings
    // the total to two.
    await until(() => count('/astrolabe/') === 2, 'the chart panel’s request');
    await screen.findAllByRole('button', { pressed: true });
    // Leaving for the chart tab destroys the reading aids, so the second showing asks again and
    // the total goes from 1 to 2.
    for (const expected of [1, 2]) {
      fireEvent.click(tabOf('工具'));
      await until(() => count('/keysTips/') === expected, 'the reading aids');
      fireEvent.click(tabOf('星盘'));
      await settle();
    }
    // Still two after both round trips: switching tabs did not rebuild the chart panel.
    expect(count('/astrolabe/')).toBe(2);
    fireEvent.click(screen.getByLabelText('关闭'));
    await until(() => screen.queryByTestId('tool-panel-星盘') === null, 'the sheet closing');
    fireEvent.click(screen.getByRole('button', { name: /工具/ }));
    await until(() => count('/astrolabe/') === 3, 'a new chart panel');
  });
});
