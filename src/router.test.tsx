/*
 * Checks what each route hands to its page, both for the map it is opened with and for none. The
 * table repeats the route names in order, with the kind and the expected arguments, and one
 * parametrised test runs every row through the page builder. Separate tests cover object identity
 * and values of the wrong kind. Pages are built as elements and never rendered, so the arguments
 * are read straight from the props and no lazy page has to load.
 */
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { UserModel } from './calling/ProfileManager';
import { CallingScenes, CallTypes } from './navigation/callingArguments';
import type { RouteArgs, RouteName } from './navigation/routes';
import { onGenerateRoute, readArguments, routes, type Kind } from './router';

/** What the page built for `name` receives as its arguments. */
function handedOver(name: string, args: RouteArgs | undefined): unknown {
  // The builder returns a Suspense element whose only child is the page element, hence the step
  // through children to reach the page's own props. A change to that wrapper has to be followed
  // here.
  const built = onGenerateRoute(name, args);
  // An unknown name builds null; throwing names the route instead of failing on a property of
  // null.
  if (!built) throw new Error('no page for ' + name);
  const page = (built.props as { children: ReactElement<{ arguments?: unknown }> }).children;
  return page.props.arguments;
}

/**
 * The key 'extra' stands for one the app has no use for: the order must come through with it, as
 * the same object.
 */
const ring = { orderId: 'A1', sex: 2, userName: '林小姐', question: '感情', duration: 30, extra: 'kept' };
const invite = { sponsor: 'client7', isFromGroup: false, type: 2 };
/**
 * A class instance, not a plain map. The calling route accepts it because its imUserId is a text.
 */
const user = new UserModel('client7', 'a.png', 'client7');
const record = { id: '9', relation: '母亲', birthDay: '1970-01-01 08:00' };

// name, kind, the map it is opened with, what its page receives, what it receives with no map
const table: [string, Kind, RouteArgs, unknown, unknown][] = [
  ['/Start', 'none', { x: 1 }, undefined, undefined],
  [
    '/Login',
    'map',
    { msg: { code: 401 }, routerName: '/AddFile' },
    { msg: '{"code":401}', routerName: '/AddFile' },
    { msg: undefined, routerName: undefined },
  ],
  [
    '/ChangePwd',
    'map',
    { routerName: '/Login', phone: 13800138000, signIn: { token: 't1', userId: '10001' }, snapToken: 5 },
    { routerName: '/Login', phone: '13800138000', signIn: { token: 't1' }, snapToken: undefined },
    { routerName: '', phone: '', signIn: undefined, snapToken: undefined },
  ],
  [
    '/ForgotPwd',
    'map',
    { routerName: '/PersonageAccoutPwd', phone: '13800138000' },
    { routerName: '/PersonageAccoutPwd', phone: '13800138000' },
    { routerName: '', phone: undefined },
  ],
  [
    '/Lobby',
    'map',
    { ringData: ring, params: invite, flag: true },
    { ringData: ring, params: invite, flag: true },
    { ringData: undefined, params: undefined, flag: undefined },
  ],
  ['/Hall', 'map', { any: 1 }, { any: 1 }, {}],
  ['/AddFile', 'map', { routerName: '/File' }, { routerName: '/File' }, { routerName: undefined }],
  [
    '/EditFile',
    'map',
    { userFile: record, selful: true, routerName: '/PickFile' },
    { userFile: record, selful: true, routerName: '/PickFile' },
    { userFile: { id: '' }, selful: undefined, routerName: undefined },
  ],
  ['/PickFile', 'mapDropped', { x: 1 }, undefined, undefined],
  ['/File', 'mapDropped', { x: 1 }, undefined, undefined],
  ['/PersonalFile', 'map', { x: 1 }, { x: 1 }, {}],
  ['/Personage', 'map', { id: '' }, { id: '' }, { id: '' }],
  [
    '/PersonageOrderDetails',
    'map',
    { routerName: '/Personage', orderData: { payNo: 'P1', commission: 12 } },
    { routerName: '/Personage', orderData: { payNo: 'P1', commission: 12 } },
    { routerName: '', orderData: {} },
  ],
  [
    '/PersonageWithdrewDetails',
    'map',
    { routerName: '/Personage', withdrewNo: 202401, astrologeName: null },
    { routerName: '/Personage', withdrewNo: '202401', astrologeName: '' },
    { routerName: '', withdrewNo: '', astrologeName: '' },
  ],
  ['/PersonageSet', 'map', { routerName: '/Personage' }, { routerName: '/Personage' }, { routerName: '' }],
  [
    '/PersonageInfo',
    'map',
    { routerName: '/PersonageSet' },
    { routerName: '/PersonageSet' },
    { routerName: '' },
  ],
  [
    '/PersonageAccoutPwd',
    'map',
    { routerName: '/PersonageSet' },
    { routerName: '/PersonageSet' },
    { routerName: '' },
  ],
  [
    '/PersonageLogout',
    'map',
    { phone: '13800138000', code: '1234' },
    { phone: '13800138000', code: '1234' },
    { phone: '', code: '' },
  ],
  [
    '/PrivacyAgreement',
    'map',
    { routerName: 'YinsiXieyi', name: '《隐私保护协议》' },
    { routerName: 'YinsiXieyi', name: '《隐私保护协议》' },
    { routerName: '', name: '' },
  ],
  [
    '/MyHome',
    'any',
    { routerName: '/Lobby', ringData: ring, params: 'client001', flag: false },
    { routerName: '/Lobby', ringData: ring, params: 'client001', flag: false },
    undefined,
  ],
  ['/Test', 'none', { x: 1 }, undefined, undefined],
  ['/Rtc', 'map', { orderId: 7 }, { orderId: '7' }, { orderId: '' }],
  ['/RtcDemo', 'none', { x: 1 }, undefined, undefined],
  [
    '/calling/callingView',
    'map',
    {
      remoteUserInfo: user,
      callType: CallTypes.Type_Being_Called,
      callingScenes: CallingScenes.VideoOneVOne,
      ringData: ring,
    },
    {
      remoteUserInfo: user,
      callType: CallTypes.Type_Being_Called,
      callingScenes: CallingScenes.VideoOneVOne,
      ringData: ring,
    },
    {},
  ],
];

describe('route table', () => {
  it('has the 24 names in their order and builds nothing for an unknown name', () => {
    expect(routes.size).toBe(24);
    // Order counts here: a route added to the router needs its row at the same position in this
    // table, and the size above raised.
    expect([...routes.keys()]).toEqual(table.map(([name]) => name));
    expect(onGenerateRoute('/', undefined)).toBeNull();
    expect(onGenerateRoute('/Nope', {})).toBeNull();
    // Opened without a map this page receives undefined as its arguments, but it must still be
    // built, unlike an unknown name.
    expect(onGenerateRoute('/MyHome', undefined)).not.toBeNull();
  });

  // In '/ChangePwd', for example, the numeric phone 13800138000 arrives as text, the snapToken 5
  // is dropped because only a text is read there, and signIn keeps its token but loses userId.
  it.each(table)('%s hands over its map as kind %s', (name, kind, args, received, withoutMap) => {
    expect(routes.get(name)?.kind).toBe(kind);
    expect(handedOver(name, args)).toEqual(received);
    // Kind 'map' reads a missing map as an empty one, so its page still gets an object, while the
    // other kinds hand over undefined. Note that toEqual treats a key holding undefined like an
    // absent key, so it does not tell { routerName: undefined } from {}.
    expect(handedOver(name, undefined)).toEqual(withoutMap);
  });

  // Equality would also pass for a copy, so these use toBe. The router returns the opener's object
  // only when the parser's reading has the same number of keys and identical values; otherwise the
  // page gets the parser's new object.
  it('hands an order, a record and the other party on as the very objects it was given', () => {
    const lobby = handedOver('/Lobby', { ringData: ring, flag: true }) as { ringData: unknown };
    expect(lobby.ringData).toBe(ring);
    const call = handedOver('/calling/callingView', { remoteUserInfo: user, ringData: ring }) as RouteArgs;
    expect(call.remoteUserInfo).toBe(user);
    expect(call.ringData).toBe(ring);
    // The id is already the text '9', so nothing needs mending and the record itself is passed on.
    // A numeric 9 would be turned into text and arrive in a new object.
    const edit = handedOver('/EditFile', { userFile: record }) as RouteArgs;
    expect(edit.userFile).toBe(record);
  });

  // Columns: route, the raw value it is opened with, the arguments read from it. A list or a text
  // is not a map, so '/MyHome' gives undefined while '/Lobby' falls back to its empty reading.
  // Inside a map each key is judged alone: the flag 'true' is dropped for being a text, not a
  // boolean, and a sign-in whose token is the number 1 counts as no sign-in.
  it.each<[RouteName, unknown, unknown]>([
    ['/MyHome', null, undefined],
    ['/MyHome', ['/Lobby'], undefined],
    ['/Lobby', 'flag', { ringData: undefined, params: undefined, flag: undefined }],
    ['/Lobby', { ringData: 'A1', flag: 'true' }, { ringData: undefined, params: undefined, flag: undefined }],
    // A payload comes as a text, a list or a map; a bare number is none of them.
    ['/Lobby', { params: 7 }, { ringData: undefined, params: undefined, flag: undefined }],
    ['/Lobby', { params: ['c1'] }, { ringData: undefined, params: ['c1'], flag: undefined }],
    ['/calling/callingView', { remoteUserInfo: { imUserId: 7 }, callType: 'ringing', ringData: 1 }, {}],
    // An order or a record reads as its reply parser reads it: a key of the wrong kind is dropped,
    // a numeric record id becomes text, and a record without an id is none.
    [
      '/Lobby',
      { ringData: { orderId: { n: 1 }, userName: 7, sex: 2 } },
      { ringData: { sex: 2 }, params: undefined, flag: undefined },
    ],
    [
      '/calling/callingView',
      { ringData: { orderId: 'A1', duration: '30' } },
      { ringData: { orderId: 'A1' } },
    ],
    [
      '/EditFile',
      { userFile: { id: 9, relation: '母亲' } },
      { userFile: { id: '9', relation: '母亲' }, selful: undefined, routerName: undefined },
    ],
    [
      '/EditFile',
      { userFile: { relation: '母亲' } },
      { userFile: { id: '' }, selful: undefined, routerName: undefined },
    ],
    [
      '/ChangePwd',
      { routerName: '/Login', phone: '138', signIn: { token: 1 } },
      { routerName: '/Login', phone: '138', signIn: undefined, snapToken: undefined },
    ],
  ])('%s opened with %j reads it as %j', (name, value, expected) => {
    // Goes to the reader directly, since it takes a value of unknown type, whereas the page
    // builder is typed for a map or undefined.
    expect(readArguments(name, value)).toEqual(expected);
  });
});
