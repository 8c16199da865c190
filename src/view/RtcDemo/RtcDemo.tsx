/*
 * Shows two call buttons and ties a demo state object to the page's life: mounting starts its
 * sign-in, unmounting disposes of it, and clicks go to its onCallClick.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { ScreenAdapter } from '../../config/screenAdapter';
import type { PageProps } from '../../navigation/routes';
import { _RtcDemoState } from './rtcDemoState';
import './rtcDemo.css';

/** The calling demo page: two buttons dialling "001", by voice and by video. */
export function RtcDemo(_props: PageProps<'/RtcDemo'>): ReactElement {
  // The initialiser function runs once per page, so two open demo pages hold separate states and
  // separate listeners.
  const [state] = useState(() => new _RtcDemoState());
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  const button = (text: string, isAudio: boolean): ReactElement => (
    <button
      type="button"
      className="rtc-demo-button"
      style={{ fontSize: ScreenAdapter.size(16) }}
      onClick={() => void state.onCallClick(isAudio)}
    >
      {text}
    </button>
  );
  return (
    <div className="page rtc-demo" data-page="RtcDemo">
      {button('音频', true)}
      {button('视频', false)}
    </div>
  );
}
