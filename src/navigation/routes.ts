// Every route name with the argument map its openers pass and the result its page hands back.
// Openers are checked against these at compile time; the route table (router.tsx) reads an
// arriving map back into them, and pages take their arguments from there, already typed.
import type { HandedPayload } from '../calling/eventFields';
import type { ConsultationOrder } from '../net/personageApi';
import type { RingOrder } from '../net/presenceApi';
import type { BirthRecord } from '../net/recordApi';
import type { CallingViewArguments } from './callingArguments';

/** An argument map as it travels, before the route table has read it. */
export type RouteArgs = Record<string, unknown>;

/** Pages opened with the name of their opener, which they may not read. */
export type OpenerArguments = { routerName: string };

export type LoginArguments = {
  /** A notice to show on arrival, such as why the astrologer was signed out. */
  msg?: string;
  routerName?: string;
};

export type ForgotPwdArguments = {
  /** "/PersonageAccoutPwd" from the account page; the sign-in page passes "/ForgotPwd". */
  routerName: string;
  /** Passed by the account page; the number is typed again on the page. */
  phone?: string;
};

export type ChangePwdArguments = {
  /** "/Login", "/ForgotPwd" or "/PersonageAccoutPwd": who opened the page. */
  routerName: string;
  phone: string;
  /** From the sign-in page: the sign-in of an account still on its initial password. */
  signIn?: { token: string };
  /** From the recovery page: the one-time token of the code check. */
  snapToken?: string;
};

export type AgreementArguments = {
  /** The agreement's page name on the web site. */
  routerName: string;
  /** The title shown. */
  name: string;
};

export type LobbyArguments = {
  ringData?: RingOrder | null;
  /** The invitation's payload. */
  params?: HandedPayload | null;
  /** True while an incoming call is announced. */
  flag?: boolean | null;
};

/** The argument map of "/MyHome"; every key may be absent, and so may the map. */
export type HomeArguments = {
  /** "/Lobby" selects 大厅, "/Personage" 我的; any other name leaves 我的. */
  routerName?: string;
  ringData?: RingOrder | null;
  /** The payload of the calling event that caused the jump. */
  params?: HandedPayload;
  flag?: boolean;
};

export type PersonageArguments = { id: string };

export type OrderDetailsArguments = {
  routerName: string;
  /** The tapped order, the very record of the list. */
  orderData: ConsultationOrder;
};

export type WithdrewDetailsArguments = {
  routerName: string;
  withdrewNo: string;
  /** Absent or null leaves the name empty. */
  astrologeName?: string | null;
};

export type PersonageLogoutArguments = { phone: string; code: string };

export type AddFileArguments = {
  /** "/File" or "/PickFile"; "/Start" sends the leave pop-up to the sign-in page. */
  routerName?: string;
};

export type EditFileArguments = {
  /** The record to edit, the very record of the list. */
  userFile: BirthRecord;
  selful?: boolean;
  routerName?: string;
};

export type RtcArguments = { orderId: string };

/** What each route is opened with: `undefined` for the routes that take no arguments. */
export interface RouteParams {
  '/Start': undefined;
  '/Login': LoginArguments;
  '/ChangePwd': ChangePwdArguments;
  '/ForgotPwd': ForgotPwdArguments;
  '/Lobby': LobbyArguments;
  '/Hall': RouteArgs;
  '/AddFile': AddFileArguments;
  '/EditFile': EditFileArguments;
  '/PickFile': RouteArgs;
  '/File': RouteArgs;
  '/PersonalFile': RouteArgs;
  '/Personage': PersonageArguments;
  '/PersonageOrderDetails': OrderDetailsArguments;
  '/PersonageWithdrewDetails': WithdrewDetailsArguments;
  '/PersonageSet': OpenerArguments;
  '/PersonageInfo': OpenerArguments;
  '/PersonageAccoutPwd': OpenerArguments;
  '/PersonageLogout': PersonageLogoutArguments;
  '/PrivacyAgreement': AgreementArguments;
  '/MyHome': HomeArguments | undefined;
  '/Test': undefined;
  '/Rtc': RtcArguments;
  '/RtcDemo': undefined;
  '/calling/callingView': CallingViewArguments;
}

export type RouteName = keyof RouteParams;

/** What a page hands back when it closes; a route left out hands back nothing. */
export interface RouteResults {
  '/ChangePwd': boolean;
  '/ForgotPwd': boolean;
  '/PrivacyAgreement': boolean;
  '/PersonageSet': boolean;
  '/PickFile': { pickId: string };
}

/**
 * What a page receives where it differs from what its openers pass: the pages of the routes that
 * take no map or drop it receive nothing, and the call screen defaults what a map lacks.
 */
interface Received {
  '/Start': undefined;
  '/PickFile': undefined;
  '/File': undefined;
  '/Test': undefined;
  '/RtcDemo': undefined;
  '/calling/callingView': Partial<CallingViewArguments>;
}

/** The arguments a page receives from the route table. */
export type PageArguments<N extends RouteName> = N extends keyof Received ? Received[N] : RouteParams[N];

export interface PageProps<N extends RouteName> {
  arguments: PageArguments<N>;
}
