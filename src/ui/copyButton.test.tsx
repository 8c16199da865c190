/*
 * Taps the copy button once for each way the clipboard can behave, and follows the centred toast
 * from the tap to its final text. The button sits inside a clickable box, so the same tap also
 * shows whether the click leaks out.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { centreToast, settle } from '../test/testKit';
import { CopyButton } from './copyButton';
import { toastStore } from './toastStore';

/** The browser's clipboard as each case has it; `undefined` for none at all. */
function clipboard(writeText: ((text: string) => Promise<void>) | undefined): void {
  // Configurable, so the next case can define the property again.
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: writeText === undefined ? undefined : { writeText },
  });
}

afterEach(() => {
  vi.restoreAllMocks();
  toastStore.clear();
});

describe('"复制"', () => {
  it.each([
    ['the write succeeds', '复制成功', async () => undefined],
    ['the write is refused', '复制失败', () => Promise.reject(new DOMException('denied', 'NotAllowedError'))],
    ['there is no clipboard', '复制失败', undefined],
  ])('when %s, ends on %j', async (_what, last, writeText) => {
    const written: string[] = [];
    // Notes the text before the outcome is decided, so a refused write is recorded as well. With
    // no `writeText` the expression stays undefined and the clipboard is absent.
    clipboard(writeText && ((text) => (written.push(text), writeText())));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const open = vi.fn();
    render(
      <div onClick={open}>
        <CopyButton value={20240517} />
      </div>,
    );
    fireEvent.click(screen.getByRole('button', { name: '复制' }));
    // Read before anything is awaited: the success toast is up in all three cases, and only
    // settle() lets a failure replace it.
    expect(centreToast()).toBe('复制成功');
    await settle();
    expect(centreToast()).toBe(last);
    expect(written).toEqual(writeText ? ['20240517'] : []);
    expect(open).not.toHaveBeenCalled();
  });
});
