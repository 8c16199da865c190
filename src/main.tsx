import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
// Only the library's CSS variables: its global sheet would also restyle the body's text.
import 'antd-mobile/es/global/theme-default.css';
import { MyApp } from './MyApp';
import { postCatchedException, setErrorHook, startCrashClient } from './platform/crashReport';
import './index.css';

async function main(): Promise<void> {
  setErrorHook((e) => console.error('框架错误', e.message));
  try {
    await ScreenOrientation.lock({ orientation: 'portrait' });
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
