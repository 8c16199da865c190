import { useEffect, useRef, type ReactElement } from 'react';
import { installEngineFactory } from './calling/engineFactory';
import { useScreenSize } from './config/screenAdapter';
import { NavigatorHost, rootNavigator } from './navigation/navigator';
import { onBackButton } from './platform/lifecycle';
import { _MyAppState } from './root/rootState';
import { onGenerateRoute } from './router';
import { ToastHost } from './ui/showToast';
import { ErrorBoundary } from './ui/ErrorBoundary';

rootNavigator.setRouteFactory(onGenerateRoute);
installEngineFactory();
// Read from import.meta.env directly so a production build drops the hook entirely.
if (import.meta.env.VITE_TEST_HOOKS === '1')
  void import('./navigation/routeTestHook').then((m) => m.installRouteTestHook(rootNavigator));

/** The one root state of the run. */
export const appState = new _MyAppState();

/** The screen adapter's frame around the inner app, which opens "/Start". */
export function MyApp(): ReactElement {
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    appState.initState();
  }, []);
  useEffect(() => onBackButton(() => void rootNavigator.handleBack()), []);
  // The frame's width is the measured screen's, so the keyboard never narrows it.
  const { width } = useScreenSize();
  return (
    <div className="app-frame" style={{ width }}>
      <ErrorBoundary>
        <NavigatorHost initialRoute="/Start" />
      </ErrorBoundary>
      <ToastHost />
    </div>
  );
}
