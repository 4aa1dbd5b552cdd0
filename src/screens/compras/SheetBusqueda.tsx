/*
 * Draws a bottom sheet with a search field on top and a scrolling body below. It keeps no state of
 * its own: the text, the loading flag, the error and the rows all come from the parent, and
 * typing, searching and closing are reported back through callbacks. The sheet is open for as long
 * as it is mounted, so the parent must stop rendering it when onCerrar is called.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Drawer from '@mui/material/Drawer';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import SearchIcon from '@mui/icons-material/Search';
import type { FormEvent, ReactNode } from 'react';
import { useBackHandler } from '../../kit/navigator';
import { SurtivaColors as C } from '../../theme/colors';
import { OperacionesTheme, OperacionesUi } from '../../theme/operacionesUi';
import { AsaHoja } from '../../widgets/AsaHoja';

/**
 * The handle, the back handler and the drawer's own dismissal all end in onCerrar.
 */
export interface SheetBusquedaProps {
  readonly titulo: string;
  readonly placeholder: string;
  /** Of the screen's height, as a CSS length. */
  readonly alto: string;
  /**
   * Controlled value: the parent has to store what onTexto reports, or typing has no visible
   * effect.
   */
  readonly texto: string;
  readonly onTexto: (texto: string) => void;
  /** The keyboard's search key. */
  readonly onBuscarYa?: () => void;
  readonly autoFocus?: boolean;
  /**
   * Null and undefined both mean no error. The message sits under the field and does not hide the
   * rows.
   */
  readonly error?: string | null;
  /**
   * While true, a spinner takes the place of the children, which are unmounted and lose any state
   * of their own.
   */
  readonly cargando: boolean;
  readonly onCerrar: () => void;
  /** The rows, shown while not loading. */
  readonly children: ReactNode;
}

/** A picker sheet of the purchase screen: drag handle, bold title, search field and its body. */
export function SheetBusqueda(p: SheetBusquedaProps) {
  useBackHandler(() => {
    p.onCerrar();
    return true;
  });
  // The field sits in a form so that Enter or the keyboard's search key arrives as a submit.
  // Without preventDefault the browser would submit the form and reload the page. When onBuscarYa
  // is not given, the key does nothing more.
  const enviar = (e: FormEvent): void => {
    e.preventDefault();
    p.onBuscarYa?.();
  };
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={p.onCerrar}
      slotProps={{
        paper: {
          sx: { height: p.alto, display: 'flex', flexDirection: 'column', borderRadius: '6px 6px 0 0' },
          'aria-label': p.titulo,
        },
      }}
    >
      <OperacionesTheme>
        <AsaHoja onCerrar={p.onCerrar} />
        <Box sx={{ px: 2, pb: 1 }}>
          <Typography component="h2" sx={{ ...OperacionesUi.text({ weight: 700 }), fontSize: 14, mb: 1 }}>
            {p.titulo}
          </Typography>
          <form onSubmit={enviar}>
            <TextField
              autoFocus={p.autoFocus ?? false}
              value={p.texto}
              onChange={(e) => p.onTexto(e.target.value)}
              placeholder={p.placeholder}
              slotProps={{
                htmlInput: { 'aria-label': p.titulo, enterKeyHint: 'search' },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <SearchIcon fontSize="small" />
                    </InputAdornment>
                  ),
                },
              }}
            />
          </form>
          {p.error != null ? (
            <Typography role="alert" sx={{ ...OperacionesUi.text({ color: C.error }), mt: 0.5 }}>
              {p.error}
            </Typography>
          ) : null}
        </Box>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {p.cargando ? (
            <Box sx={{ display: 'grid', placeItems: 'center', py: 4 }}>
              <CircularProgress size={28} aria-label="Buscando" />
            </Box>
          ) : (
            p.children
          )}
        </Box>
      </OperacionesTheme>
    </Drawer>
  );
}
