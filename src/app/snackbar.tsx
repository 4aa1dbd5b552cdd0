import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import Snackbar from '@mui/material/Snackbar';
import Button from '@mui/material/Button';

export interface SnackbarOptions {
  /** Defaults to 4 s, the time of a fixed message. */
  durationMs?: number;
  action?: { label: string; onClick: () => void };
}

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

/** One snack bar at a time for the whole app; a new one replaces the one shown. */
export function SnackbarProvider({ children }: { children: ReactNode }) {
  const [current, setCurrent] = useState<Current | null>(null);
  const [open, setOpen] = useState(false);
  const show = useCallback((message: string, options: SnackbarOptions = {}) => {
    setCurrent({ key: Date.now() + Math.random(), message, options });
    setOpen(true);
  }, []);
  const hide = useCallback(() => setOpen(false), []);
  const api = useMemo(() => ({ show, hide }), [show, hide]);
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
  }, [visible, current]);
  return (
    <SnackbarContext.Provider value={api}>
      <SnackbarAreaContext.Provider value={area}>{children}</SnackbarAreaContext.Provider>
      <Snackbar
        ref={ref}
        key={current?.key}
        open={visible}
        message={current?.message}
        autoHideDuration={current?.options.durationMs ?? 4000}
        onClose={(_, reason) => {
          if (reason !== 'clickaway') setOpen(false);
        }}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        sx={{ bottom: { xs: 96 } }}
        action={
          current?.options.action ? (
            <Button
              color="inherit"
              size="small"
              onClick={() => {
                setOpen(false);
                current.options.action?.onClick();
              }}
            >
              {current.options.action.label}
            </Button>
          ) : undefined
        }
      />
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
