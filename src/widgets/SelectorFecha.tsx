/**
 * A date picked from a calendar dialog opened by a tap (a filter tile, a button), not typed in a field.
 * Spanish, from Monday, on texts "yyyy-MM-dd" as the server takes them.
 */
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import { visuallyHidden } from '@mui/utils';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { esES } from '@mui/x-date-pickers/locales';
import { es } from 'date-fns/locale/es';
import { createContext, useCallback, useContext, useId, useState, type ReactNode } from 'react';
import { useBackHandler } from '../kit/navigator';
import { fechaApi, fechaLocalDesdeTexto } from '../core/dates';
import { usePromiseOverlay } from './usePromiseOverlay';

const textosEs = esES.components.MuiLocalizationProvider.defaultProps.localeText;

export interface ElegirFechaArgs {
  /** "yyyy-MM-dd". */
  readonly inicial: string;
  readonly min: string;
  readonly max: string;
  /** Year and month only (the 1st of the month picked comes back). */
  readonly soloMes?: boolean;
}

function aDia(text: string): Date {
  return fechaLocalDesdeTexto(text) ?? new Date();
}

function DialogoFecha({ args, onFin }: { args: ElegirFechaArgs; onFin: (v: string | null) => void }) {
  const tituloId = useId();
  const [valor, setValor] = useState<Date | null>(() => aDia(args.inicial));
  useBackHandler(() => {
    onFin(null);
    return true;
  });
  const aceptar = (d: Date | null): void => {
    if (d === null || Number.isNaN(d.getTime())) return onFin(null);
    onFin(fechaApi(args.soloMes === true ? new Date(d.getFullYear(), d.getMonth(), 1) : d));
  };
  return (
    <Dialog open onClose={() => onFin(null)} aria-labelledby={tituloId}>
      <Box component="span" id={tituloId} sx={visuallyHidden}>
        {args.soloMes === true ? 'Elegir mes' : 'Elegir fecha'}
      </Box>
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={es} localeText={textosEs}>
        <StaticDatePicker
          displayStaticWrapperAs="mobile"
          value={valor}
          minDate={aDia(args.min)}
          maxDate={aDia(args.max)}
          {...(args.soloMes === true ? { views: ['year', 'month'] as const, openTo: 'month' as const } : {})}
          onChange={(d) => setValor(d)}
          onAccept={aceptar}
          onClose={() => onFin(null)}
          slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
        />
      </LocalizationProvider>
    </Dialog>
  );
}

type ElegirFecha = (args: ElegirFechaArgs) => Promise<string | null>;

const ElegirFechaContext = createContext<ElegirFecha | null>(null);

/**
 * Answers the screens below it instead of the calendar dialog: a screen test gives the day picked (or
 * null) and sees what the screen asked for, while the calendar itself is tested on its own.
 */
export function ElegirFechaProvider({
  elegirFecha,
  children,
}: {
  elegirFecha: ElegirFecha;
  children: ReactNode;
}) {
  return <ElegirFechaContext.Provider value={elegirFecha}>{children}</ElegirFechaContext.Provider>;
}

/** The calendar dialog of a screen: `node` goes into its view; `elegirFecha` resolves with the day or null. */
export function useSelectorFecha(): {
  node: ReactNode;
  elegirFecha: ElegirFecha;
} {
  const provisto = useContext(ElegirFechaContext);
  const overlay = usePromiseOverlay<string | null>(null);
  const { open } = overlay;
  const elegirFecha = useCallback(
    (args: ElegirFechaArgs) => open((close) => <DialogoFecha args={args} onFin={close} />),
    [open],
  );
  return provisto === null ? { node: overlay.node, elegirFecha } : { node: null, elegirFecha: provisto };
}
