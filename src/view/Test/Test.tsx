import { useEffect, useRef, type ReactElement } from 'react';
import type { PageProps } from '../../navigation/routes';
import { initTestState } from './testState';

/** The notification test page: it shows nothing and undoes nothing when it closes. */
export function Test(_props: PageProps<'/Test'>): ReactElement {
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    initTestState();
  }, []);
  return <div className="page" data-page="Test" style={{ background: '#fff' }} />;
}
