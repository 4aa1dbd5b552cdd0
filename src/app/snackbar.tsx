import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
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
  return (
    <SnackbarContext.Provider value={api}>
      {children}
      <Snackbar
        key={current?.key}
        open={open && current !== null}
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
