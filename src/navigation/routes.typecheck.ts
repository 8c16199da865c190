// Compiled by `npm run check`, never run: each marked line must stay a type error, so the
// navigator keeps checking route names, argument maps and results.
import { rootNavigator as nav } from './navigator';

export function _routeTypeChecks(): void {
  void nav.pushNamed('/Start');
  void nav.pushNamed('/MyHome');
  void nav.pushNamedAndRemoveUntil('/MyHome', { routerName: '/Lobby' });
  void nav.pushNamed('/PersonageSet', { routerName: '/Personage' });
  const picked: Promise<{ pickId: string } | undefined> = nav.pushNamed('/PickFile', {});
  void picked;
  nav.pop();
  nav.pop<'/ForgotPwd'>(true);
  nav.remove<'/PickFile'>(1, { pickId: '' });

  // @ts-expect-error an unknown name
  void nav.pushNamed('/Nope', {});
  // @ts-expect-error a route of kind "none" takes no map
  void nav.pushNamed('/Start', {});
  // @ts-expect-error a route of kind "map" needs its map
  void nav.pushNamed('/Login');
  // @ts-expect-error a key of the wrong kind
  void nav.pushNamedAndRemoveUntil('/ChangePwd', { routerName: '/Login', phone: 13800138000 });
  // @ts-expect-error a key the map lacks
  void nav.pushNamed('/PrivacyAgreement', { routerName: 'YinsiXieyi' });
  // @ts-expect-error a result needs the route that declares it
  nav.pop(true);
  // @ts-expect-error a result of the wrong kind
  nav.pop<'/PickFile'>(true);
  // @ts-expect-error a route that declares no result hands back none
  nav.remove<'/Login'>(1, 'done');
}
