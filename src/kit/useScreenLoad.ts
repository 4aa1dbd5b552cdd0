/**
 * The one way a screen loads what it shows.
 *
 * - The access token is read when each load starts; without one nothing is sent.
 * - Loads are not serialised, and every load is numbered: only the newest one's reply (or failure) is
 *   applied, so a slow reply for an old search never overwrites a newer one, and only the newest load
 *   ends the spinner.
 * - A quiet reload touches neither the spinner nor the error: it refreshes the data behind whatever is on
 *   screen, and its failure changes nothing.
 * - Nothing is applied after the screen is gone, and the spinner always ends with the newest load.
 * - `useDeviceLoad` is the same for what the phone keeps (preferences): it needs no token.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useAuthRepository } from './AuthProvider';
import { failureText } from '../core/failureText';
import { useLatest } from './useLatest';

export interface ScreenLoadOptions {
  /** Start a load when the screen is created (default true). */
  readonly auto?: boolean;
  /** Without a token, leave the loading state instead of keeping the spinner. */
  readonly leaveLoadingWithoutToken?: boolean;
  /** The text of a failure that carries none. */
  readonly failureDefault?: string;
}

export interface LoadCallbacks<T> {
  /** A reply that lands (quiet ones too), as it is applied: for state that follows it (a form, a cart). */
  readonly onLoaded?: (data: T) => void;
  /** A non-quiet load that fails and lands, with its text (a screen that shows it in a snack bar). */
  readonly onFailed?: (text: string) => void;
}

export interface ScreenLoadState<T> {
  /** True from creation until the first load ends, and during every later non-quiet load. */
  readonly loading: boolean;
  /** Text of the last failed load; data loaded before stays in `data`. */
  readonly error: string | null;
  readonly data: T | null;
}

export interface ScreenLoad<T> extends ScreenLoadState<T> {
  /** A load with the spinner; clears the error as it starts. */
  readonly reload: () => Promise<void>;
  /** A load behind the screen: on success replaces `data`; a failure changes nothing. */
  readonly reloadQuietly: () => Promise<void>;
  /** Drops any load on its way and goes back to nothing: no data, no error, no spinner. */
  readonly clear: () => void;
}

/** The token, the mounted check and the request numbering shared by the loading hooks. */
export function useLoadGenerations() {
  const auth = useAuthRepository();
  const mounted = useRef(false);
  const generation = useRef(0);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      /** The access token now, or null when there is none. */
      token(): string | null {
        const t = auth.accessToken;
        return t === null || t === '' ? null : t;
      },
      /** Numbers a new load; every earlier one becomes stale. */
      next(): number {
        return ++generation.current;
      },
      /** The number of the newest load, for requests that continue it (a next page). */
      current(): number {
        return generation.current;
      },
      /** True when a reply of load `g` may be applied: the screen is shown and no newer load started. */
      lands(g: number): boolean {
        return mounted.current && generation.current === g;
      },
      isMounted(): boolean {
        return mounted.current;
      },
    }),
    [auth],
  );
}

/**
 * Runs `reload` when the screen is created and again whenever `key` changes. A remount (StrictMode in the
 * dev build, a hidden page shown again) that finds the load of the same key still running waits for it: it
 * is still the newest load, so its reply lands after the remount, and asking again would only double the
 * server's work. A load that ended meanwhile (its reply dropped while the screen was gone) is asked again.
 */
export function useLoadFor(key: unknown, reload: () => Promise<void>, enabled = true): void {
  const running = useRef<{ key: unknown; reload: () => Promise<void> } | null>(null);
  useEffect(() => {
    if (!enabled) return;
    const r = running.current;
    if (r !== null && r.reload === reload && Object.is(r.key, key)) return;
    const mine = { key, reload };
    running.current = mine;
    void reload().finally(() => {
      if (running.current === mine) running.current = null;
    });
  }, [enabled, key, reload]);
}

/** Runs `run` when the screen is created (a remount waits as `useLoadFor` says); later loads are the user's. */
export function useFirstLoad(run: () => Promise<void>): void {
  const runRef = useLatest(run);
  const first = useCallback(() => runRef.current(), [runRef]);
  useLoadFor(null, first);
}

/** A screen's load of one value (a record, a list without pages). */
export function useScreenLoad<T>(
  run: (token: string) => Promise<T>,
  options: ScreenLoadOptions & LoadCallbacks<T> = {},
): ScreenLoad<T> {
  return useLoadCore((token) => (token === null ? null : run(token)), options);
}

/** As `useScreenLoad` for what the phone keeps rather than the server: no token is needed. */
export function useDeviceLoad<T>(
  run: () => Promise<T>,
  options: Omit<ScreenLoadOptions, 'leaveLoadingWithoutToken'> & LoadCallbacks<T> = {},
): ScreenLoad<T> {
  return useLoadCore(run, options);
}

/** The load itself, given the token as it starts; `start` gives null when nothing can be sent. */
function useLoadCore<T>(
  start: (token: string | null) => Promise<T> | null,
  options: ScreenLoadOptions & LoadCallbacks<T> = {},
): ScreenLoad<T> {
  const { auto = true, leaveLoadingWithoutToken = false, failureDefault } = options;
  const gens = useLoadGenerations();
  const [state, setState] = useState<ScreenLoadState<T>>({ loading: true, error: null, data: null });
  const startRef = useLatest(start);
  const onLoadedRef = useLatest(options.onLoaded);
  const onFailedRef = useLatest(options.onFailed);

  const load = useCallback(
    async (quiet: boolean): Promise<void> => {
      const pending = startRef.current(gens.token());
      if (pending === null) {
        if (leaveLoadingWithoutToken && !quiet && gens.isMounted()) {
          setState((s) => (s.loading ? { ...s, loading: false } : s));
        }
        return;
      }
      const g = gens.next();
      if (!quiet) setState((s) => ({ ...s, loading: true, error: null }));
      try {
        const data = await pending;
        if (!gens.lands(g)) return;
        onLoadedRef.current?.(data);
        // A quiet reply that lands ends the spinner of the load it superseded.
        setState((s) => (quiet ? { ...s, loading: false, data } : { loading: false, error: null, data }));
      } catch (e) {
        if (!gens.lands(g)) return;
        if (quiet) {
          setState((s) => (s.loading ? { ...s, loading: false } : s));
          return;
        }
        const text = failureText(e, failureDefault);
        setState((s) => ({ ...s, loading: false, error: text }));
        onFailedRef.current?.(text);
      }
    },
    [failureDefault, gens, leaveLoadingWithoutToken, onFailedRef, onLoadedRef, startRef],
  );

  const reload = useCallback(() => load(false), [load]);
  const reloadQuietly = useCallback(() => load(true), [load]);
  const clear = useCallback(() => {
    gens.next();
    setState((s) =>
      s.loading || s.error !== null || s.data !== null ? { loading: false, error: null, data: null } : s,
    );
  }, [gens]);
  useLoadFor(null, reload, auto);

  return { ...state, reload, reloadQuietly, clear };
}

export interface PagedLoadOptions extends ScreenLoadOptions {
  /** A failed next page: the rows stay; the screen usually shows the text in a snack bar. */
  readonly onMoreFailure?: (text: string) => void;
}

export interface PagedLoadState<P, I> {
  /** A first-page load is running (the list is empty meanwhile). */
  readonly loading: boolean;
  /** A next-page load is running. */
  readonly loadingMore: boolean;
  /** Text of the failed first page; the list is empty. */
  readonly error: string | null;
  /** Every row loaded since the last first page, in the server's order. */
  readonly items: readonly I[];
  /**
   * The last first page's reply, for what it says besides its rows (such as no business): a further page
   * never changes what the first one said.
   */
  readonly firstPage: P | null;
  readonly hasMore: boolean;
}

export interface PagedLoad<P, I> extends PagedLoadState<P, I> {
  /** The first page again, from the spinner and an empty list. */
  readonly reload: () => Promise<void>;
  /** The first page behind the screen; a failure changes nothing. */
  readonly reloadQuietly: () => Promise<void>;
  /** The next page, from an offset equal to the rows held; nothing unless there is more and no load runs. */
  readonly loadMore: () => Promise<void>;
}

export interface PageReader<P, I> {
  readonly items: (page: P) => readonly I[];
  readonly hasMore: (page: P) => boolean;
}

/** A screen's load of a list in pages by offset: the first page replaces the rows, the next ones append. */
export function usePagedLoad<P, I>(
  fetchPage: (token: string, offset: number) => Promise<P>,
  reader: PageReader<P, I>,
  options: PagedLoadOptions = {},
): PagedLoad<P, I> {
  const { auto = true, leaveLoadingWithoutToken = false, failureDefault } = options;
  const gens = useLoadGenerations();
  const initial: PagedLoadState<P, I> = {
    loading: true,
    loadingMore: false,
    error: null,
    items: [],
    firstPage: null,
    hasMore: false,
  };
  // The flags are tested when a request starts, so the truth lives in a ref and renders follow it.
  const stateRef = useRef(initial);
  const [state, setRendered] = useState(initial);
  const set = useCallback((change: Partial<PagedLoadState<P, I>>) => {
    stateRef.current = { ...stateRef.current, ...change };
    setRendered(stateRef.current);
  }, []);
  const fetchRef = useLatest(fetchPage);
  const readerRef = useLatest(reader);
  const onMoreFailureRef = useLatest(options.onMoreFailure);

  const first = useCallback(
    async (quiet: boolean): Promise<void> => {
      const token = gens.token();
      if (token === null) {
        if (leaveLoadingWithoutToken && !quiet && gens.isMounted() && stateRef.current.loading) {
          set({ loading: false });
        }
        return;
      }
      const g = gens.next();
      if (!quiet) set({ loading: true, loadingMore: false, error: null, items: [], hasMore: false });
      try {
        const page = await fetchRef.current(token, 0);
        if (!gens.lands(g)) return;
        const r = readerRef.current;
        set({
          loading: false,
          loadingMore: false,
          error: quiet ? stateRef.current.error : null,
          items: r.items(page),
          firstPage: page,
          hasMore: r.hasMore(page),
        });
      } catch (e) {
        if (!gens.lands(g)) return;
        if (quiet) {
          if (stateRef.current.loading || stateRef.current.loadingMore)
            set({ loading: false, loadingMore: false });
        } else {
          set({ loading: false, loadingMore: false, error: failureText(e, failureDefault), items: [] });
        }
      }
    },
    [failureDefault, fetchRef, gens, leaveLoadingWithoutToken, readerRef, set],
  );

  const loadMore = useCallback(async (): Promise<void> => {
    const s = stateRef.current;
    if (!s.hasMore || s.loading || s.loadingMore) return;
    const token = gens.token();
    if (token === null) return;
    const g = gens.current();
    set({ loadingMore: true });
    try {
      const page = await fetchRef.current(token, s.items.length);
      if (!gens.lands(g)) return;
      const r = readerRef.current;
      set({
        loadingMore: false,
        items: [...stateRef.current.items, ...r.items(page)],
        hasMore: r.hasMore(page),
      });
    } catch (e) {
      if (!gens.lands(g)) return;
      set({ loadingMore: false });
      onMoreFailureRef.current?.(failureText(e, failureDefault));
    }
  }, [failureDefault, fetchRef, gens, onMoreFailureRef, readerRef, set]);

  const reload = useCallback(() => first(false), [first]);
  const reloadQuietly = useCallback(() => first(true), [first]);
  useLoadFor(null, reload, auto);

  return { ...state, reload, reloadQuietly, loadMore };
}
