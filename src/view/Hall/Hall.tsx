import type { ReactElement } from 'react';
import type { PageProps } from '../../navigation/routes';

/** A placeholder page that only its route reaches. */
export function Hall(_props: PageProps<'/Hall'>): ReactElement {
  return (
    <div
      className="page"
      data-page="Hall"
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#fff' }}
    >
      星盘
    </div>
  );
}
