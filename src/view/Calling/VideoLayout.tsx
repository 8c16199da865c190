/*
 * Draws the two picture areas of a call and turns touches on the small one into a swap or a
 * sideways move. Both read the same CallView: once a video call is answered, _isLocalInBigView
 * puts one party in each area. The views report their ids to CallControls, which directs the
 * engine's pictures to them; here only place, size and opacity are set.
 */
import { useRef, type PointerEvent, type ReactElement } from 'react';
import { VideoView } from '../../calling/sdk';
import { screenSize, ScreenAdapter } from '../../config/screenAdapter';
import { avatarOfSex } from '../../ui/avatar';
import { CallingScenes, CallStatus } from './callEnums';
import type { CallControls } from './callControls';
import type { CallView } from './callView';

const DOUBLE_TAP_MS = 300;

interface Props {
  view: CallView;
  controls: CallControls;
  sex: unknown;
}

/** The big view: this side's camera while ringing or swapped, otherwise the other party. */
export function BigVideo({ view, controls }: Omit<Props, 'sex'>): ReactElement | null {
  // The scene stays audio until initRemoteInfo has read the arguments, so a video call mounts this
  // view only after that. In a voice call _bigVideoViewId keeps its -1.
  if (view._callingScenes !== CallingScenes.VideoOneVOne) return null;
  const showsLocal = view._callStatus === CallStatus.calling || view._isLocalInBigView;
  // A missing picture only turns the view transparent; it stays mounted, so the stored id still
  // belongs to it.
  const visible = showsLocal ? !view._isCameraOff : view._isRemoteVideoAvailable;
  return (
    <VideoView
      className="calling-big-video"
      style={{ opacity: visible ? 1 : 0, position: 'absolute', inset: 0, background: 'transparent' }}
      onViewCreated={controls.onBigViewCreated}
    />
  );
}

/** Double tap swaps, a sideways drag moves. */
function useGestures(controls: CallControls): {
  onClick: () => void;
  onPointerDown: (e: PointerEvent) => void;
  onPointerMove: (e: PointerEvent) => void;
  onPointerUp: () => void;
} {
  const lastTap = useRef(0);
  const lastX = useRef<number | undefined>(undefined);
  return {
    onClick: () => {
      const now = Date.now();
      // Taps at 1000 and 1250 ms are 250 apart and swap. The reset to 0 makes a third tap at 1400
      // begin a new pair instead of swapping back.
      if (now - lastTap.current <= DOUBLE_TAP_MS) {
        lastTap.current = 0;
        controls.changeVideoView();
      } else lastTap.current = now;
    },
    onPointerDown: (e) => {
      lastX.current = e.clientX;
      e.currentTarget.setPointerCapture?.(e.pointerId);
    },
    onPointerMove: (e) => {
      if (lastX.current === undefined) return;
      const dx = e.clientX - lastX.current;
      // Each move reports only the step since the last one, because onDrag adds steps up: 200 to
      // 190 to 185 gives -10, then -5.
      lastX.current = e.clientX;
      if (dx !== 0) controls.onDrag(dx);
    },
    onPointerUp: () => {
      lastX.current = undefined;
    },
  };
}

/** The small view: the client's picture in voice calls and while a video call rings, then video. */
export function SmallVideoContainer({ view, controls, sex }: Props): ReactElement {
  const gestures = useGestures(controls);
  const video = view._callingScenes === CallingScenes.VideoOneVOne;
  // Half the box's width of 100 is taken off to centre it: on a screen 375 wide, 187.5 - 50 =
  // 137.5.
  const right = video ? view._smallViewRight : screenSize().width / 2 - 50;
  const answered = view._callStatus === CallStatus.answer;
  const box = { position: 'absolute', top: ScreenAdapter.height(110), right } as const;
  if (!video || !answered) {
    const picture = !view._remoteUserInfo
      ? undefined
      : video
        ? view._remoteUserInfo.avatarUrl
        : avatarOfSex(sex);
    return (
      <div className="calling-small" data-testid="small-view" style={{ ...box, width: 100, height: 100 }}>
        {picture !== undefined && <img src={picture} alt="" className="calling-cover" />}
      </div>
    );
  }
  const showsRemote = view._isLocalInBigView;
  const visible = showsRemote ? view._isRemoteVideoAvailable : !view._isCameraOff;
  return (
    <div
      className="calling-small"
      data-testid="small-view"
      style={{ ...box, width: 100, height: 216, touchAction: 'none' }}
      {...gestures}
    >
      <VideoView
        style={{ width: '100%', height: '100%', opacity: visible ? 1 : 0 }}
        className="calling-fade"
        onViewCreated={controls.onSmallViewCreated}
      />
    </div>
  );
}
