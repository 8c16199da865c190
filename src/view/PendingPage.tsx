import type { ReactElement } from 'react';
import { rootNavigator, useRoute } from '../navigation/navigator';
import { ScreenAdapter } from '../config/screenAdapter';

/** Stands for a page that is reachable by its route but not built yet: it shows only its title. */
export function PendingPage({ title }: { title: string }): ReactElement {
  const { navigator } = useRoute();
  return (
    <div className="page" data-page={title} style={{ background: '#fff' }}>
      <div className="page-header" style={{ height: ScreenAdapter.height(44) }}>
        {navigator.canPop() && (
          <button type="button" className="page-back" aria-label="返回" onClick={() => rootNavigator.pop()}>
            ‹
          </button>
        )}
        <span>{title}</span>
      </div>
    </div>
  );
}
