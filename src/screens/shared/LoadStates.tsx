import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import type { ReactNode } from 'react';

/**
 * A state drawn in place of a page's content is a page of its own: it fills what it stands in and
 * paints the page's background, so nothing of a page below shows through, also where a screen draws
 * it without its scaffold.
 */
export const PAGINA_DE_ESTADO = {
  flex: 1,
  alignSelf: 'stretch',
  minHeight: 200,
  bgcolor: 'background.default',
} as const;

/** Inside a sheet or a dialog the state takes the room left and keeps the surface it sits on. */
const EN_HOJA = { flex: 1, minHeight: 0 } as const;

/** `enHoja`: drawn inside a sheet's paper rather than in place of a page. */
interface DondeEstado {
  readonly enHoja?: boolean;
}

function caja(enHoja: boolean | undefined) {
  return enHoja === true ? EN_HOJA : PAGINA_DE_ESTADO;
}

/** A centred spinner in place of the page content. */
export function LoadingState({ label = 'Cargando…', enHoja }: { label?: string } & DondeEstado) {
  return (
    <Box
      role="status"
      aria-label={label}
      sx={{ ...caja(enHoja), display: 'grid', placeItems: 'center', p: 3 }}
    >
      <CircularProgress size={32} />
    </Box>
  );
}

/** A failed load: its message and "Reintentar". */
export function ErrorState({
  message,
  onRetry,
  enHoja,
}: { message: string; onRetry?: () => void } & DondeEstado) {
  return (
    <Box
      role="alert"
      sx={{
        ...caja(enHoja),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1.5,
        p: 3,
        textAlign: 'center',
      }}
    >
      <CloudOffIcon sx={{ fontSize: 44, color: 'error.main', opacity: 0.85 }} />
      <Typography variant="bodyMedium" sx={{ maxWidth: 360 }}>
        {message}
      </Typography>
      {onRetry ? (
        <Button variant="contained" onClick={onRetry}>
          Reintentar
        </Button>
      ) : null}
    </Box>
  );
}

/** Nothing to list: an icon and a text. */
export function EmptyState({ icon, text }: { icon?: ReactNode; text: string }) {
  return (
    <Box
      sx={{
        ...PAGINA_DE_ESTADO,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1.5,
        p: 3,
        textAlign: 'center',
        color: 'text.secondary',
      }}
    >
      {icon}
      <Typography variant="bodyMedium" sx={{ color: 'text.secondary', maxWidth: 360 }}>
        {text}
      </Typography>
    </Box>
  );
}
