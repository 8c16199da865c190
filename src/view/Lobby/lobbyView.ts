import type { AstrologerMainReply } from '../../net/presenceApi';

/** What the lobby shows; `mainReply` stays unset until the first applied status reply. */
export interface LobbyView {
  presenceText: string;
  _start: number | undefined;
  thisCumulative: number | undefined;
  mainReply: AstrologerMainReply | undefined;
  todayOnlineText: string | undefined;
  periodOnlineText: string | undefined;
}

export const initialView: LobbyView = {
  presenceText: '',
  _start: undefined,
  thisCumulative: undefined,
  mainReply: undefined,
  todayOnlineText: undefined,
  periodOnlineText: undefined,
};

/** Changes the view, only while the lobby is mounted. */
export type UpdateView = (fn: (v: LobbyView) => LobbyView) => void;
