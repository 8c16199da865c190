import { useCallback, useRef } from 'react';

/**
 * Numbers a list's requests of one kind. `begin()` is called as a request starts; the check it
 * returns tells, once the reply is in, whether no later request has started meanwhile, so an older
 * reply landing last is dropped instead of drawn over a fresher one.
 */
export function useLatestRequest(): () => () => boolean {
  const latest = useRef(0);
  return useCallback(() => {
    const mine = ++latest.current;
    return () => mine === latest.current;
  }, []);
}
