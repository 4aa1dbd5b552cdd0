/*
 * Shows the payments of one debt in a bottom drawer that a screen opens through a hook. The opener
 * takes the loader and the texts, and the body it mounts runs that loader and draws a spinner, an
 * error with a retry, an empty text or the rows. Each payment is turned into display text while
 * the list is drawn, not when it is loaded. The drawer, its handle and the back handler share one
 * callback, which closes the overlay.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import Typography from '@mui/material/Typography';
import { Fragment, useCallback, type ReactNode } from 'react';
import { useBackHandler } from '../../kit/navigator';
import type { FormatoNumero } from '../../core/numberFormats';
import { parseDecimalText } from '../../core/numberFormats';
import { textoFechaHora } from '../../core/dates';
import type { AbonoLine } from '../../models/abonoLine';
import { AsaHoja } from '../../widgets/AsaHoja';
import { ConDinero } from '../../widgets/ConDinero';
import { usePromiseOverlay } from '../../widgets/usePromiseOverlay';
import { ErrorState, LoadingState } from './LoadStates';
import { useScreenLoad } from '../../kit/useScreenLoad';

/** The header and payments of one debt, shaped by the caller. */
export interface HistorialAbonosVm {
  readonly titulo: string;
  /**
   * Drawn through `ConDinero`, while `titulo` is drawn as plain text.
   */
  readonly subtitulo: string;
  /**
   * Listed in the order given here; the sheet does not sort them.
   */
  readonly abonos: readonly AbonoLine[];
}

/**
 * Fixed for one opening: the sheet keeps the object passed to the call that opened it.
 */
export interface HistorialAbonosArgs {
  /**
   * Takes the place of the list when there are no payments; the debt's header stays above it.
   */
  readonly mensajeVacio: string;
  /** The debt's header and payments, with the token read as each load starts. */
  readonly cargarHistorial: (token: string) => Promise<HistorialAbonosVm>;
  /**
   * Applied to the row amounts only, since `titulo` and `subtitulo` arrive as finished text.
   */
  readonly formatoMoneda: FormatoNumero;
  /**
   * Used twice: as the visible heading and as the accessible name of the drawer's paper.
   */
  readonly tituloHoja: string;
}

/** A payment row: the amount, then the date and the non-empty details joined with " · ". */
export function filaAbono(
  a: AbonoLine,
  formatoMoneda: FormatoNumero,
): { titulo: string; subtitulo: string; lineas: 2 | 3 } {
  // The reference needs its own empty check: once prefixed with "Ref. " it would no longer be an
  // empty string, and the filter below would keep it.
  const detalles = [
    a.metodoPago,
    a.referencia === null || a.referencia === '' ? null : `Ref. ${a.referencia}`,
    a.usuarioNombre,
    a.notas,
  ].filter((d): d is string => d !== null && d !== '');
  // An amount that does not parse is shown as a formatted zero. The date is not counted in
  // `detalles`: a method and a note give 2 details and `lineas` 2, and a reference added to them
  // gives 3 and 3.
  return {
    titulo: formatoMoneda.format(parseDecimalText(a.monto) ?? 0),
    subtitulo: [textoFechaHora(a.fecha), ...detalles].join(' · '),
    lineas: detalles.length >= 3 ? 3 : 2,
  };
}

function HistorialAbonosBody({ args, onClose }: { args: HistorialAbonosArgs; onClose: () => void }) {
  // The sheet opens already loading; only the newest attempt's answer shows, none once it is closed.
  const carga = useScreenLoad((token) => args.cargarHistorial(token));

  // Back leaves through the same callback as the backdrop, Escape and the handle.
  useBackHandler(() => {
    onClose();
    return true;
  });

  let area: ReactNode;
  // Tested first, so the spinner wins over an error or data still held from an earlier attempt.
  if (carga.loading) {
    area = <LoadingState enHoja />;
  } else if (carga.error !== null || carga.data === null) {
    // Missing data without an error also lands here, with an empty message but still a retry; the
    // branch below can therefore rely on data that is not null.
    area = <ErrorState enHoja message={carga.error ?? ''} onRetry={() => void carga.reload()} />;
  } else {
    const vm = carga.data;
    area = (
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <Typography variant="titleMedium" component="p">
          {vm.titulo}
        </Typography>
        <Typography variant="bodySmall" component="p" sx={{ mb: 1 }}>
          <ConDinero>{vm.subtitulo}</ConDinero>
        </Typography>
        {vm.abonos.length === 0 ? (
          <Typography
            sx={{
              flex: 1,
              display: 'grid',
              placeItems: 'center',
              color: 'text.secondary',
              textAlign: 'center',
            }}
          >
            {args.mensajeVacio}
          </Typography>
        ) : (
          <Box
            component="ul"
            aria-label="Pagos"
            sx={{ listStyle: 'none', m: 0, p: 0, overflowY: 'auto', flex: 1 }}
          >
            {vm.abonos.map((a, i) => {
              // `lineas` counts the title too, so the subtitle is clamped to `lineas - 1`: one
              // line for 2, two lines for 3.
              const f = filaAbono(a, args.formatoMoneda);
              return (
                <Fragment key={i}>
                  {i > 0 ? <Divider component="li" aria-hidden /> : null}
                  <Box component="li" sx={{ py: 1 }} data-lineas={f.lineas}>
                    <Typography variant="titleSmall" component="p">
                      {f.titulo}
                    </Typography>
                    <Typography
                      variant="bodySmall"
                      component="p"
                      sx={{
                        display: '-webkit-box',
                        WebkitLineClamp: f.lineas - 1,
                        WebkitBoxOrient: 'vertical',
                        overflow: 'hidden',
                      }}
                    >
                      {f.subtitulo}
                    </Typography>
                  </Box>
                </Fragment>
              );
            })}
          </Box>
        )}
      </Box>
    );
  }

  // `open` is constant, so the drawer shows for as long as this body stays mounted.
  return (
    <Drawer anchor="bottom" open onClose={onClose} slotProps={{ paper: { 'aria-label': args.tituloHoja } }}>
      <Box sx={{ height: '72vh', display: 'flex', flexDirection: 'column', px: 2, pb: 2 }}>
        <AsaHoja onCerrar={onClose} />
        <Typography variant="titleLarge" component="h2" sx={{ mb: 1.5 }}>
          {args.tituloHoja}
        </Typography>
        {area}
      </Box>
    </Drawer>
  );
}

/** The payment-history sheet of a screen: `sheet` goes into its view, `showHistorialAbonosSheet` opens it. */
export function useHistorialAbonosSheet(): {
  sheet: ReactNode;
  showHistorialAbonosSheet: (args: HistorialAbonosArgs) => Promise<void>;
} {
  const overlay = usePromiseOverlay<undefined>(undefined);
  const { open } = overlay;
  // Depends on `open` alone, so the function changes only when `open` does. Closing passes
  // `undefined`, as the sheet has no result to hand back.
  const showHistorialAbonosSheet = useCallback(
    (args: HistorialAbonosArgs) =>
      open((close) => <HistorialAbonosBody args={args} onClose={() => close(undefined)} />),
    [open],
  );
  return { sheet: overlay.node, showHistorialAbonosSheet };
}
