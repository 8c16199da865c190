/*
 * Drives the new-record form through its place, time and tag pickers while the module with the
 * city centres is held back by a promise the test controls. The place picker has to open without
 * the centres, and the form has to stay unchanged until they load. The single create request must
 * then carry coordinates for both places. The later fields go through pickAt, once the gate is
 * open.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openPage } from '../../test/authPages';
import { withFakePlatform } from '../../test/fakePlatform';
import { looseRoot } from '../../test/looseNavigator';
import { resetRecordTest } from '../../test/recordPages';
import { settle, signIn, until } from '../../test/testKit';

// The centres' chunk arrives only when the test lets it.
const gate = vi.hoisted(() => {
  // vi.mock factories are lifted above the imports, so the gate they use has to come from
  // vi.hoisted. The promise executor runs at once, which puts the real resolve into open before
  // the object is returned.
  let open: () => void = () => undefined;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open: () => open(), asked: 0 };
});
vi.mock('../../config/cityCentres', async (real) => {
  gate.asked += 1;
  await gate.opened;
  return real();
});

const platform = withFakePlatform();

beforeEach(async () => {
  resetRecordTest();
  await signIn(platform);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

const row = (label: string) => screen.getByRole('button', { name: label });
const tap = (el: HTMLElement) => act(() => fireEvent.click(el));

describe('the region picker before the centres have arrived', () => {
  it('shows the names at once, and hands the pick on with its centre once they come', async () => {
    openPage('/Opener');
    act(() => void looseRoot.pushNamed('/AddFile', { routerName: '/File' }));
    tap(row('出生地点'));
    const picker = await waitFor(() => {
      const found = document.querySelector<HTMLElement>('.record-place-picker');
      expect(found).not.toBeNull();
      return found as HTMLElement;
    });
    expect(gate.asked).toBe(1);
    tap(within(picker).getByText('完成'));
    await settle();
    // No half pick: the place waits for its centre.
    expect(row('出生地点')).toHaveTextContent('点击添加');
    gate.open();
    await until(() => row('出生地点').textContent?.includes('北京/北京市/东城区') === true, 'the pick');
    tap(screen.getByLabelText('昵称'));
    act(() => fireEvent.change(screen.getByLabelText('昵称'), { target: { value: '小林' } }));
    await pickAt('出生时间');
    await pickAt('现居地');
    tap(row('分类'));
    const sheet = screen.getByRole('dialog', { name: '选择分类' });
    tap(within(sheet).getByRole('button', { name: '同学' }));
    // 取消 closes the sheet but the tag stays chosen: isComplete needs a non-empty tag, so without
    // it 完成 would send no create.
    tap(within(sheet).getByText('取消'));
    tap(screen.getByText('完成', { selector: '.file-done' }));
    const create = () =>
      platform.ctx.faults.requests.filter((r) => r.path.endsWith('/app/archives/saveOrUpdate'));
    await until(() => create().length === 1, 'the create');
    // Both places are confirmed just as the picker opens, so the birth and the current address
    // carry the same pair.
    expect(create()[0].body).toMatchObject({
      latitude: '39.9271812794',
      longitude: '116.4101341818',
      currentAddressLatitude: '39.9271812794',
      currentAddressLongitude: '116.4101341818',
    });
  }, 20000);
});

async function pickAt(label: string): Promise<void> {
  // Remembers the pickers already in the document, so one that is still there is not taken for the
  // one this tap opens.
  const earlier = new Set(document.querySelectorAll('.record-picker'));
  tap(row(label));
  const picker = await waitFor(() => {
    const found = [...document.querySelectorAll<HTMLElement>('.record-picker')].find((p) => !earlier.has(p));
    expect(found).toBeDefined();
    return found as HTMLElement;
  });
  tap(within(picker).getByText('完成'));
  await waitFor(() => expect(row(label)).not.toHaveTextContent('点击'));
}
