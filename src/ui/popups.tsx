import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { screenSize } from '../config/screenAdapter';
import { rootNavigator, useRoute, type StackNavigator } from '../navigation/navigator';
import './popups.css';

/** Height of the on-screen keyboard, from the visual viewport where the browser has one. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const update = () => setInset(Math.max(0, window.innerHeight - vv.height - vv.offsetTop));
    update();
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

export interface NNPopupRouteProps {
  alignment?: 'center';
  child: ReactNode;
  onClick?: () => void;
  /** The shared copy keeps its child above the on-screen keyboard. */
  avoidKeyboard?: boolean;
}

/** Dimmed full-screen layer with a centred child; a tap outside only calls `onClick`. */
export function NNPopupRoute({ child, onClick, avoidKeyboard = true }: NNPopupRouteProps): ReactElement {
  const inset = useKeyboardInset();
  return (
    <div className="nn-popup" onClick={() => onClick?.()} data-testid="nn-popup">
      <div className="nn-popup-dim" />
      <div
        className={avoidKeyboard ? 'nn-popup-scroll' : 'nn-popup-center'}
        // The keyboard's height comes on top of the bottom safe area, not in its place.
        style={
          avoidKeyboard ? { paddingBottom: `calc(env(safe-area-inset-bottom) + ${inset}px)` } : undefined
        }
      >
        <div className="nn-popup-child" onClick={(e) => e.stopPropagation()}>
          {child}
        </div>
      </div>
    </div>
  );
}

export interface NNAlertDialogProps {
  content: ReactNode;
  margin: number;
  leftButton: ReactNode;
  rightButton: ReactNode;
}

export function NNAlertDialog({
  content,
  margin,
  leftButton,
  rightButton,
}: NNAlertDialogProps): ReactElement {
  return (
    <div className="nn-alert" role="dialog" style={{ width: screenSize().width - 2 * margin }}>
      <div style={{ height: 16 }} />
      <div className="nn-alert-content">{content}</div>
      <div className="nn-alert-line" />
      <div className="nn-alert-buttons">
        <div className="nn-alert-button">{leftButton}</div>
        <div className="nn-alert-divider" />
        <div className="nn-alert-button">{rightButton}</div>
      </div>
    </div>
  );
}

/** A text button for the dialog's button row. */
export function DialogButton({
  label,
  color = '#333333',
  fontSize,
  onPress,
}: {
  label: string;
  color?: string;
  fontSize?: number;
  onPress: () => void;
}): ReactElement {
  return (
    <button type="button" className="nn-dialog-btn" style={{ color, fontSize }} onClick={onPress}>
      {label}
    </button>
  );
}

/** Closes the pop-up route that encloses the caller. */
export function useClosePopup(): (result?: unknown) => void {
  const { id, navigator } = useRoute();
  return (result?: unknown) => navigator.dismiss(id, result);
}

/** Pushes a pop-up route holding `child` above the current page; yields when it closes. */
export function showPopup(
  child: ReactNode,
  options: { avoidKeyboard?: boolean; navigator?: StackNavigator } = {},
) {
  const nav = options.navigator ?? rootNavigator;
  return nav.push(
    <NNPopupRoute
      alignment="center"
      child={child}
      onClick={() => undefined}
      avoidKeyboard={options.avoidKeyboard}
    />,
    false,
  );
}
