// The route table: every route's page and how it hands over the map it was opened with. This is
// the one place where a loose map becomes the typed arguments of its page; a key that is missing
// or of another kind reads as the page has always taken it (an empty text, nothing).
import { Suspense, type ComponentType, type ReactElement } from 'react';
import { readPayload } from './calling/eventFields';
import type { UserModel } from './calling/ProfileManager';
import type { ConsultationOrder } from './net/personageApi';
import { readRingOrder } from './net/presenceApi';
import { readBirthRecord } from './net/recordApi';
import { CallingScenes, CallTypes, type CallingViewArguments } from './navigation/callingArguments';
import { lazyPage } from './navigation/lazyPage';
import type { PageArguments, PageProps, RouteArgs, RouteName } from './navigation/routes';
import { isRecord } from './util/isRecord';
import { asText, readText } from './util/text';
import { Start } from './view/Start/Start';

/** How a route hands over its arguments. */
export type Kind = 'map' | 'mapDropped' | 'any' | 'none';

interface Route<A> {
  kind: Kind;
  read: (args: unknown) => A;
  page: ComponentType<{ arguments: A }>;
}

/** Hands the page its map; a route opened without one reads as an empty map. */
function map<A>(
  page: ComponentType<{ arguments: NoInfer<A> }>,
  read: (m: RouteArgs) => NoInfer<A>,
): Route<A> {
  return { kind: 'map', page, read: (args) => read(isRecord(args) ? args : {}) };
}

/** Hands the page its map, or nothing when it was opened without one. */
function any<A>(
  page: ComponentType<{ arguments: NoInfer<A> | undefined }>,
  read: (m: RouteArgs) => NoInfer<A>,
): Route<A | undefined> {
  return { kind: 'any', page, read: (args) => (isRecord(args) ? read(args) : undefined) };
}

/** Opened with a map, built without it. */
function dropped(page: ComponentType<{ arguments: undefined }>): Route<undefined> {
  return { kind: 'mapDropped', page, read: () => undefined };
}

function none(page: ComponentType<{ arguments: undefined }>): Route<undefined> {
  return { kind: 'none', page, read: () => undefined };
}

/**
 * A record an opener hands over (a listed consultation, the other party) reaches the page as the
 * very object it passed, checked here only for being a map: its parser or its maker checked it.
 */
function handedOver<T>(value: unknown): T | undefined {
  return isRecord(value) ? (value as T) : undefined;
}

/** Whether the parser's reading keeps every key of the map as it was. */
function unchanged<T extends object>(value: RouteArgs, read: T): value is RouteArgs & T {
  const entries = Object.entries(read);
  return Object.keys(value).length === entries.length && entries.every(([k, v]) => Object.is(value[k], v));
}

/**
 * An order or a record an opener hands over is read through the parser of its reply: it reaches
 * the page as the very object passed when that already fits, else as the parser mends it.
 */
function parsed<T extends object>(value: unknown, read: (v: unknown) => T | null | undefined): T | undefined {
  const out = read(value) ?? undefined;
  return out !== undefined && isRecord(value) && unchanged(value, out) ? value : out;
}

const ringOf = (value: unknown) => parsed(value, readRingOrder);

function flagOf(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

function readCalling(m: RouteArgs): Partial<CallingViewArguments> {
  const out: Partial<CallingViewArguments> = {};
  const remote = m.remoteUserInfo;
  if (isRecord(remote) && typeof remote.imUserId === 'string')
    out.remoteUserInfo = handedOver<UserModel>(remote);
  if (m.callType === CallTypes.Type_Being_Called || m.callType === CallTypes.Type_Call_Someone)
    out.callType = m.callType;
  if (m.callingScenes === CallingScenes.VideoOneVOne || m.callingScenes === CallingScenes.AudioOneVOne)
    out.callingScenes = m.callingScenes;
  const ring = ringOf(m.ringData);
  if (ring) out.ringData = ring;
  return out;
}

const keep = (m: RouteArgs): RouteArgs => m;
const opener = (m: RouteArgs) => ({ routerName: asText(m.routerName) });

const Login = lazyPage(() => import('./view/Login/Login').then((m) => m.Login));
const ChangePwd = lazyPage(() => import('./view/ChangePwd/ChangePwd').then((m) => m.ChangePwd));
const ForgotPwd = lazyPage(() => import('./view/ForgotPwd/ForgotPwd').then((m) => m.ForgotPwd));
const Lobby = lazyPage(() => import('./view/Lobby/Lobby').then((m) => m.Lobby));
const Hall = lazyPage(() => import('./view/Hall/Hall').then((m) => m.Hall));
const AddFile = lazyPage(() => import('./view/File/AddFile').then((m) => m.AddFile));
const EditFile = lazyPage(() => import('./view/File/EditFile').then((m) => m.EditFile));
const PersonalFile = lazyPage(() => import('./view/File/PersonalFile').then((m) => m.PersonalFile));
const FilePage = lazyPage(() => import('./view/File/File').then((m) => m.File));
const PickFile = lazyPage(() => import('./view/File/PickFile').then((m) => m.PickFile));
const PrivacyAgreement = lazyPage(() =>
  import('./view/Agreement/PrivacyAgreement').then((m) => m.PrivacyAgreement),
);
const MyHome = lazyPage(() => import('./view/MyHome/MyHome').then((m) => m.MyHome));
const Personage = lazyPage(() => import('./view/Personage/Personage').then((m) => m.Personage));
const PersonageOrderDetails = lazyPage(() =>
  import('./view/PersonageOrderDetails/PersonageOrderDetails').then((m) => m.PersonageOrderDetails),
);
const PersonageWithdrewDetails = lazyPage(() =>
  import('./view/PersonageWithdrewDetails/PersonageWithdrewDetails').then((m) => m.PersonageWithdrewDetails),
);
const Rtc = lazyPage(() => import('./view/Rtc/Rtc').then((m) => m.Rtc));
const PersonageSet = lazyPage(() => import('./view/PersonageSet/PersonageSet').then((m) => m.PersonageSet));
const PersonageInfo = lazyPage(() =>
  import('./view/PersonageInfo/PersonageInfo').then((m) => m.PersonageInfo),
);
const PersonageAccoutPwd = lazyPage(() =>
  import('./view/PersonageAccoutPwd/PersonageAccoutPwd').then((m) => m.PersonageAccoutPwd),
);
const PersonageLogout = lazyPage(() =>
  import('./view/PersonageLogout/PersonageLogout').then((m) => m.PersonageLogout),
);
const Test = lazyPage(() => import('./view/Test/Test').then((m) => m.Test));
const RtcDemo = lazyPage(() => import('./view/RtcDemo/RtcDemo').then((m) => m.RtcDemo));
const RTCCallingVideo = lazyPage(() =>
  import('./view/Calling/RTCCallingVideo').then((m) => m.RTCCallingVideo),
);

/** The route table, in its order. */
const table: { [N in RouteName]: Route<PageArguments<N>> } = {
  '/Start': none(Start),
  '/Login': map(Login, (m) => ({
    // Any value shows in its text form.
    msg: m.msg === undefined || m.msg === null ? undefined : asText(m.msg, { json: true }),
    routerName: readText(m.routerName),
  })),
  '/ChangePwd': map(ChangePwd, (m) => {
    const token = isRecord(m.signIn) ? readText(m.signIn.token) : undefined;
    return {
      routerName: asText(m.routerName),
      phone: asText(m.phone),
      signIn: token === undefined ? undefined : { token },
      snapToken: readText(m.snapToken),
    };
  }),
  '/ForgotPwd': map(ForgotPwd, (m) => ({ routerName: asText(m.routerName), phone: readText(m.phone) })),
  '/Lobby': map(Lobby, (m) => ({
    ringData: ringOf(m.ringData),
    params: readPayload(m.params),
    flag: flagOf(m.flag),
  })),
  '/Hall': map(Hall, keep),
  '/AddFile': map(AddFile, (m) => ({ routerName: readText(m.routerName) })),
  '/EditFile': map(EditFile, (m) => ({
    // A form opened without its record edits an empty one.
    userFile: parsed(m.userFile, readBirthRecord) ?? { id: '' },
    selful: flagOf(m.selful),
    routerName: readText(m.routerName),
  })),
  '/PickFile': dropped(PickFile),
  '/File': dropped(FilePage),
  '/PersonalFile': map(PersonalFile, keep),
  '/Personage': map(Personage, (m) => ({ id: asText(m.id) })),
  '/PersonageOrderDetails': map(PersonageOrderDetails, (m) => ({
    routerName: asText(m.routerName),
    orderData: handedOver<ConsultationOrder>(m.orderData) ?? {},
  })),
  '/PersonageWithdrewDetails': map(PersonageWithdrewDetails, (m) => ({
    routerName: asText(m.routerName),
    withdrewNo: asText(m.withdrewNo),
    astrologeName: asText(m.astrologeName),
  })),
  '/PersonageSet': map(PersonageSet, opener),
  '/PersonageInfo': map(PersonageInfo, opener),
  '/PersonageAccoutPwd': map(PersonageAccoutPwd, opener),
  '/PersonageLogout': map(PersonageLogout, (m) => ({ phone: asText(m.phone), code: asText(m.code) })),
  '/PrivacyAgreement': map(PrivacyAgreement, (m) => ({
    routerName: asText(m.routerName),
    name: readText(m.name) ?? '',
  })),
  '/MyHome': any(MyHome, (m) => ({
    routerName: readText(m.routerName),
    ringData: ringOf(m.ringData),
    params: readPayload(m.params),
    flag: flagOf(m.flag),
  })),
  '/Test': none(Test),
  '/Rtc': map(Rtc, (m) => ({ orderId: asText(m.orderId) })),
  '/RtcDemo': none(RtcDemo),
  '/calling/callingView': map(RTCCallingVideo, readCalling),
};

export const routes: ReadonlyMap<string, { kind: Kind }> = new Map(Object.entries(table));

function isRouteName(name: string): name is RouteName {
  return Object.prototype.hasOwnProperty.call(table, name);
}

/** The typed arguments a route's page receives from what it was opened with. */
export function readArguments<N extends RouteName>(name: N, args: unknown): PageArguments<N> {
  return table[name].read(args);
}

function build<N extends RouteName>(name: N, args: unknown): ReactElement {
  const Page: ComponentType<PageProps<N>> = table[name].page;
  return <Page arguments={readArguments(name, args)} />;
}

/** Builds the page of a named route; nothing for a name outside the table. */
export function onGenerateRoute(name: string, args: RouteArgs | undefined): ReactElement | null {
  if (!isRouteName(name)) return null;
  return <Suspense fallback={<div className="page" />}>{build(name, args)}</Suspense>;
}
