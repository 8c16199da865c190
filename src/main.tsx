import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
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
