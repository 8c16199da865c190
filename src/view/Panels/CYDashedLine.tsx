import type { ReactElement } from 'react';

interface Props {
  axis: 'horizontal' | 'vertical';
  /** Each dash's length along the axis. */
  width: number;
  /** Each dash's thickness. */
  height: number;
  count: number;
  color: string;
}

/** A dashed line: `count` rounded dashes from one end to the other, evenly spaced. */
export function CYDashedLine({ axis, width, height, count, color }: Props): ReactElement {
  const across = axis === 'horizontal';
  return (
    <div
      className="dashed-line"
      aria-hidden="true"
      style={{ flexDirection: across ? 'row' : 'column', [across ? 'width' : 'height']: '100%' }}
    >
      {Array.from({ length: count }, (_, i) => (
        <span
          key={i}
          style={{ width: across ? width : height, height: across ? height : width, background: color }}
        />
      ))}
    </div>
  );
}
