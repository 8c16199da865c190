/*
 * Keeps the lobby's view in step with the server's status reply. A reply replaces the whole view
 * and goes to the store; between replies the two clocks copy the stored status and count minutes
 * on. View changes pass through one guarded updater, and the presence switch shares the refresh
 * and the log id.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { fetchStatus, keepStatus } from '../../net/status';
import { useMounted } from '../../ui/useMounted';
import { durationText } from './durationText';
import { initialView, type LobbyView, type UpdateView } from './lobbyView';
import { useMinuteCounter, useStatusCopy } from './useLobbyClocks';
import { usePresenceSwitch, type PresenceSwitch } from './usePresenceSwitch';

/**
 * Added to the refresh on mounting, so a lobby that stays open asks at 0, 2 and 6 seconds.
 */
const REFRESH_AFTER_MS = [2000, 6000];

export interface LobbyState extends PresenceSwitch {
  view: LobbyView;
  getAstrologer: () => Promise<void>;
}

/** The lobby's presence, counters and today's figures. */
export function useLobbyState(): LobbyState {
  const [view, setView] = useState<LobbyView>(initialView);
  const alive = useMounted();
  // A ref, because the presence switch needs the latest id when going offline and no drawing
  // depends on it.
  const currentLogId = useRef<string | null>(null);

  const updateState = useCallback<UpdateView>(
    (fn) => {
      if (alive.current) setView(fn);
    },
    [alive],
  );

  const getAstrologer = useCallback(async () => {
    const data = await fetchStatus(() => alive.current);
    if (!data) return;
    const { status, cumulative, thisCumulative: period } = data;
    // Compared with undefined because 0 minutes is a valid count. An incomplete reply leaves view,
    // log id and store as they were.
    if (status === undefined || cumulative === undefined || period === undefined) {
      console.warn('状态回复不完整', JSON.stringify(data));
      return;
    }
    // The lobby keeps the period in the page; only the status goes to the store.
    currentLogId.current = data.logId ?? null;
    keepStatus(data);
    updateState(() => ({
      mainReply: data,
      presenceText: status,
      _start: cumulative,
      thisCumulative: period,
      todayOnlineText: durationText(cumulative),
      periodOnlineText: durationText(period),
    }));
  }, [alive, updateState]);

  const { Online, Offline } = usePresenceSwitch({ alive, currentLogId, getAstrologer });

  useEffect(() => {
    void getAstrologer();
    const once = REFRESH_AFTER_MS.map((ms) => setTimeout(() => void getAstrologer(), ms));
    return () => once.forEach(clearTimeout);
  }, [getAstrologer]);
  // After the refreshes, as they always were: at a whole minute the copy comes before the count.
  useStatusCopy(updateState);
  useMinuteCounter(updateState);

  return { view, getAstrologer, Online, Offline };
}
