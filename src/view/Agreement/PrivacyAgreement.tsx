/*
 * Shows one web document under a title bar, with a loading view laid over it until the document is
 * there. The route arguments give the document's name, from which the address is built, and the
 * title. The web view's two callbacks share one flag: a navigation raises it and a finished page
 * lowers it. The back arrow removes this route by its id and hands true to whoever opened it.
 */
import { useState, type ReactElement } from 'react';
import { WEB_ROOT } from '../../config/realAddress';
import { ScreenAdapter } from '../../config/screenAdapter';
import { useRoute } from '../../navigation/navigator';
import type { PageProps } from '../../navigation/routes';
import { WebView } from '../../platform/webview';
import { Loading } from '../../ui/loading';
import { TitleBar } from '../../ui/titleBar';

/** The address of an agreement page on the web site. */
export function agreementUrl(routerName: string): string {
  // Encoding keeps the name within one path segment: "a/b" gives "/xieyi/a%2Fb.html".
  return WEB_ROOT + '/xieyi/' + encodeURIComponent(routerName) + '.html';
}

/** One of the platform's agreement documents in a web view under a title bar. */
export function PrivacyAgreement({ arguments: args }: PageProps<'/PrivacyAgreement'>): ReactElement {
  const { id, navigator } = useRoute();
  const [_isLoadingPage, setLoading] = useState(true);
  // Worked out on the first render and then kept, so a redraw with other arguments leaves the
  // address as it was.
  const [url] = useState(() => agreementUrl(args.routerName));
  const title = args.name;
  console.log(args.routerName);
  return (
    <div
      className="page auth-page"
      data-page="PrivacyAgreement"
      data-testid="agreement-page"
      style={{ overflow: 'hidden' }}
    >
      <TitleBar title={title} onBack={() => navigator.remove<'/PrivacyAgreement'>(id, true)} />
      <div style={{ position: 'relative', flex: 1, width: ScreenAdapter.width(375) }}>
        <WebView
          initialUrl={url}
          title={title}
          style={{ width: '100%', height: '100%' }}
          onNavigationRequest={() => setLoading(true)}
          onPageFinished={() => setLoading(false)}
        />
        {_isLoadingPage && (
          <div style={{ position: 'absolute', inset: 0, background: '#fff', display: 'flex' }}>
            <Loading />
          </div>
        )}
      </div>
    </div>
  );
}
