/*
 * Draws the two strips of buttons and text that lie over the call pictures. Both components keep
 * no state: they read the call's status, scene and switches from the view, and hand taps to the
 * controls or to the hang-up callback. A tap therefore shows only once the view has changed and
 * the strips are drawn again. Status and scene together decide which elements are there at all.
 */
import type { ReactElement } from 'react';
import cameraOff from '../../assets/img/CallingDemo/camera-off.png';
import cameraOn from '../../assets/img/CallingDemo/camera-on.png';
import hangup from '../../assets/img/CallingDemo/hangup.png';
import micOff from '../../assets/img/CallingDemo/microphone-off.png';
import micOn from '../../assets/img/CallingDemo/microphone-on.png';
import handsFreeOff from '../../assets/img/CallingDemo/rtccalling_ic_handsfree_disable.png';
import handsFreeOn from '../../assets/img/CallingDemo/rtccalling_ic_handsfree_enable.png';
import switchCamera from '../../assets/img/CallingDemo/switch-camera.png';
import { ScreenAdapter } from '../../config/screenAdapter';
import { ExtendButton } from '../../ui/base/ExtendButton';
import { CallingScenes, CallStatus } from './callEnums';
import type { CallControls } from './callControls';
import type { CallView } from './callView';

/** The other party's name while ringing or in a voice call; the camera switch in a video call. */
export function TopBar({ view, controls }: { view: CallView; controls: CallControls }): ReactElement {
  const video = view._callingScenes === CallingScenes.VideoOneVOne;
  // The dashes stand in when there is no remote user or the shown name is null or undefined; an
  // empty name is shown as it is.
  const name = view._remoteUserInfo?.shownName ?? '--';
  const style = { position: 'absolute', left: 0, right: 0, top: video ? 40 : 185 } as const;
  // Ringing is checked before the scene, so a video call that still rings shows the name, at its
  // own height of 40, and gets the camera switch only afterwards.
  if (view._callStatus === CallStatus.calling)
    return (
      <div className="calling-top" style={style}>
        <div className="calling-name" style={{ fontSize: 24, fontWeight: 'bold' }}>
          <span className="calling-ellipsis">{name}</span>
        </div>
        <div style={{ fontSize: 12, height: '1.2em' }} />
      </div>
    );
  if (video)
    return (
      <div className="calling-top" style={style}>
        <button
          type="button"
          className="calling-icon-button"
          style={{ marginLeft: 20 }}
          onClick={controls.onSwitchCamera}
          aria-label="切换摄像头"
        >
          <img src={switchCamera} alt="" style={{ height: 32 }} />
        </button>
      </div>
    );
  return (
    <div className="calling-top" style={style}>
      <div
        className="calling-name"
        style={{ marginTop: ScreenAdapter.width(30), fontSize: 20, fontWeight: 'bold' }}
      >
        <span className="calling-ellipsis">{name}</span>
      </div>
    </div>
  );
}

/**
 * Hanging up comes as a callback of its own, apart from the other controls.
 */
interface BottomProps {
  view: CallView;
  controls: CallControls;
  onHangUpCall: () => void;
}

/** The call clock over the microphone, hang-up and camera or loudspeaker buttons. */
export function BottomBar({ view, controls, onHangUpCall }: BottomProps): ReactElement {
  // Any status other than answer counts as not answered: the clock, the microphone and the
  // right-hand button are then left out, and hanging up is the one button that remains.
  const answered = view._callStatus === CallStatus.answer;
  const video = view._callingScenes === CallingScenes.VideoOneVOne;
  // Stays null until the call is answered. The slot around it is drawn even so, as is the
  // microphone's, which keeps three slots in the row and the hang-up button in the second one
  // throughout.
  let right: ReactElement | null = null;
  if (answered && video)
    right = (
      <ExtendButton
        caption="摄像头"
        imagePath={view._isCameraOff ? cameraOff : cameraOn}
        onTap={() => void controls.onCameraTap()}
      />
    );
  else if (answered)
    right = (
      <ExtendButton
        caption="扬声器"
        imagePath={view._isHandsFree ? handsFreeOn : handsFreeOff}
        onTap={controls.onHandsfreeTap}
      />
    );
  // Before the answer a 20 px spacer takes the place of the clock.
  return (
    <div className="calling-bottom" style={{ position: 'absolute', left: 0, right: 0, bottom: 50 }}>
      {answered ? (
        <div className="calling-clock" data-testid="call-clock" style={{ marginBottom: 20 }}>
          {view._callTimeText}
        </div>
      ) : (
        <div style={{ height: 20 }} />
      )}
      <div className="calling-slots">
        <div className="calling-slot">
          {answered && (
            <ExtendButton
              caption="麦克风"
              imagePath={view._isMicMute ? micOff : micOn}
              onTap={controls.onMicrophoneTap}
            />
          )}
        </div>
        <div className="calling-slot">
          <ExtendButton caption="挂断结算" imagePath={hangup} onTap={onHangUpCall} />
        </div>
        <div className="calling-slot">{right}</div>
      </div>
    </div>
  );
}
