import type { ReactElement } from 'react';
import './extendButton.css';

export interface ExtendButtonProps {
  imagePath: string;
  caption: string;
  onTap: () => void;
}

/** A picture with its caption under it; the whole column is one tap target. */
export function ExtendButton({ imagePath, caption, onTap }: ExtendButtonProps): ReactElement {
  return (
    <button type="button" className="extend-button" onClick={onTap}>
      <img src={imagePath} alt="" style={{ height: 52 }} />
      <span style={{ marginTop: 10, fontSize: 12 }}>{caption}</span>
    </button>
  );
}
