import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState, type ReactElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStorage } from '../../config/local_storage';
import { getOwnRecords, getRecords, type BirthRecord } from '../../net/recordApi';
import type { ApiResult } from '../../net/result';
import { requestsTo, settle } from '../../test/testKit';
import { withFakePlatform, recordBook, DEMO_PHONE } from '../../test/fakePlatform';
import { toastStore } from '../../ui/toastStore';
import { _myTab, TagSheet, useRelationTags } from './TagSheet';

const platform = withFakePlatform();
// The first request of a busy run can take a while.
const SLOW = { timeout: 5000 };

// The token goes in last, since clearing the storage afterwards would wipe it.
beforeEach(async () => {
  localStorage.clear();
  LocalStorage._resetForTests();
  const account = platform.ctx.state.accounts.get(DEMO_PHONE);
  if (!account) throw new Error('no demo account');
  await LocalStorage.SetString('token', platform.ctx.state.issueToken(account));
});

/** The category row and its sheet, as a form holds them. */
function Form({
  getFileData,
  editedTag,
  onDisabledTap,
}: {
  getFileData: () => Promise<ApiResult<BirthRecord[]>>;
  editedTag?: string;
  onDisabledTap?: () => void;
}): ReactElement {
  // The hook loads again whenever `getFileData` changes identity, so the tests pass module-level
  // functions; an inline arrow would start a new request on each render and break the counts of
  // one.
  const [type, setType] = useRelationTags(getFileData, editedTag);
  // Selecting an entry in `type` does not set the tag, so an edited record's tag has to seed both
  // states.
  const [tag, selectTag] = useState(editedTag ?? '');
  const [open, setOpen] = useState(true);
  return (
    <>
      <output aria-label="选中的分类">{tag}</output>
      <TagSheet
        visible={open}
        onClose={() => setOpen(false)}
        type={type}
        setType={setType}
        selectTag={selectTag}
        onDisabledTap={onDisabledTap}
      />
    </>
  );
}

const chip = (name: string) => screen.getByRole('button', { name });
const chosen = () => screen.getByLabelText('选中的分类').textContent;

/**
 * A recorded request says nothing about its reply, so `settle` follows the wait. Without it, a
 * check that 自己 is not disabled could pass merely because the reply had not arrived.
 */
async function loaded(path: string): Promise<void> {
  await waitFor(() => expect(requestsTo(platform, path)).toHaveLength(1), SLOW);
  await settle();
}

describe('the rule on 自己', () => {
  it('greys 自己 in the new-record form when a record carries it; a tap changes nothing', async () => {
    render(<Form getFileData={getOwnRecords} />);
    await waitFor(() => expect(chip('自己')).toHaveAttribute('aria-disabled', 'true'), SLOW);
    expect(requestsTo(platform, '/app/archives/userAstrolabes')).toHaveLength(1);
    expect(chip('自己').dataset.look).toBe('disabled');
    // `aria-disabled` does not stop a native click, so this reaches the chip's handler and proves
    // its early return.
    act(() => fireEvent.click(chip('自己')));
    expect(chip('自己')).toHaveAttribute('aria-pressed', 'false');
    expect(chosen()).toBe('');
    expect(screen.queryAllByRole('button', { pressed: true })).toEqual([]);
  });

  it('offers 自己 when no record carries it', async () => {
    recordBook(platform.ctx).set('10001', [{ id: '1', tag: '朋友' }]);
    render(<Form getFileData={getOwnRecords} />);
    await loaded('/app/archives/userAstrolabes');
    // An enabled chip passes `undefined` for the attribute, so it is absent, not "false".
    expect(chip('自己')).not.toHaveAttribute('aria-disabled');
    act(() => fireEvent.click(chip('自己')));
    expect(chip('自己')).toHaveAttribute('aria-pressed', 'true');
    expect(chosen()).toBe('自己');
  });

  it('shows the message of a refused list and keeps 自己 choosable', async () => {
    platform.ctx.faults.faults.push({ path: '/archives/userAstrolabes', mode: 'code500' });
    render(<Form getFileData={getOwnRecords} />);
    await waitFor(() => expect(toastStore.get().center?.message).toBe('服务器繁忙，请稍后再试'), SLOW);
    expect(chip('自己')).not.toHaveAttribute('aria-disabled');
  });

  it('keeps 自己 choosable and shows nothing when no reply comes', async () => {
    platform.ctx.faults.faults.push({ path: '/archives/userAstrolabes', mode: 'status500' });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Compared by reference later, because an earlier test may have left a toast in the store.
    const before = toastStore.get().center;
    render(<Form getFileData={getOwnRecords} />);
    await loaded('/app/archives/userAstrolabes');
    warn.mockRestore();
    expect(chip('自己')).not.toHaveAttribute('aria-disabled');
    expect(toastStore.get().center).toBe(before);
  });

  it("pre-selects the edit form's own 自己 record but draws it disabled", async () => {
    const onDisabledTap = vi.fn();
    render(<Form getFileData={getRecords} editedTag="自己" onDisabledTap={onDisabledTap} />);
    // Holds before any reply, since the edited tag is selected when the list is created.
    expect(chip('自己')).toHaveAttribute('aria-pressed', 'true');
    await waitFor(() => expect(chip('自己')).toHaveAttribute('aria-disabled', 'true'), SLOW);
    expect(requestsTo(platform, '/rtc/order/astrolabe/')).toHaveLength(1);
    expect(chosen()).toBe('自己');
    // Moving to 同学 is one-way here: the disabled 自己 chip only reports the next tap, and the choice
    // stays 同学.
    act(() => fireEvent.click(chip('同学')));
    expect(chip('自己')).toHaveAttribute('aria-pressed', 'false');
    act(() => fireEvent.click(chip('自己')));
    expect(onDisabledTap).toHaveBeenCalledTimes(1);
    expect(chosen()).toBe('同学');
  });
});

describe('the tag sheet', () => {
  it('takes a chip at once, keeps one selected, and only closes on "取消"', async () => {
    render(<Form getFileData={getOwnRecords} />);
    await loaded('/app/archives/userAstrolabes');
    act(() => fireEvent.click(chip('朋友')));
    act(() => fireEvent.click(chip('同学')));
    expect(screen.getAllByRole('button', { pressed: true }).map((b) => b.textContent)).toEqual(['同学']);
    expect(chip('同学').dataset.look).toBe('selected');
    expect(chip('朋友').dataset.look).toBe('plain');
    // "取消" runs the same `onClose` as "完成", so the earlier tap is not undone.
    act(() => fireEvent.click(screen.getByText('取消')));
    expect(chosen()).toBe('同学');
  });

  it('draws the fixed own-record chip in the selected look', () => {
    render(_myTab());
    const own = screen.getByText('自己');
    expect(own.dataset.look).toBe('selected');
    // These are `#6E8DFF` and `#F2F5FF` from the selected look: 6E is 110, 8D is 141 and FF is
    // 255.
    expect(own).toHaveStyle({ color: 'rgb(110, 141, 255)', background: 'rgb(242, 245, 255)' });
    expect(own.tagName).not.toBe('BUTTON');
  });
});
