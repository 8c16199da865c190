// The form pieces of the pages that take an account, a code or a password.
import { useCallback, useRef, type MutableRefObject, type ReactElement, type ReactNode } from 'react';
import { ScreenAdapter } from '../config/screenAdapter';
import type { Check } from './fieldRules';
import { toast } from './showToast';
import './forms.css';

const W = ScreenAdapter.width;
const H = ScreenAdapter.height;
const S = ScreenAdapter.size;

/** Takes the focus from whatever field holds it, so the keyboard closes. */
export function blurActive(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement && el !== document.body) el.blur();
}

/** True for a tap on a field or on a control that leaves the focus in its field (an eye). */
export function isFieldTap(target: EventTarget): boolean {
  return target instanceof Element && target.closest('input, [data-keeps-focus]') !== null;
}

/** A tap outside any field takes the focus away. */
export function blurOnOutsideTap(target: EventTarget): void {
  if (!isFieldTap(target)) blurActive();
}

export interface Accepted {
  valid: boolean;
  /** The last text that passed the rule. */
  value: string;
}

/**
 * A field checked on every change: it keeps the last passing text and a validity flag, and
 * toasts `emptyMsg` for an empty text (and the space message for a password with a space).
 */
export function useCheckedField(
  check: (text: string) => Check,
  emptyMsg: string,
): [MutableRefObject<Accepted>, (text: string) => void] {
  const ref = useRef<Accepted>({ valid: false, value: '' });
  const onChange = useCallback(
    (text: string) => {
      const result = check(text);
      if (result === 'empty') toast(emptyMsg);
      else if (result === 'space') toast('您输入的密码有空格');
      ref.current = result === 'ok' ? { valid: true, value: text } : { ...ref.current, valid: false };
    },
    [check, emptyMsg],
  );
  return [ref, onChange];
}

export function FieldBox({ width = 335, children }: { width?: number; children: ReactNode }): ReactElement {
  return (
    <div className="auth-field" style={{ width: W(width), height: H(44) }}>
      {children}
    </div>
  );
}

/** Open eye while the password shows in clear, struck through while it is hidden. */
export function EyeButton({ shown, onToggle }: { shown: boolean; onToggle: () => void }): ReactElement {
  return (
    <button
      type="button"
      className="auth-eye"
      aria-label={shown ? '隐藏密码' : '显示密码'}
      aria-pressed={shown}
      tabIndex={-1}
      data-keeps-focus
      // The field keeps the focus (and the keyboard stays open) while its text is shown or hidden.
      onMouseDown={(e) => e.preventDefault()}
      onClick={onToggle}
    >
      <svg viewBox="0 0 24 24" width={22} height={22} aria-hidden="true">
        <path
          d="M12 5C6.5 5 2.7 9.2 1.5 12c1.2 2.8 5 7 10.5 7s9.3-4.2 10.5-7C21.3 9.2 17.5 5 12 5zm0 11.5a4.5 4.5 0 1 1 0-9 4.5 4.5 0 0 1 0 9zm0-7a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5z"
          fill="#999999"
        />
        {!shown && <path d="M3 3.5 20.5 21" stroke="#999999" strokeWidth={2} />}
      </svg>
    </button>
  );
}

export function PrimaryButton({
  label,
  width = 335,
  fontSize = 20,
  onPress,
}: {
  label: string;
  width?: number;
  fontSize?: number;
  onPress: () => void;
}): ReactElement {
  return (
    <button
      type="button"
      className="auth-primary"
      style={{ width: W(width), height: H(44), fontSize: S(fontSize) }}
      // Keeps the focus in the field until the handler has read the page's state.
      onMouseDown={(e) => e.preventDefault()}
      onClick={onPress}
    >
      {label}
    </button>
  );
}
