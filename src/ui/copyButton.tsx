import type { MouseEvent, ReactElement } from 'react';
import { ScreenAdapter } from '../config/screenAdapter';
import { copyText } from '../platform/clipboard';
import { asText } from '../util/text';
import { toast } from './toastStore';
import './personageViews.css';

/** "复制" beside an order or withdrawal number: the toast first, then the number as text; "复制失败" follows when it could not be copied. */
export function CopyButton({ value, filled = false }: { value: unknown; filled?: boolean }): ReactElement {
  const copy = (e: MouseEvent) => {
    // The box around the button opens details; copying must not.
    e.stopPropagation();
    toast('复制成功');
    void copyText(asText(value)).then((copied) => {
      // The toast went up before the write: never leave a failure reported as success.
      if (!copied) toast('复制失败');
    });
  };
  return (
    <button
      type="button"
      className={'copy-button' + (filled ? ' copy-button-filled' : '')}
      style={{ fontSize: ScreenAdapter.size(11) }}
      onClick={copy}
    >
      复制
    </button>
  );
}
