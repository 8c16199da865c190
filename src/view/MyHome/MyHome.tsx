import { useState, type ReactElement } from 'react';
import { ScreenAdapter } from '../../config/screenAdapter';
import { useRoute } from '../../navigation/navigator';
import type { LobbyArguments, PageProps } from '../../navigation/routes';
import { ErrorBoundary, PageFailed } from '../../ui/ErrorBoundary';
import { Lobby } from '../Lobby/Lobby';
import { useMyHome } from './useMyHome';
import dating from '../../assets/img/MyHome/MyHome_dating.png';
import dating1 from '../../assets/img/MyHome/MyHome_dating1.png';
import wode from '../../assets/img/MyHome/MyHome_wode.png';
import wode1 from '../../assets/img/MyHome/MyHome_wode1.png';
import './myHome.css';

const SELECTED = '#6E8DFF';

const pages = ['/Lobby', '/Personage'] as const;

const items = [
  { icon: dating, activeIcon: dating1, label: '大厅' },
  { icon: wode, activeIcon: wode1, label: '我的' },
];

/** The tab a `routerName` selects; any other name leaves the initial tab 我的. */
export function tabOf(routerName: string | undefined): number {
  const i = pages.findIndex((name) => name === routerName);
  return i < 0 ? 1 : i;
}

/** The home shell: the lobby or the personal page above the two-item bottom bar. */
export function MyHome({ arguments: args }: PageProps<'/MyHome'>): ReactElement {
  useMyHome();
  const { navigator } = useRoute();
  const [index, setIndex] = useState(() => tabOf(args === undefined ? '/Lobby' : args.routerName));
  // An absent key reaches the lobby as null.
  const lobbyArgs: LobbyArguments = {
    ringData: args?.ringData ?? null,
    params: args?.params ?? null,
    flag: args?.flag ?? null,
  };
  const size = { width: ScreenAdapter.width(28), height: ScreenAdapter.height(28) };
  return (
    <div className="page my-home" data-page="MyHome">
      <div className="my-home-body">
        {/* A tab that fails to draw says so above the bar, which stays the way out. */}
        <ErrorBoundary key={index} fallback={<PageFailed />}>
          {index === 0 ? <Lobby arguments={lobbyArgs} /> : navigator.buildNamed('/Personage', { id: '' })}
        </ErrorBoundary>
      </div>
      <nav className="my-home-bar" role="tablist">
        {items.map((item, i) => (
          <button
            key={item.label}
            type="button"
            role="tab"
            aria-selected={i === index}
            className="my-home-item"
            onClick={() => setIndex(i)}
          >
            <img src={i === index ? item.activeIcon : item.icon} alt="" style={size} />
            <span style={{ color: i === index ? SELECTED : '#999999', fontSize: ScreenAdapter.size(12) }}>
              {item.label}
            </span>
          </button>
        ))}
      </nav>
    </div>
  );
}
