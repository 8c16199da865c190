import type { ReactElement } from 'react';
import type { PageProps } from '../../router';

export function Login(_props: PageProps): ReactElement {
  return (
    <div className="page" data-page="Login">
      登录
    </div>
  );
}
