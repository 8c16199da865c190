import type { ReactElement } from 'react';
import { ScreenAdapter } from '../../config/screenAdapter';

interface Props {
  text: string;
  /** The sheet page the button opens. */
  id: number;
  onId: (id: number) => void;
  onOpen: () => void;
}

/** A room button: it first turns the sheet to its page, then opens the sheet. */
export function Mytab1({ text, id, onId, onOpen }: Props): ReactElement {
  return (
    <button
      type="button"
      className="rtc-button"
      style={{ width: ScreenAdapter.width(60), height: ScreenAdapter.height(35) }}
      onClick={() => {
        onId(id);
        onOpen();
      }}
    >
      {text}
    </button>
  );
}
