import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
// Only the library's CSS variables: its global sheet would also restyle the body's text.
import 'antd-mobile/es/global/theme-default.css';
import { MyApp } from './MyApp';
import { postCatchedException, setErrorHook, startCrashClient } from './platform/crashReport';
import './index.css';

/**
 * On a phone the plugin asks the system. In a browser its web layer would only wrap the browser's
 * own call, and fetching that layer first would hold the first render back.
 */
function lockPortrait(): Promise<void> {
  if (Capacitor.isNativePlatform()) return ScreenOrientation.lock({ orientation: 'portrait' });
  // Not every browser's typings know the lock.
  const orientation: { lock?: (o: 'portrait') => Promise<void> } | undefined = screen.orientation;
  if (!orientation?.lock) return Promise.reject(new Error('no orientation lock in this browser'));
  return orientation.lock('portrait');
}

async function main(): Promise<void> {
  setErrorHook((e) => console.error('框架错误', e.message));
  try {
    await lockPortrait();
  } catch (e) {
    // Browsers refuse the lock outside full screen; the layout is portrait anyway.
    console.log('orientation lock', String(e));
  }
  postCatchedException(() => {
    const root = document.getElementById('root');
    if (!root) throw new Error('no #root element');
    createRoot(root).render(
      <StrictMode>
        <MyApp />
      </StrictMode>,
    );
    startCrashClient(Capacitor.getPlatform());
  });
}

void main();
