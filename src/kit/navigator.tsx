import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { appLifecycle } from '../platform/lifecycle';
import { useLatest } from './useLatest';

/**
 * A stack of pages. `push` resolves with the value the page pops with (undefined on back);
 * `replace` swaps the top page, `replaceAll` empties the stack and shows one page.
 * Browser back and the Android back button pop the top page unless it blocks back.
 */
export interface Navigator {
  push<T = unknown>(page: ReactElement, options?: RouteOptions): Promise<T | undefined>;
  replace<T = unknown>(page: ReactElement, options?: RouteOptions): Promise<T | undefined>;
  replaceAll(page: ReactElement, options?: RouteOptions): void;
  /**
   * Builds `page` now, under the top page, hidden and inert, to take the top page's place later with
   * nothing left to render (styles, layout and pictures done while the top page is still shown).
   */
  prepareReplace(page: ReactElement): PreparedPage;
  /** Pops the top page with a value. */
  pop(value?: unknown): void;
  /** Same as the system back: asks the back handlers, then pops when the top page allows it. */
  maybePop(): void;
  readonly depth: number;
}

export type RouteTransition = 'slide' | 'fade' | 'none';

/** A page built behind the top one by `prepareReplace`. */
export interface PreparedPage {
  /**
   * Puts the prepared page in place of the top page, which stays over it, inert, fading out for
   * `fadeOutMs` (0: it leaves at once). Over an opaque page this looks the same as the new page fading
   * in over the old one. Resolves once the old page has left the document.
   */
  show(options?: { fadeOutMs?: number }): Promise<void>;
  /** Drops the prepared page without showing it. */
  discard(): void;
}

export interface RouteOptions {
  transition?: RouteTransition;
}

/** What a page knows of its own route. */
export interface RouteInfo {
  readonly id: number;
  /** True for a page above another one: it shows a back arrow. */
  readonly canPop: boolean;
  readonly isTop: boolean;
  /** Pops this page (when it is on top) with a value. */
  pop(value?: unknown): void;
}

interface Entry {
  id: number;
  element: ReactElement;
  transition: RouteTransition;
  resolve: (value: unknown) => void;
  /** Back handlers registered by the page and its dialogs; the last enabled one is asked first. */
  backHandlers: Array<{ handle: () => boolean }>;
}

const NavigatorContext = createContext<Navigator | null>(null);
const RouteContext = createContext<RouteInfo | null>(null);
const EntryContext = createContext<Entry | null>(null);

let nextId = 1;

function makeEntry(
  element: ReactElement,
  options: RouteOptions | undefined,
  resolve: (v: unknown) => void,
): Entry {
  return { id: nextId++, element, transition: options?.transition ?? 'slide', resolve, backHandlers: [] };
}

export function NavigatorHost({
  initial,
  initialTransition = 'none',
  historySync = true,
}: {
  initial: ReactElement;
  /** How the first page comes in (a new root after a logout slides in). */
  initialTransition?: RouteTransition;
  historySync?: boolean;
}) {
  const [stack, setStack] = useState<Entry[]>(() => [
    makeEntry(initial, { transition: initialTransition }, () => {}),
  ]);
  // `update` is the only writer of the stack, so this always holds the newest one.
  const stackRef = useRef(stack);
  // A page being built under the top one, and a former top page fading out over its successor.
  const [prepared, setPrepared] = useState<Entry | null>(null);
  const [leaving, setLeaving] = useState<Leaving | null>(null);

  const update = useCallback((fn: (s: Entry[]) => Entry[]) => {
    const next = fn(stackRef.current);
    stackRef.current = next;
    setStack(next);
  }, []);

  const popEntry = useCallback(
    (id: number, value: unknown) => {
      const s = stackRef.current;
      const idx = s.findIndex((e) => e.id === id);
      if (idx <= 0 || idx !== s.length - 1) return;
      const entry = s[idx];
      update((cur) => cur.filter((e) => e.id !== id));
      entry?.resolve(value);
    },
    [update],
  );

  const navigator = useMemo<Navigator>(() => {
    const nav: Navigator = {
      push<T>(page: ReactElement, options?: RouteOptions) {
        return new Promise<T | undefined>((resolve) => {
          const entry = makeEntry(page, options, resolve as (v: unknown) => void);
          update((s) => [...s, entry]);
        });
      },
      replace<T>(page: ReactElement, options?: RouteOptions) {
        return new Promise<T | undefined>((resolve) => {
          const entry = makeEntry(page, options, resolve as (v: unknown) => void);
          const old = stackRef.current[stackRef.current.length - 1];
          update((s) => [...s.slice(0, -1), entry]);
          old?.resolve(undefined);
        });
      },
      replaceAll(page: ReactElement, options?: RouteOptions) {
        const entry = makeEntry(page, options ?? { transition: 'fade' }, () => {});
        const old = stackRef.current;
        update(() => [entry]);
        for (const e of old) e.resolve(undefined);
      },
      pop(value?: unknown) {
        const top = stackRef.current[stackRef.current.length - 1];
        if (top) popEntry(top.id, value);
      },
      maybePop() {
        const s = stackRef.current;
        const top = s[s.length - 1];
        if (!top) return;
        for (let i = top.backHandlers.length - 1; i >= 0; i--) {
          if (top.backHandlers[i]?.handle()) return;
        }
        if (s.length > 1) popEntry(top.id, undefined);
        else appLifecycle().minimize();
      },
      prepareReplace(page: ReactElement): PreparedPage {
        const entry = makeEntry(page, { transition: 'none' }, () => {});
        let state: 'ready' | 'shown' | 'discarded' = 'ready';
        setPrepared(entry);
        return {
          show({ fadeOutMs = 0 } = {}) {
            if (state !== 'ready') return Promise.resolve();
            state = 'shown';
            return new Promise<void>((resolve) => {
              const old = stackRef.current[stackRef.current.length - 1];
              setPrepared(null);
              update((s) => [...s.slice(0, -1), entry]);
              old?.resolve(undefined);
              if (old === undefined || fadeOutMs <= 0) {
                resolve();
                return;
              }
              setLeaving({ entry: old, fadeOutMs, done: resolve });
            });
          },
          discard() {
            if (state !== 'ready') return;
            state = 'discarded';
            setPrepared((p) => (p === entry ? null : p));
          },
        };
      },
      get depth() {
        return stackRef.current.length;
      },
    };
    return nav;
  }, [popEntry, update]);

  const onLeft = useCallback((l: Leaving) => {
    setLeaving((cur) => (cur === l ? null : cur));
  }, []);
  // The promise of `show` settles once the page has left the document: with that commit, not in a
  // later task after its paint.
  useLayoutEffect(() => {
    if (leaving === null) return;
    return () => leaving.done();
  }, [leaving]);

  // Android back button.
  useEffect(() => appLifecycle().onBackButton(() => navigator.maybePop()), [navigator]);

  // Browser back: one guard history entry while pages are stacked; going back from it pops the top page.
  const guard = useRef(false);
  const ignoreNextPop = useRef(false);
  useEffect(() => {
    if (!historySync) return;
    const onPop = (): void => {
      if (ignoreNextPop.current) {
        ignoreNextPop.current = false;
        return;
      }
      guard.current = false;
      navigator.maybePop();
      // A blocked page stays: put the guard back.
      if (stackRef.current.length > 1 && !guard.current) {
        window.history.pushState({ surtivaGuard: true }, '');
        guard.current = true;
      }
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [historySync, navigator]);
  useEffect(() => {
    if (!historySync) return;
    if (stack.length > 1 && !guard.current) {
      window.history.pushState({ surtivaGuard: true }, '');
      guard.current = true;
    } else if (stack.length === 1 && guard.current) {
      guard.current = false;
      ignoreNextPop.current = true;
      window.history.back();
    }
  }, [stack, historySync]);

  // One flat list keyed by route: the prepared page sits right under the top one, and a page that
  // leaves keeps its place at the end, so showing one and fading the other out moves nothing and
  // mounts nothing again.
  const frames: ReactElement[] = [];
  stack.forEach((entry, i) => {
    const isTop = i === stack.length - 1;
    if (isTop && prepared !== null) {
      frames.push(<PageFrame key={prepared.id} entry={prepared} index={i} mode="under" onPop={popEntry} />);
    }
    frames.push(
      <PageFrame key={entry.id} entry={entry} index={i} mode={isTop ? 'top' : 'under'} onPop={popEntry} />,
    );
  });
  if (leaving !== null) {
    frames.push(
      <PageFrame
        key={leaving.entry.id}
        entry={leaving.entry}
        index={stack.length}
        mode="leaving"
        fadeOutMs={leaving.fadeOutMs}
        onPop={popEntry}
        onLeft={() => onLeft(leaving)}
      />,
    );
  }

  return (
    <NavigatorContext.Provider value={navigator}>
      <div style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>{frames}</div>
    </NavigatorContext.Provider>
  );
}

interface Leaving {
  entry: Entry;
  fadeOutMs: number;
  done: () => void;
}

function prefersReducedMotion(): boolean {
  return (
    typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

/**
 * One page of the stack: the top one; one under it (hidden and inert, still laid out); or a former
 * top page fading out over its successor, inert, until `onLeft`.
 */
function PageFrame({
  entry,
  index,
  mode,
  fadeOutMs = 0,
  onPop,
  onLeft,
}: {
  entry: Entry;
  index: number;
  mode: 'top' | 'under' | 'leaving';
  fadeOutMs?: number;
  onPop: (id: number, value: unknown) => void;
  onLeft?: () => void;
}) {
  const isTop = mode === 'top';
  const info = useMemo<RouteInfo>(
    () => ({ id: entry.id, canPop: index > 0, isTop, pop: (v?: unknown) => onPop(entry.id, v) }),
    [entry.id, index, isTop, onPop],
  );
  const leaves = mode === 'leaving';
  const onLeftRef = useLatest(onLeft);
  // Armed with the commit that starts the fade, not after its first paint. A timer rather than
  // animationend: with reduced motion there is no animation to end.
  useLayoutEffect(() => {
    if (!leaves) return;
    const t = setTimeout(() => onLeftRef.current?.(), prefersReducedMotion() ? 0 : fadeOutMs);
    return () => clearTimeout(t);
  }, [leaves, fadeOutMs, onLeftRef]);
  const animation = leaves
    ? `surtiva-fade-out ${fadeOutMs}ms cubic-bezier(0.215, 0.61, 0.355, 1) both`
    : entry.transition === 'none'
      ? undefined
      : entry.transition === 'fade'
        ? 'surtiva-fade-in 220ms ease-out'
        : 'surtiva-slide-in 240ms cubic-bezier(0.2, 0, 0, 1)';
  return (
    <EntryContext.Provider value={entry}>
      <RouteContext.Provider value={info}>
        <div
          data-route-id={entry.id}
          data-leaving={leaves ? '' : undefined}
          aria-hidden={isTop ? undefined : true}
          inert={isTop ? undefined : true}
          style={{
            position: 'absolute',
            inset: 0,
            // Each page paints in a layer of its own: a raised bar or button of a page below (a kept-alive
            // tab sets its own visibility) never shows through the page above it.
            isolation: 'isolate',
            visibility: mode === 'under' ? 'hidden' : 'visible',
            animation,
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          {entry.element}
        </div>
      </RouteContext.Provider>
    </EntryContext.Provider>
  );
}

export function useNavigator(): Navigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('NavigatorHost ausente');
  return nav;
}

/** The route of the page this component is in. */
export function useRoute(): RouteInfo {
  const r = useContext(RouteContext);
  if (!r) throw new Error('Fuera de una página del navegador');
  return r;
}

/**
 * Registers a back handler for the current page (dialogs, sheets, a busy page that must not be left).
 * The handler returns true when it consumed the back press.
 */
export function useBackHandler(handler: () => boolean, enabled = true): void {
  const entry = useContext(EntryContext);
  const handle = useEffectEvent(handler);
  useEffect(() => {
    if (!entry || !enabled) return;
    const h = { handle: () => handle() };
    entry.backHandlers.push(h);
    return () => {
      const i = entry.backHandlers.indexOf(h);
      if (i >= 0) entry.backHandlers.splice(i, 1);
    };
  }, [entry, enabled]);
}

/** While `blocked`, system back does nothing on this page. */
export function usePopBlocker(blocked: boolean): void {
  useBackHandler(() => true, blocked);
}

export function NavigatorTestHost({ children }: { children: ReactNode }) {
  return <NavigatorHost initial={<>{children}</>} historySync={false} />;
}
