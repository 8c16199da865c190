// The white rows of the personal centre's pages: a label at the left, a value or an arrow at the right.
import type { ReactElement, ReactNode } from 'react';
import { ScreenAdapter } from '../config/screenAdapter';
import arrow from '../assets/img/Personage/Personage_jt.png';
import './listRows.css';

const W = ScreenAdapter.width;
const H = ScreenAdapter.height;
const S = ScreenAdapter.size;

/** Rows one under the other, with thin lines between them. */
export function RowBlock({ children }: { children: ReactNode }): ReactElement {
  return <div className="list-block">{children}</div>;
}

export function RowArrow({ onPress }: { onPress?: () => void }): ReactElement {
  return (
    <img
      src={arrow}
      alt=""
      onClick={onPress}
      style={{ width: W(7), height: H(12), marginLeft: W(8), opacity: 0.6, flex: 'none' }}
    />
  );
}

/** One row; with `onPress` the whole row is one button. */
export function ListRow({
  label,
  onPress,
  children,
}: {
  label: string;
  onPress?: () => void;
  children?: ReactNode;
}): ReactElement {
  const style = { height: H(50), padding: `0 ${W(20)}px`, fontSize: S(15) };
  const body = (
    <>
      <span className="list-row-label">{label}</span>
      <span className="list-row-end">{children}</span>
    </>
  );
  if (!onPress)
    return (
      <div className="list-row" style={style}>
        {body}
      </div>
    );
  return (
    <button type="button" className="list-row" style={style} onClick={onPress}>
      {body}
    </button>
  );
}
