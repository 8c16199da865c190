import { useEffect } from 'react';
import { Presence } from '../../config/storeKeys';
import { readStatus } from '../../net/status';
import { durationText } from './durationText';
import type { UpdateView } from './lobbyView';

export const STATUS_COPY_MS = 3000;
export const MINUTE_MS = 60_000;

/** Copies the stored status into the view, since the root's poll and listener change it there. */
export function useStatusCopy(updateState: UpdateView): void {
  useEffect(() => {
    const statusCopyTimer = setInterval(() => {
      void readStatus().then((stored) => {
        if (stored === undefined) return;
        updateState((v) => (v.presenceText === stored ? v : { ...v, presenceText: stored }));
      });
    }, STATUS_COPY_MS);
    return () => clearInterval(statusCopyTimer);
  }, [updateState]);
}

/** Counts today's and this period's online minutes on between status replies, while online. */
export function useMinuteCounter(updateState: UpdateView): void {
  useEffect(() => {
    const minuteTimer = setInterval(() => {
      updateState((v) => {
        if (v.presenceText !== Presence.online || v._start === undefined || v.thisCumulative === undefined)
          return v;
        const start = v._start + 1;
        const period = v.thisCumulative + 1;
        return {
          ...v,
          _start: start,
          thisCumulative: period,
          todayOnlineText: durationText(start),
          periodOnlineText: durationText(period),
        };
      });
    }, MINUTE_MS);
    return () => clearInterval(minuteTimer);
  }, [updateState]);
}
