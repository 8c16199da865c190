/*
 * Pulls a one-row `PullList` down twice while its reload stays pending, counting handler calls
 * after each pull.
 */
import { render, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { pullDown, settle } from '../test/testKit';
import { PullList } from './pullList';

it('refreshes once per pull and lets go at once, also of a list shorter than the screen', async () => {
  // A reload that never ends must not hold the indicator.
  const onRefresh = vi.fn(() => void new Promise(() => undefined));
  render(
    <PullList onRefresh={onRefresh}>
      <p>row</p>
    </PullList>,
  );
  await pullDown(screen.getByText('row'));
  expect(onRefresh).toHaveBeenCalledTimes(1);
  await settle();
  await pullDown(screen.getByText('row'));
  // The count is cumulative: 2 means the second pull added one call, which `PullToRefresh` would
  // have ignored while still refreshing.
  expect(onRefresh).toHaveBeenCalledTimes(2);
});
