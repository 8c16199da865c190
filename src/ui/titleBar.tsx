import type { ReactElement } from 'react';
import { ScreenAdapter } from '../config/screenAdapter';
import './forms.css';

/** A white bar with the title centred and a back arrow at the left. */
export function TitleBar({ title, onBack }: { title: string; onBack: () => void }): ReactElement {
  return (
    <div className="auth-titlebar" style={{ height: ScreenAdapter.height(60) }}>
      <button type="button" className="auth-back" aria-label="返回" onClick={onBack}>
        <svg viewBox="0 0 24 24" width={24} height={24} aria-hidden="true">
          <path d="M15.4 4.6 14 3.2 5.2 12l8.8 8.8 1.4-1.4L8 12z" fill="#333333" />
        </svg>
      </button>
      <span style={{ fontSize: ScreenAdapter.size(20), color: '#333333' }}>{title}</span>
    </div>
  );
}
