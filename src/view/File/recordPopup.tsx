import type { ReactElement, ReactNode } from 'react';
import { useEffect } from 'react';
import { ScreenAdapter } from '../../config/screenAdapter';
import { DialogButton, NNAlertDialog, showPopup, useClosePopup } from '../../ui/popups';
import './recordPages.css';

const S = ScreenAdapter.size;

export interface RecordDialogProps {
  /** A text shows as the leave pop-ups show theirs. */
  content: ReactNode;
  /** "确定" or "删除". */
  confirm: string;
  /** Given the pop-up's own close, so the action decides when the pop-up goes. */
  onConfirm: (close: () => void) => void;
  /** Hands the opener the close, for a page that closes under its open pop-up. */
  onOpen?: (close: () => void) => void;
}

function RecordDialog({ content, confirm, onConfirm, onOpen }: RecordDialogProps): ReactElement {
  const close = useClosePopup();
  useEffect(() => onOpen?.(() => close()));
  return (
    <NNAlertDialog
      margin={50}
      content={
        typeof content === 'string' ? (
          <div className="record-dialog-text" style={{ height: ScreenAdapter.height(60), fontSize: S(16) }}>
            {content}
          </div>
        ) : (
          content
        )
      }
      leftButton={<DialogButton label="取消" color="#007AFF" fontSize={S(17)} onPress={() => close()} />}
      rightButton={
        <DialogButton
          label={confirm}
          color="#F32A2A"
          fontSize={S(17)}
          onPress={() => onConfirm(() => close())}
        />
      }
    />
  );
}

/**
 * The record pages' confirmation: as wide as the screen less 100, a tap outside does nothing, and
 * it stays where it is when the keyboard opens.
 */
export function showRecordDialog(props: RecordDialogProps): Promise<unknown> {
  return showPopup(<RecordDialog {...props} />, { avoidKeyboard: false });
}
