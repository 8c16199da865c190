/*
 * Draws a caption and a spinner for a pending page; the progress bar role carries no value, which
 * assistive technology takes as progress of unknown length, and the style sheet draws the spinner.
 */
import type { ReactElement } from 'react';
import { ScreenAdapter } from '../config/screenAdapter';
import './loading.css';

/** Shown in place of content a page is still waiting for. */
export function Loading(): ReactElement {
  return (
    <div className="nn-loading" role="progressbar" aria-label="正在加载中...">
      <span
        style={{
          color: '#83C5FF',
          fontSize: ScreenAdapter.size(16),
          marginLeft: ScreenAdapter.width(8),
          marginBottom: ScreenAdapter.height(6),
        }}
      >
        正在加载中...
      </span>
      <div className="nn-loading-box">
        <div className="nn-spinner" />
      </div>
    </div>
  );
}
