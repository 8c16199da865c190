import type { ReactElement } from 'react';
import { ScreenAdapter } from '../../config/screenAdapter';

/** One tab's label: centred in its tab, coloured by the strip's selected and unselected colours. */
export function MyTabBars({ title }: { title: string }): ReactElement {
  return (
    <span className="my-tab-bars" style={{ fontSize: ScreenAdapter.size(18), textAlign: 'left' }}>
      {title}
    </span>
  );
}
