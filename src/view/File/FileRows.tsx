import type { ReactElement, ReactNode } from 'react';
import more from '../../assets/img/astrolabe_more.png';
import { ScreenAdapter } from '../../config/screenAdapter';
import { _LabelText, _NoAdd } from './fileTexts';
import './fileRows.css';

const W = ScreenAdapter.width;
const H = ScreenAdapter.height;

/** One form row: the label box, a gap, then the content box. */
export function FileRow({
  label,
  width,
  children,
}: {
  label: string;
  width: number;
  children: ReactNode;
}): ReactElement {
  return (
    <div className="file-row" style={{ width: W(335), height: H(51), marginLeft: W(20), marginRight: W(20) }}>
      <div className="file-row-label" style={{ width: W(70) }}>
        {_LabelText(label)}
      </div>
      <div style={{ width: W(35), flexShrink: 0 }} />
      <div className="file-row-content" style={{ width: W(width) }}>
        {children}
      </div>
    </div>
  );
}

/**
 * A row filled by a picker or the tag sheet: the value, or the placeholder while it is empty, and
 * the arrow; a tap anywhere on it opens the picker.
 */
export function PickRow({
  label,
  value,
  shown,
  placeholder,
  onTap,
}: {
  label: string;
  value: string;
  /** How a value is drawn; plain grey text by default. */
  shown?: (value: string) => ReactElement;
  placeholder?: string;
  onTap: () => void;
}): ReactElement {
  return (
    <FileRow label={label} width={230}>
      <button type="button" className="file-pick" aria-label={label} onClick={onTap}>
        <span className="file-pick-value" style={{ width: W(215) }}>
          {value === '' ? (
            _NoAdd(placeholder)
          ) : shown ? (
            shown(value)
          ) : (
            <span className="file-pick-text">{value}</span>
          )}
        </span>
        <img src={more} alt="" style={{ width: W(10) }} />
      </button>
    </FileRow>
  );
}
