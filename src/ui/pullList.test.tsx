import { render, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { pullDown, sleep } from '../test/testKit';
import { PullList } from './pullList';

it('pulls', async () => {
  const onRefresh = vi.fn();
  render(
    <PullList onRefresh={onRefresh}>
      <p>row</p>
    </PullList>,
  );
  await pullDown(screen.getByText('row'));
  expect(onRefresh).toHaveBeenCalledTimes(1);
  await sleep(100);
  console.log(document.body.innerHTML);
});
