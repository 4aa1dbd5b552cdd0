import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import type { SnackbarOptions, SnackbarViewProps } from './SnackbarView';

export type { SnackbarOptions } from './SnackbarView';

export interface SnackbarApi {
  show(message: string, options?: SnackbarOptions): void;
  hide(): void;
}

const SnackbarContext = createContext<SnackbarApi | null>(null);

/** Where the shown snack bar sits on the screen (viewport coordinates), or null while none is shown. */
export interface SnackbarArea {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

const SnackbarAreaContext = createContext<SnackbarArea | null>(null);

interface Current {
  key: number;
  message: string;
  options: SnackbarOptions;
}

type View = ComponentType<SnackbarViewProps>;
let loadedView: View | null = null;
let loadingView: Promise<View> | null = null;

/**
 * The snack bar's view (Material's Snackbar and its transition), loaded apart: nothing before the login
 * shows one, so the start-up does not fetch it. The shell's code loads it too, so its pages show their
 * first message at once. A failed load is tried again on the next call.
 */
export function loadSnackbarView(): Promise<View> {
  if (loadingView === null) {
    const p = import('./SnackbarView').then((m) => (loadedView = m.SnackbarView));
    p.catch(() => {
      if (loadingView === p) loadingView = null;
    });
    loadingView = p;
  }
  return loadingView;
}

/** One snack bar at a time for the whole app; a new one replaces the one shown. */
export function SnackbarProvider({ children }: { children: ReactNode }) {
  const [current, setCurrent] = useState<Current | null>(null);
  const [open, setOpen] = useState(false);
  const [View, setView] = useState<View | null>(() => loadedView);
  const show = useCallback((message: string, options: SnackbarOptions = {}) => {
    setCurrent({ key: Date.now() + Math.random(), message, options });
    setOpen(true);
  }, []);
  const hide = useCallback(() => setOpen(false), []);
  const api = useMemo(() => ({ show, hide }), [show, hide]);

  // Only when a message comes before the view is here (the shell normally brings it), and again for
  // the next message if that load failed.
  useEffect(() => {
    if (current === null || View !== null) return;
    let alive = true;
    loadSnackbarView().then(
      (v) => {
        if (alive) setView(() => v);
      },
      (e: unknown) => console.debug(`No se pudo cargar el aviso: ${String(e)}`),
    );
    return () => {
      alive = false;
    };
  }, [current, View]);

  const visible = open && current !== null;
  const ref = useRef<HTMLDivElement>(null);
  const [area, setArea] = useState<SnackbarArea | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!visible || el === null) {
      setArea(null);
      return;
    }
    // The root is fixed and never transformed (its content grows in), so its box is where the bar ends up.
    const r = el.getBoundingClientRect();
    setArea({ top: r.top, bottom: r.bottom, left: r.left, right: r.right });
  }, [visible, current, View]);
  return (
    <SnackbarContext.Provider value={api}>
      <SnackbarAreaContext.Provider value={area}>{children}</SnackbarAreaContext.Provider>
      {View !== null && current !== null && (
        <View
          ref={ref}
          id={current.key}
          open={visible}
          message={current.message}
          options={current.options}
          onClose={hide}
        />
      )}
    </SnackbarContext.Provider>
  );
}

export function useSnackbar(): SnackbarApi {
  const s = useContext(SnackbarContext);
  if (!s) throw new Error('SnackbarProvider ausente');
  return s;
}

/** The shown snack bar's box, so that a floating button can rise above it instead of being covered. */
export function useSnackbarArea(): SnackbarArea | null {
  return useContext(SnackbarAreaContext);
}
