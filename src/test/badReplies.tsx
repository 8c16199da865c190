// The bad-reply suite's kit (not part of the app): the replies a sound platform never sends, the
// page harness the rows drive, and the checks every row ends with.
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StoreKey } from '../config/storeKeys';
import { NavigatorHost, rootNavigator, type RouteArgs } from '../navigation/navigator';
import type { RouteName } from '../navigation/routes';
import { REQUEST_TIMEOUT_MS } from '../net/request';
import { setPermissionRequester } from '../platform/permissions';
import { _MyAppState } from '../root/rootState';
import { onGenerateRoute } from '../router';
import { ToastHost } from '../ui/showToast';
import { toastStore } from '../ui/toastStore';
import { withFakePlatform, type RunningPlatform } from './fakePlatform';
import { looseRoot } from './looseNavigator';
import {
  advance,
  control,
  demoSignIn,
  installEngine,
  press,
  resetStore,
  settle,
  sleep,
  storeValues,
  until,
  useFakeClock,
  type RecordingEngine,
  type StoreValues,
} from './testKit';

type Fault = RunningPlatform['ctx']['faults']['faults'][number];

/** One kind of reply a sound platform never sends, made from the data of a good one. */
export interface BadReply {
  name: string;
  fault: (kind: RequestKind) => Omit<Fault, 'path' | 'count'>;
  /** The request gets no answer: the app's own time-out ends it. */
  hangs?: boolean;
  /** No reply reaches the app at all, as after a transport failure. */
  noReply?: boolean;
}

const reply = (body: Record<string, unknown>) => ({ mode: 'reply' as const, reply: body });

/** `data` of another JSON type than the good one's. */
function otherType(data: unknown): unknown {
  if (Array.isArray(data)) return { list: data };
  if (typeof data === 'object' && data !== null) return ['不是对象'];
  if (typeof data === 'string') return { text: data };
  return '不是数字';
}

const AN_OBJECT = { text: '对象' };

/** The good data with its text field holding an object; without one, the message does. */
function textAsObject(kind: RequestKind): Record<string, unknown> {
  const field = kind.textField;
  if (field === undefined) return { code: 500, msg: AN_OBJECT, data: null };
  if (field === '') return { code: 200, msg: '成功', data: AN_OBJECT };
  const spoil = (entry: unknown) => ({ ...(entry as Record<string, unknown>), [field]: AN_OBJECT });
  // In a list, the first entry's field.
  const data = Array.isArray(kind.data) ? [spoil(kind.data[0]), ...kind.data.slice(1)] : spoil(kind.data);
  return { code: 200, msg: '成功', data };
}

/** The columns of the table: every request kind meets each of these once. */
const BAD_REPLIES: BadReply[] = [
  { name: 'a body that is not JSON', fault: () => ({ mode: 'nonjson' }), noReply: true },
  { name: 'code "200" as text', fault: (k) => reply({ code: '200', msg: '成功', data: k.data }) },
  { name: 'status 500', fault: () => ({ mode: 'status500' }), noReply: true },
  { name: 'no answer (the time-out)', fault: () => ({ mode: 'hang' }), hangs: true, noReply: true },
  { name: 'data missing', fault: () => reply({ code: 200, msg: '成功' }) },
  {
    name: 'data of the wrong type',
    fault: (k) => reply({ code: 200, msg: '成功', data: otherType(k.data) }),
  },
  { name: 'a text field holding an object', fault: (k) => reply(textAsObject(k)) },
];

/**
 * One request the app makes, as a row of the table. `open` brings the page to where the user
 * sends the request, `send` sends it as the user (or the app's timer) does, and `usable` says
 * that it worked; after a bad reply, sending it again (`again`, or `send`) with the platform
 * answering normally must get there.
 */
export interface RequestKind {
  name: string;
  /** What the request's path holds; the bad reply answers the first such request after `open`. */
  path: string;
  /** The request's method, where another request shares its path. */
  method?: string;
  /** `data` of a good reply, from which the bad ones are made. */
  data: unknown;
  /** The field of `data` the app shows as text ("" for `data` itself); none: the message is tried. */
  textField?: string;
  /** The real pages the row needs; every other route opens a stand-in that shows its name. */
  pages: RouteName[];
  /** Store keys the page may write whatever the reply, failures included. */
  writes?: StoreKey[];
  open(h: Harness): Promise<void>;
  send(h: Harness): Promise<void>;
  /** How the user (or the page itself) tries again after `bad`; `send` when absent. */
  again?(h: Harness, bad: BadReply): Promise<void>;
  /**
   * The request has worked: true right after a bad reply only where the page may take that reply
   * as a success (a 200 whose data it does not need, say), so make it tell the bad data's effect
   * from the good one's where they differ.
   */
  usable(h: Harness): boolean;
}

/** What the rows drive: the fake platform, the app's root state and engine, the pages. */
export class Harness {
  readonly root = new _MyAppState();
  engine: RecordingEngine = installEngine();

  constructor(readonly platform: RunningPlatform) {}

  /** Fresh store, toasts and stack, with only `pages` real; the app's engine and permissions. */
  async reset(pages: RouteName[]): Promise<void> {
    await resetStore();
    toastStore.clear();
    rootNavigator.reset();
    this.engine = installEngine();
    this.root.sInstance = this.engine;
    this.root.ringData = undefined;
    setPermissionRequester({ camera: async () => 'granted', microphone: async () => 'granted' });
    rootNavigator.setRouteFactory((name, args) =>
      pages.includes(name as RouteName) ? onGenerateRoute(name, args) : <StandIn name={name} />,
    );
    render(
      <>
        <NavigatorHost />
        <ToastHost />
      </>,
    );
  }

  /** A signed-in demo astrologer, with `extra` in the store. */
  signIn(extra: StoreValues = {}): Promise<void> {
    return storeValues({ ...demoSignIn(this.platform), ...extra });
  }

  /** Opens `name` over the pages there are and waits for it to draw. */
  async push(name: RouteName, args?: RouteArgs): Promise<void> {
    const below = document.querySelectorAll('.nn-route').length;
    act(() => void looseRoot.pushNamed(name, args));
    await this.until(
      () => document.querySelectorAll('.nn-route').length > below && this.top() !== undefined,
      name,
    );
  }

  /** The back gesture on the page on top. */
  pop(): void {
    act(() => looseRoot.pop());
  }

  /** Opens `name` as the only page and waits for it to draw. */
  async open(name: RouteName, args?: RouteArgs): Promise<void> {
    act(() => void looseRoot.pushNamedAndRemoveUntil(name, args));
    await this.until(() => this.top() !== undefined, name);
  }

  /** The page on top of the stack, by its `data-page`. */
  top(): string | undefined {
    const routes = document.querySelectorAll('.nn-route');
    const last = routes[routes.length - 1];
    return last?.querySelector('[data-page]')?.getAttribute('data-page') ?? undefined;
  }

  /** Whether `page` is on the stack. */
  shows(page: string): boolean {
    return document.querySelector(`[data-page="${page}"]`) !== null;
  }

  /** How many requests to `path` (by `method`, where given) the platform has had. */
  sent(path: string, method?: string): number {
    return this.platform.ctx.faults.requests.filter(
      (r) => r.url.includes(path) && (method === undefined || r.method === method),
    ).length;
  }

  tap(name: string): void {
    press(name);
  }

  type(label: string, value: string): void {
    fireEvent.change(screen.getByLabelText(label), { target: { value } });
  }

  /**
   * Closes the sheet `selector` with its 关闭 once it has risen: in jsdom a sheet closed halfway
   * up never goes. `gone` tells that it has.
   */
  async closeSheet(selector: string, gone: () => boolean): Promise<void> {
    const sheet = () => document.querySelector<HTMLElement>(selector);
    await this.until(() => sheet()?.style.transform === 'translate(0, 0%)', 'the sheet up');
    fireEvent.click(screen.getByLabelText('关闭'));
    await this.until(gone, 'the sheet closing');
  }

  /** Reads a store key as the app wrote it. */
  stored(key: StoreKey): string | undefined {
    const raw = localStorage.getItem('CapacitorStorage.' + key);
    return raw === null ? undefined : (JSON.parse(raw) as string);
  }

  /** A control verb of the fake platform. */
  control(path: string, body: unknown): Promise<void> {
    return control(this.platform, path, body);
  }

  /** Waits, with the fake clock running, until `done` holds. */
  async until(done: () => boolean, what: string, ms = 40_000): Promise<void> {
    for (let waited = 0; waited <= ms; waited += 100) {
      if (done()) return;
      await advance(100, 100);
    }
    throw new Error('timed out waiting for ' + what);
  }
}

/** A route the row does not open for real: it shows its name, so it is never blank. */
function StandIn({ name }: { name: string }): ReactElement {
  return (
    <div className="page" data-page={name}>
      {name}
    </div>
  );
}

function storeSnapshot(): Map<string, string> {
  const out = new Map<string, string>();
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i) ?? '';
    if (key.startsWith('CapacitorStorage.')) out.set(key.slice(17), localStorage.getItem(key) ?? '');
  }
  return out;
}

function changedKeys(before: Map<string, string>, after: Map<string, string>): string[] {
  const keys = new Set([...before.keys(), ...after.keys()]);
  return [...keys].filter((k) => before.get(k) !== after.get(k)).sort();
}

/** The toasts and tips shown from now on. */
function recordToasts(): { shown: string[]; stop: () => void } {
  const shown: string[] = [];
  const seen = new Set<number>();
  const stop = toastStore.subscribe(() => {
    for (const item of Object.values(toastStore.get()))
      if (item && !seen.has(item.id)) {
        seen.add(item.id);
        shown.push(item.message);
      }
  });
  return { shown, stop };
}

/** Something is drawn on top, and it is a page, not the failure line. */
function expectDrawnPage(h: Harness, what: string): void {
  expect(document.querySelector('[data-page="PageFailed"]'), what).toBeNull();
  const visible = [...document.querySelectorAll('.nn-route')].filter(
    (r) => r.getAttribute('aria-hidden') !== 'true',
  );
  const drawn = visible.some((r) => (r.querySelector('[data-page]')?.textContent ?? '').trim() !== '');
  expect(drawn, `${what}: a page with something on it (on top: ${h.top()})`).toBe(true);
}

/** Lets the reply land and the page handle it; a request without any answer runs into its time-out. */
async function handled(hangs: boolean): Promise<void> {
  if (hangs) await advance(REQUEST_TIMEOUT_MS + 500, 1000);
  await settle();
  await advance(300, 100);
}

/** One row: the bad reply, what the page is left with, and the page working again. */
async function runRow(h: Harness, kind: RequestKind, bad: BadReply): Promise<void> {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await h.reset(kind.pages);
  await kind.open(h);
  await settle();
  const before = storeSnapshot();
  const sentBefore = h.sent(kind.path, kind.method);
  h.platform.ctx.faults.faults.push({ path: kind.path, method: kind.method, count: 1, ...bad.fault(kind) });
  const toasts = recordToasts();
  try {
    await kind.send(h);
    await until(() => h.sent(kind.path, kind.method) > sentBefore, `the request to ${kind.path}`);
    await handled(bad.hangs === true);

    expectDrawnPage(h, 'after the bad reply');
    expect(document.querySelectorAll('button:disabled, [aria-disabled="true"]')).toHaveLength(0);
    // A reply the page could rightly take as a success has brought it on already, and changed
    // what a success changes; any other leaves the store as the page leaves it on a failure.
    const tookIt = kind.usable(h);
    if (!tookIt) {
      const unexpected = changedKeys(before, storeSnapshot()).filter(
        (k) => !(kind.writes ?? []).includes(k as StoreKey),
      );
      expect(unexpected, 'store keys changed by the failure').toEqual([]);
    }

    // The platform answers normally again: the same request works.
    h.platform.ctx.faults.reset();
    if (!tookIt) await (kind.again ?? kind.send)(h, bad);
    await h.until(() => kind.usable(h), `${kind.name} working again`);
    expectDrawnPage(h, 'once it worked');
    for (const text of toasts.shown) {
      expect(text.trim(), `toasts shown: ${JSON.stringify(toasts.shown)}`).not.toBe('');
      expect(text).not.toMatch(/null|undefined|\[object /);
    }
  } finally {
    toasts.stop();
    // The sheets' animations run on this row's clock: one left halfway would never end.
    await advance(1000, 250);
    // Whatever the row left under way lands before the next one starts counting.
    await sleep(20);
    vi.restoreAllMocks();
  }
}

/**
 * Every row of `rows` against every bad reply, on a fake platform of the file's own. `harness`
 * hands the file's rows the harness they share where they reach it outside their arguments.
 */
export function badReplyTable(rows: RequestKind[], harness?: (h: Harness) => void): void {
  const platform = withFakePlatform();
  let h: Harness | undefined;
  beforeEach(() => {
    useFakeClock();
    if (!h) {
      h = new Harness(platform);
      harness?.(h);
    }
  });
  afterEach(() => vi.useRealTimers());
  describe.each(rows.map((kind) => [kind.name, kind] as const))('%s', (_name, kind) => {
    it.each(BAD_REPLIES.map((bad) => [bad.name, bad] as const))('meets %s', async (_bad, bad) => {
      if (!h) throw new Error('no harness');
      await runRow(h, kind, bad);
    });
  });
}
