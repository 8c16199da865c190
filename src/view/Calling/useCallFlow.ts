import { useEffect, useState } from 'react';
import type { CallingViewArguments } from '../../navigation/callingArguments';
import { CallControls } from './callControls';
import { _RTCCallingVideoState } from './callingVideoState';
import type { CallView } from './callView';

export interface CallFlow {
  view: CallView;
  state: _RTCCallingVideoState;
  controls: CallControls;
}

/** The call screen's state object for the life of the screen, and its current view. */
export function useCallFlow(routeArgs: Partial<CallingViewArguments>): CallFlow {
  const [state] = useState(() => new _RTCCallingVideoState(routeArgs));
  const [controls] = useState(() => new CallControls(state));
  const [view, setView] = useState<CallView>(state.view);
  useEffect(() => {
    state.initState(setView);
    return () => state.dispose();
  }, [state]);
  // Every draw of the bottom bar may start the acceptance; the state starts it once.
  useEffect(() => state.onBottomBarBuilt());
  return { view, state, controls };
}
