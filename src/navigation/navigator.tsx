import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { createContext, useContext, useEffect, useRef, useSyncExternalStore, type ReactElement } from 'react';
import { ErrorBoundary, PageFailed } from '../ui/ErrorBoundary';
import type { RouteArgs, RouteParams, RouteResults } from './routes';

export type { RouteArgs } from './routes';

/** Builds the page of a named route from the map it was opened with; nothing for an unknown name. */
export type RouteFactory = (name: string, args: RouteArgs | undefined) => ReactElement | null;

/** The arguments after a route's name: none, an optional map or a required one. */
export type ArgsFor<P, N extends keyof P> = [P[N]] extends [undefined]
  ? []
  : undefined extends P[N]
    ? [args?: P[N]]
    : [args: P[N]];

/** What closing a route hands its opener; nothing for a route that declares no result. */
export type ResultFor<R, N> = N extends keyof R ? R[N] : undefined;

/** The result after a closing call: none unless the closed route is named (`pop<'/PickFile'>(...)`). */
type ResultArg<R, N> = [N] extends [never] ? [] : [result?: ResultFor<R, N>];

/** The names that open without a map. */
export type NameWithoutArgs<P> = {
  [N in keyof P & string]: [] extends ArgsFor<P, N> ? N : never;
}[keyof P & string];

/** Answers whether the route may be popped by the back button. */
export type WillPop = () => boolean | Promise<boolean>;

interface RouteEntry {
  id: number;
  element: ReactElement;
  /** Opaque routes hide what lies below them; pop-ups and dialogs do not. */
  opaque: boolean;
  resolve: (result: unknown) => void;
  willPop: WillPop[];
}

type Listener = () => void;

export class StackNavigator<P extends object = RouteParams, R extends object = RouteResults> {
  private entries: RouteEntry[] = [];
  private listeners = new Set<Listener>();
  private nextId = 1;
  private factory: RouteFactory = () => null;

  /** The route table; installed once at start-up. */
  setRouteFactory(factory: RouteFactory): void {
    this.factory = factory;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getEntries = (): readonly RouteEntry[] => this.entries;

  private emit(): void {
    this.entries = [...this.entries];
    for (const l of this.listeners) l();
  }

  private make(element: ReactElement, opaque: boolean): { entry: RouteEntry; done: Promise<unknown> } {
    let resolve: (r: unknown) => void = () => undefined;
    const done = new Promise<unknown>((r) => (resolve = r));
    return { entry: { id: this.nextId++, element, opaque, resolve, willPop: [] }, done };
  }

  private build(name: string, args: readonly unknown[]): ReactElement | null {
    // Every argument type is a string-keyed map; the factory reads it back into its route's own.
    return this.factory(name, args[0] as RouteArgs | undefined);
  }

  /** Builds a named route's page without opening it (the home shell's tab pages). */
  buildNamed<N extends keyof P & string>(name: N, ...args: ArgsFor<P, N>): ReactElement | null {
    return this.build(name, args);
  }

  /** Opens a named page on top. Yields the page's result when it closes; nothing for an unknown name. */
  pushNamed<N extends keyof P & string>(
    name: N,
    ...args: ArgsFor<P, N>
  ): Promise<ResultFor<R, N> | undefined> {
    const element = this.build(name, args);
    if (!element) return Promise.resolve(undefined);
    return this.push(element, true) as Promise<ResultFor<R, N> | undefined>;
  }

  /** Opens a named page and removes every earlier page. */
  pushNamedAndRemoveUntil<N extends keyof P & string>(
    name: N,
    ...args: ArgsFor<P, N>
  ): Promise<ResultFor<R, N> | undefined> {
    const element = this.build(name, args);
    if (!element) return Promise.resolve(undefined);
    const { entry, done } = this.make(element, true);
    const old = this.entries;
    this.entries = [entry];
    for (const e of old) e.resolve(undefined);
    this.emit();
    return done as Promise<ResultFor<R, N> | undefined>;
  }

  /** Opens any route element: a page (opaque) or a pop-up over the current page. */
  push(element: ReactElement, opaque: boolean): Promise<unknown> {
    const { entry, done } = this.make(element, opaque);
    this.entries.push(entry);
    this.emit();
    return done;
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  /** Closes the top page, with the result its route declares: `pop<'/ForgotPwd'>(true)`. */
  pop<N extends keyof P & string = never>(...result: ResultArg<R, N>): void {
    if (this.entries.length === 0) return;
    const entry = this.entries.pop();
    this.emit();
    entry?.resolve(result[0]);
  }

  /** Closes one page wherever it stands, a page closing itself: `remove<'/ChangePwd'>(id, true)`. */
  remove<N extends keyof P & string = never>(id: number, ...result: ResultArg<R, N>): void {
    this.dismiss(id, result[0]);
  }

  /** Closes a pop-up or dialog, whose result only its opener knows. */
  dismiss(id: number, result?: unknown): void {
    const index = this.entries.findIndex((e) => e.id === id);
    if (index < 0) return;
    const [entry] = this.entries.splice(index, 1);
    this.emit();
    entry.resolve(result);
  }

  /** Pops until the page `count` levels down is on top. */
  popTimes(count: number): void {
    for (let i = 0; i < count && this.entries.length > 1; i++) this.pop();
  }

  addWillPop(id: number, handler: WillPop): () => void {
    const entry = this.entries.find((e) => e.id === id);
    if (!entry) return () => undefined;
    entry.willPop.push(handler);
    return () => {
      entry.willPop = entry.willPop.filter((h) => h !== handler);
    };
  }

  /** The phone's back button: the top route may refuse; the last page leaves the app. */
  async handleBack(): Promise<void> {
    const top = this.entries[this.entries.length - 1];
    if (!top) return;
    for (const handler of [...top.willPop]) {
      if (!(await handler())) return;
    }
    if (this.entries[this.entries.length - 1] !== top) return;
    if (this.entries.length > 1) this.dismiss(top.id);
    else if (Capacitor.isNativePlatform()) await App.exitApp();
  }

  /** Test seam: start from an empty stack. */
  reset(): void {
    const old = this.entries;
    this.entries = [];
    for (const e of old) e.resolve(undefined);
    this.emit();
  }
}

/** The root navigator: code outside pages navigates through it. */
export const rootNavigator = new StackNavigator();
export const navigatorKey = rootNavigator;

interface RouteInfo {
  id: number;
  isCurrent: boolean;
  navigator: StackNavigator;
}

const RouteContext = createContext<RouteInfo>({ id: 0, isCurrent: true, navigator: rootNavigator });

export function useRoute(): RouteInfo {
  return useContext(RouteContext);
}

/** Lets the enclosing route answer the back button. */
export function useWillPop(handler: WillPop): void {
  const { id, navigator } = useRoute();
  const ref = useRef(handler);
  useEffect(() => {
    ref.current = handler;
  });
  useEffect(() => navigator.addWillPop(id, () => ref.current()), [id, navigator]);
}

/**
 * Out of a page that failed to draw: to the page below it, or, for the only page, through the
 * first route again (the launch page finds the way on). None when neither is there.
 */
function wayBack(
  navigator: StackNavigator,
  id: number,
  below: boolean,
  initialRoute: NameWithoutArgs<RouteParams> | undefined,
): (() => void) | undefined {
  if (below) return () => navigator.dismiss(id);
  if (initialRoute) return () => void navigator.pushNamedAndRemoveUntil(initialRoute);
  return undefined;
}

export function NavigatorHost({
  navigator = rootNavigator,
  initialRoute,
}: {
  navigator?: StackNavigator;
  initialRoute?: NameWithoutArgs<RouteParams>;
}): ReactElement {
  const entries = useSyncExternalStore(navigator.subscribe, navigator.getEntries);
  const started = useRef(false);
  useEffect(() => {
    if (started.current || !initialRoute) return;
    started.current = true;
    if (navigator.getEntries().length === 0) void navigator.pushNamed(initialRoute);
  }, [initialRoute, navigator]);

  let lastOpaque = 0;
  entries.forEach((e, i) => {
    if (e.opaque) lastOpaque = i;
  });
  return (
    <>
      {entries.map((e, i) => {
        const visible = i >= lastOpaque;
        return (
          <div
            key={e.id}
            className="nn-route"
            data-route-id={e.id}
            aria-hidden={!visible || undefined}
            style={{ display: visible ? undefined : 'none', zIndex: i + 1 }}
          >
            <RouteContext.Provider value={{ id: e.id, isCurrent: i === entries.length - 1, navigator }}>
              {/* A page that fails to draw is reported and says so; the stack, the back button
                  and the jumps of the root state keep working around it. */}
              <ErrorBoundary fallback={<PageFailed onBack={wayBack(navigator, e.id, i > 0, initialRoute)} />}>
                {e.element}
              </ErrorBoundary>
            </RouteContext.Provider>
          </div>
        );
      })}
    </>
  );
}
