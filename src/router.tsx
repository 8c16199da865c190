import { lazy, Suspense, type ComponentType, type ReactElement } from 'react';
import type { PageProps, RouteArgs } from './navigation/navigator';
import { PendingPage } from './view/PendingPage';
import { Start } from './view/Start/Start';

/** How a route hands over its arguments. */
type Kind = 'map' | 'mapDropped' | 'any' | 'none';

interface RouteDef {
  kind: Kind;
  build: (args: RouteArgs | undefined) => ReactElement;
}

function lazyPage(load: () => Promise<ComponentType<PageProps>>): ComponentType<PageProps> {
  return lazy(async () => ({ default: await load() }));
}

const Login = lazyPage(() => import('./view/Login/Login').then((m) => m.Login));
const MyHome = lazy(() => import('./view/MyHome/MyHome').then((m) => ({ default: m.MyHome })));

function withArgs(Page: ComponentType<PageProps>): RouteDef['build'] {
  return (args) => <Page arguments={args ?? {}} />;
}

function pending(title: string): RouteDef['build'] {
  return () => <PendingPage title={title} />;
}

function route(kind: Kind, build: RouteDef['build']): RouteDef {
  return { kind, build };
}

/** The route table, in its order. */
export const routes: ReadonlyMap<string, RouteDef> = new Map<string, RouteDef>([
  ['/Start', route('none', () => <Start />)],
  ['/Login', route('map', withArgs(Login))],
  [
    '/ChangePwd',
    route('map', withArgs(lazyPage(() => import('./view/ChangePwd/ChangePwd').then((m) => m.ChangePwd)))),
  ],
  [
    '/ForgotPwd',
    route('map', withArgs(lazyPage(() => import('./view/ForgotPwd/ForgotPwd').then((m) => m.ForgotPwd)))),
  ],
  ['/Lobby', route('map', withArgs(lazyPage(() => import('./view/Lobby/Lobby').then((m) => m.Lobby))))],
  ['/Hall', route('map', withArgs(lazyPage(() => import('./view/Hall/Hall').then((m) => m.Hall))))],
  ['/AddFile', route('map', withArgs(lazyPage(() => import('./view/File/AddFile').then((m) => m.AddFile))))],
  ['/EditFile', route('map', pending('编辑档案'))],
  ['/PickFile', route('mapDropped', pending('选择档案'))],
  ['/File', route('mapDropped', pending('档案'))],
  ['/PersonalFile', route('map', pending('个人档案'))],
  ['/Personage', route('map', pending('我的'))],
  ['/PersonageOrderDetails', route('map', pending('订单详情'))],
  ['/PersonageWithdrewDetails', route('map', pending('提现详情'))],
  ['/PersonageSet', route('map', pending('设置'))],
  ['/PersonageInfo', route('map', pending('个人信息'))],
  ['/PersonageAccoutPwd', route('map', pending('账号与密码'))],
  ['/PersonageLogout', route('map', pending('注销账号'))],
  [
    '/PrivacyAgreement',
    route(
      'map',
      withArgs(lazyPage(() => import('./view/Agreement/PrivacyAgreement').then((m) => m.PrivacyAgreement))),
    ),
  ],
  ['/MyHome', route('any', (args) => <MyHome arguments={args} />)],
  ['/Test', route('none', pending('通知测试'))],
  ['/Rtc', route('map', pending('咨询室'))],
  ['/RtcDemo', route('none', pending('通话演示'))],
  [
    '/calling/callingView',
    route(
      'map',
      withArgs(lazyPage(() => import('./view/Calling/RTCCallingVideo').then((m) => m.RTCCallingVideo))),
    ),
  ],
]);

/** Builds the page of a named route; nothing for a name outside the table. */
export function onGenerateRoute(name: string, args: RouteArgs | undefined): ReactElement | null {
  const def = routes.get(name);
  if (!def) return null;
  const page = def.kind === 'none' ? def.build(undefined) : def.build(args);
  return <Suspense fallback={<div className="page" />}>{page}</Suspense>;
}
