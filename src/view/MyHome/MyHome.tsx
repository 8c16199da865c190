import { useState, type ReactElement } from 'react';
import { ScreenAdapter } from '../../config/screenAdapter';
import { rootNavigator, type RouteArgs } from '../../navigation/navigator';
import type { RingOrder } from '../../net/presenceApi';
import { Lobby } from '../Lobby/Lobby';
import { useMyHome } from './useMyHome';
import dating from '../../assets/img/MyHome/MyHome_dating.png';
import dating1 from '../../assets/img/MyHome/MyHome_dating1.png';
import wode from '../../assets/img/MyHome/MyHome_wode.png';
import wode1 from '../../assets/img/MyHome/MyHome_wode1.png';
import './myHome.css';

/** The argument map of "/MyHome"; every key may be absent, and so may the map. */
export interface HomeArguments {
  routerName?: string;
  ringData?: RingOrder | null;
  params?: unknown;
  flag?: boolean;
}

const SELECTED = '#6E8DFF';

const pages = ['/Lobby', '/Personage'] as const;

const items = [
  { icon: dating, activeIcon: dating1, label: '大厅' },
  { icon: wode, activeIcon: wode1, label: '我的' },
];

/** The tab a `routerName` selects; any other name leaves the initial tab 我的. */
export function tabOf(routerName: unknown): number {
  const i = pages.findIndex((name) => name === routerName);
  return i < 0 ? 1 : i;
}

function valueOf(args: RouteArgs | undefined, key: keyof HomeArguments): unknown {
  const v = args?.[key];
  return v === undefined ? null : v;
}

/** The home shell: the lobby or the personal page above the two-item bottom bar. */
export function MyHome({ arguments: args }: { arguments: RouteArgs | undefined }): ReactElement {
  useMyHome();
  const [index, setIndex] = useState(() => tabOf(args === undefined ? '/Lobby' : args.routerName));
  const lobbyArgs = {
    ringData: valueOf(args, 'ringData'),
    params: valueOf(args, 'params'),
    flag: valueOf(args, 'flag'),
  };
  const size = { width: ScreenAdapter.width(28), height: ScreenAdapter.height(28) };
  return (
    <div className="page my-home" data-page="MyHome">
      <div className="my-home-body">
        {index === 0 ? <Lobby arguments={lobbyArgs} /> : rootNavigator.buildNamed('/Personage', { id: '' })}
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
