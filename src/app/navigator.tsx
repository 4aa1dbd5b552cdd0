import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { appLifecycle } from '../platform/lifecycle';

/**
 * A stack of pages. `push` resolves with the value the page pops with (undefined on back);
 * `replace` swaps the top page, `replaceAll` empties the stack and shows one page.
 * Browser back and the Android back button pop the top page unless it blocks back.
 */
export interface Navigator {
  push<T = unknown>(page: ReactElement, options?: RouteOptions): Promise<T | undefined>;
  replace<T = unknown>(page: ReactElement, options?: RouteOptions): Promise<T | undefined>;
  replaceAll(page: ReactElement, options?: RouteOptions): void;
  /** Pops the top page with a value. */
  pop(value?: unknown): void;
  /** Same as the system back: asks the back handlers, then pops when the top page allows it. */
  maybePop(): void;
  readonly depth: number;
}

export type RouteTransition = 'slide' | 'fade' | 'none';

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
  historySync = true,
}: {
  initial: ReactElement;
  historySync?: boolean;
}) {
  const [stack, setStack] = useState<Entry[]>(() => [makeEntry(initial, { transition: 'none' }, () => {})]);
  const stackRef = useRef(stack);
  stackRef.current = stack;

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
      get depth() {
        return stackRef.current.length;
      },
    };
    return nav;
  }, [popEntry, update]);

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

  return (
    <NavigatorContext.Provider value={navigator}>
      <div style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
        {stack.map((entry, i) => (
          <PageFrame key={entry.id} entry={entry} index={i} isTop={i === stack.length - 1} onPop={popEntry} />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

function PageFrame({
  entry,
  index,
  isTop,
  onPop,
}: {
  entry: Entry;
  index: number;
  isTop: boolean;
  onPop: (id: number, value: unknown) => void;
}) {
  const info = useMemo<RouteInfo>(
    () => ({ id: entry.id, canPop: index > 0, isTop, pop: (v?: unknown) => onPop(entry.id, v) }),
    [entry.id, index, isTop, onPop],
  );
  const animation =
    entry.transition === 'none'
      ? undefined
      : entry.transition === 'fade'
        ? 'surtiva-fade-in 220ms ease-out'
        : 'surtiva-slide-in 240ms cubic-bezier(0.2, 0, 0, 1)';
  return (
    <EntryContext.Provider value={entry}>
      <RouteContext.Provider value={info}>
        <div
          data-route-id={entry.id}
          aria-hidden={isTop ? undefined : true}
          inert={isTop ? undefined : true}
          style={{
            position: 'absolute',
            inset: 0,
            visibility: isTop ? 'visible' : 'hidden',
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
  const ref = useRef(handler);
  ref.current = handler;
  useEffect(() => {
    if (!entry || !enabled) return;
    const h = { handle: () => ref.current() };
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
