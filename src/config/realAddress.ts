import { settings } from './settings';

/** The API version: the path of the API entry, sent and stored by the launch page. */
export const version = '1.00';

export interface ServerEntry {
  name: string;
  protocol: string;
  url: string;
  port: string;
  path: string;
}

export const realAddressList: readonly ServerEntry[] = [
  { name: '接口2', protocol: settings.apiProtocol, url: settings.apiHost, port: settings.apiPort, path: '' },
  {
    name: '接口3',
    protocol: settings.apiProtocol,
    url: settings.apiHost,
    port: settings.apiPort,
    path: '/' + version,
  },
  {
    name: '接口5',
    protocol: settings.downloadProtocol,
    url: settings.downloadHost,
    port: settings.downloadPort,
    path: '/dist/',
  },
  {
    name: '接口6',
    protocol: settings.webProtocol,
    url: settings.webHost,
    port: settings.webPort,
    path: '/h5test',
  },
  { name: '接口7', protocol: 'https', url: settings.fileHost, port: '', path: '' },
];

/** The colon is written even for an empty port: "https://host:/1.00" is a valid address. */
export function createRealAddress(list: readonly ServerEntry[] = realAddressList): { url: string }[] {
  return list.map((e) => ({ url: e.protocol + '://' + e.url + ':' + e.port + e.path }));
}

const addresses = createRealAddress();

export const BASE_URL_3 = addresses[1].url;
export const BASE_URL_5 = addresses[2].url;
/** The web site root, where the agreement and chart pages live. */
export const WEB_ROOT = settings.webProtocol + '://' + settings.webHost + ':' + settings.webPort;

// The records' create and own-list calls go to the API server, with the sign-in token over
// HTTPS, unless a build points them at a development server.
const ARCHIVE_BASE = settings.archiveBase === '' ? BASE_URL_3 : settings.archiveBase;

export const RealAddress = {
  LOGIN: BASE_URL_3 + '/app/astrologerUser/login',
  LOGINTOKEN: BASE_URL_3 + '/app/astrologerUser/loginToken',
  LAST: BASE_URL_3 + '/app/astrologer/version/last',
  GETVCODE: BASE_URL_3 + '/app/astrologerUser/getVCode',
  CHECKVCODE: BASE_URL_3 + '//app/astrologerUser/checkVCode',
  RESET: BASE_URL_3 + '/app/astrologerUser/reset',
  CONFIRMONLINE: BASE_URL_3 + '/app/astrologerUser/confirmOnline',
  REPEATANCHOR: BASE_URL_3 + '/app/user/checkRepeatAnchor',
  RTCRING: BASE_URL_3 + '/rtc/order/rtcRing',
  USERCANCEL: BASE_URL_3 + '/rtc/order/cancel/',
  COMPLETE: BASE_URL_3 + '/rtc/order/complete/',
  ASTROLOGER: BASE_URL_3 + '/app/astrologerUser/astrologerMain',
  OFFLINE: BASE_URL_3 + '/app/astrologerUser/offline',
  ONLINE: BASE_URL_3 + '/app/astrologerUser/online',
  RECEIVING: BASE_URL_3 + '/rtc/order/receiving/',
  REFUSE: BASE_URL_3 + '/rtc/order/refuse/',
  PLUS: BASE_URL_3 + '/app/consultingOrder/surplus/',
  TIPS: BASE_URL_3 + '/rtc/order/tips/',
  KEYSTIPS: BASE_URL_3 + '/rtc/order/keysTips/',
  ASTROLABE: BASE_URL_3 + '/rtc/order/astrolabe/',
  UPDATEINFO: BASE_URL_3 + '/app/anchor/updateInfo',
  FINDBYUSER: BASE_URL_3 + '/app/anchor/findByUser',
  FINDORDERBYUSER: BASE_URL_3 + '/app/anchor/findOrderByUser',
  FINDORDERBYWITHDRAWID: BASE_URL_3 + '/app/anchor/findOrderByWithdrawId/',
  WITHDRAWORDER: BASE_URL_3 + '/app/withdrawOrder',
  CANCELLATIONANCHOR: BASE_URL_3 + '/app/user/cancellationAnchor',
  UPDATEASTROLABES: ARCHIVE_BASE + '/app/archives/saveOrUpdate',
  USERASTROLABES: ARCHIVE_BASE + '/app/archives/userAstrolabes',
} as const;

/** The download page, opened in the system browser. */
export const DOWNLOAD_PAGE = BASE_URL_5 + '#/Main/DownloadService';
