import { useEffect, useRef, type MutableRefObject } from 'react';

/** True from mount to unmount: replies that come later touch nothing. */
export function useMounted(): MutableRefObject<boolean> {
  const ref = useRef(false);
  useEffect(() => {
    ref.current = true;
    return () => {
      ref.current = false;
    };
  }, []);
  return ref;
}
