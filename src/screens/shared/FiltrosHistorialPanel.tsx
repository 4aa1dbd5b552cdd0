/*
 * Draws the band of filters over a history and the bottom sheet that picks its customer or
 * supplier. The band keeps no filter values of its own: it shows those in `filtros` and reports
 * each change through a callback, so a choice appears once the parent passes new values back.
 * Dates come from an awaited picker and the party from an awaited sheet; dismissing either one
 * leaves the parent uncalled. Inside the sheet, typed text goes through a debounce into a load,
 * whose reply fills the list.
 */
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CloseIcon from '@mui/icons-material/Close';
import DateRangeIcon from '@mui/icons-material/DateRange';
import EditCalendarIcon from '@mui/icons-material/EditCalendar';
import SearchIcon from '@mui/icons-material/Search';
import { memo, useRef, useState, type ReactNode } from 'react';
import { useBackHandler } from '../../kit/navigator';
import { formatMesAnio, textoFecha } from '../../core/dates';
import { OperacionesUi } from '../../theme/operacionesUi';
import { AsaHoja } from '../../widgets/AsaHoja';
import { useSelectorFecha } from '../../widgets/SelectorFecha';
import { usePromiseOverlay } from '../../widgets/usePromiseOverlay';
import { inicioDeMes, type FechaModo, type FiltrosHistorial } from './filtrosHistorial';
import { useDebouncedChange } from './useDebouncedChange';
import { useScreenLoad } from '../../kit/useScreenLoad';
import { SurtivaColors as C } from '../../theme/colors';

/**
 * Earliest and latest dates offered by the picker, the same for all four date fields, as
 * year-month-day text.
 */
const MIN = '2000-01-01';
const MAX = '2100-01-01';
/**
 * Pause in typing before a search starts: three keys typed 100 ms apart lead to one search, 350 ms
 * after the last.
 */
const DEBOUNCE_MS = 350;
const GRIS = C.textSecondary;

/**
 * The chips appear in this order, and `modo` is their React key, so a mode may be listed only
 * once.
 */
const MODOS: readonly { modo: FechaModo; label: string }[] = [
  { modo: 'dia', label: 'Día' },
  { modo: 'mes', label: 'Mes' },
  { modo: 'rango', label: 'Rango' },
];

/** One customer or supplier offered by the filter sheet. */
export interface ParteFiltro {
  readonly id: number;
  readonly nombre: string;
  /** Shown under the name when not blank (a document, a RUC). */
  readonly detalle: string | null;
}

/** What tells the customer filter from the supplier filter. */
export interface ParteConfig {
  readonly titulo: string;
  /**
   * Label of the sheet's first row, which removes the filter.
   */
  readonly todosLabel: string;
  /**
   * Second line of the party tile. In lower case it also completes the name of the clear button: a
   * subtitle of "Cliente" gives "Quitar cliente".
   */
  readonly subtitulo: string;
  readonly icono: ReactNode;
  readonly todosIcono: ReactNode;
  /** The search, with the text as typed. */
  readonly buscar: (token: string, texto: string) => Promise<readonly ParteFiltro[]>;
}

/**
 * Takes the year and month from a date text and ignores its day: '2024-03-17' splits into 2024, 3
 * and 17, and is formatted as year 2024, month 3, day 1. The fallbacks stand in only for parts
 * that are absent, so '2024' alone would read as January 2024.
 */
function mesAnio(text: string): string {
  const [a, m] = text.split('-').map(Number);
  return formatMesAnio({ anio: a ?? 1970, mes: m ?? 1, dia: 1 });
}

/**
 * A row of the band that opens a picker. `extra` is placed beside the list button, not inside it:
 * a button nested in another is invalid HTML, and its click would bubble up and open the picker as
 * well.
 */
function Tile({
  icon,
  texto,
  sub,
  onClick,
  extra,
}: {
  icon: ReactNode;
  texto: string;
  sub?: string;
  onClick: () => void;
  extra?: ReactNode;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <ListItemButton dense onClick={onClick} sx={{ borderRadius: '6px', px: 1, flex: 1, minWidth: 0 }}>
        <ListItemIcon sx={{ minWidth: 36 }}>{icon}</ListItemIcon>
        <ListItemText
          primary={texto}
          secondary={sub}
          slotProps={{
            primary: { sx: { fontWeight: 600 }, noWrap: true },
            secondary: { sx: { color: GRIS } },
          }}
        />
      </ListItemButton>
      {extra}
      <ChevronRightIcon aria-hidden sx={{ color: GRIS }} />
    </Box>
  );
}

// A key typed in the sheet's search changes only the field: the rows wait for the reply.
const ResultadosParte = memo(function ResultadosParte({
  partes,
  onElegir,
}: {
  partes: readonly ParteFiltro[] | null;
  /**
   * The memo helps only while this function and `partes` keep their identity between renders. The
   * sheet passes on the handler it was given; wrapping it in a new arrow there would redraw the
   * rows at each key.
   */
  onElegir: (p: ParteFiltro) => void;
}) {
  // Before the first reply `partes` is null and the list is drawn empty, as it is for a search
  // that finds nothing.
  return (
    <List dense sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      {(partes ?? []).map((p) => {
        // A detail of null or only spaces becomes an empty text, and the row then gets no second
        // line.
        const detalle = (p.detalle ?? '').trim();
        return (
          <ListItemButton key={p.id} onClick={() => onElegir(p)}>
            <ListItemText primary={p.nombre} {...(detalle !== '' ? { secondary: detalle } : {})} />
          </ListItemButton>
        );
      })}
    </List>
  );
});

/**
 * The filter sheet: all of them, or one found by a search that waits for a pause in typing. Searches may
 * cross: only the newest one fills the list; a failed one keeps the previous results, silently.
 */
function FiltroParteSheet({
  config,
  onElegir,
  onCerrar,
}: {
  config: ParteConfig;
  /**
   * Null asks for all of them again. Leaving without a choice goes through `onCerrar` instead.
   */
  onElegir: (p: ParteFiltro | null) => void;
  onCerrar: () => void;
}) {
  const [texto, setTexto] = useState('');
  // The load reads the text from this ref when it runs, so it does not depend on which render its
  // function came from.
  const textoRef = useRef('');
  const busqueda = useScreenLoad((token) => config.buscar(token, textoRef.current));
  useDebouncedChange(texto, DEBOUNCE_MS, busqueda.reload);
  // Back leaves by the same path as dismissing the drawer, so the filter stays as it was.
  useBackHandler(() => {
    onCerrar();
    return true;
  });

  return (
    <Drawer anchor="bottom" open onClose={onCerrar} slotProps={{ paper: { 'aria-label': config.titulo } }}>
      <Box
        sx={{ height: '58vh', display: 'flex', flexDirection: 'column', pb: 'env(safe-area-inset-bottom)' }}
      >
        <AsaHoja onCerrar={onCerrar} />
        <Typography component="h2" sx={{ ...OperacionesUi.text({ weight: 800 }), px: 2, pb: 1 }}>
          {config.titulo}
        </Typography>
        {/* A list button grows in a column: this tile keeps its own height, the results take the rest. */}
        <ListItemButton onClick={() => onElegir(null)} sx={{ flex: '0 0 auto' }}>
          <ListItemIcon sx={{ minWidth: 36 }}>{config.todosIcono}</ListItemIcon>
          <ListItemText primary={config.todosLabel} />
        </ListItemButton>
        <Divider />
        <Box sx={{ px: 2, py: 1 }}>
          <TextField
            fullWidth
            size="small"
            placeholder="Buscar…"
            value={texto}
            onChange={(e) => {
              // Kept in step with the state: the ref feeds the search, while the state draws the
              // field and drives the debounce. Updating only one would search for a text other
              // than the one shown.
              textoRef.current = e.target.value;
              setTexto(e.target.value);
            }}
            slotProps={{
              htmlInput: { 'aria-label': 'Buscar' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchIcon />
                  </InputAdornment>
                ),
              },
            }}
          />
        </Box>
        {busqueda.loading ? (
          <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
            <CircularProgress size={24} aria-label="Buscando…" />
          </Box>
        ) : (
          <ResultadosParte partes={busqueda.data} onElegir={onElegir} />
        )}
      </Box>
    </Drawer>
  );
}

export interface FiltrosHistorialProps {
  filtros: FiltrosHistorial;
  parte: ParteConfig;
  onModo: (modo: FechaModo) => void;
  onFechas: (
    cambio: Partial<Pick<FiltrosHistorial, 'refDia' | 'refMes' | 'rangoDesde' | 'rangoHasta'>>,
  ) => void;
  /** null: all of them again. */
  onParte: (p: ParteFiltro | null) => void;
}

/** The band over a history: date mode, its dates, and the other party. */
export function FiltrosHistorialPanel({
  filtros: f,
  parte,
  onModo,
  onFechas,
  onParte,
}: FiltrosHistorialProps) {
  const selector = useSelectorFecha();
  // The sheet has three answers: a party, null for all of them, and undefined when it is closed
  // without a choice. Null is a real choice here, so it cannot also mean dismissed.
  const sheet = usePromiseOverlay<ParteFiltro | null | undefined>(undefined);

  // Lets the user change one date. `campo` names both the value the picker starts from and the
  // only key in the reported change, so the other dates are left to the parent untouched.
  const elegir = async (
    campo: 'refDia' | 'refMes' | 'rangoDesde' | 'rangoHasta',
    soloMes = false,
  ): Promise<void> => {
    const d = await selector.elegirFecha({ inicial: f[campo], min: MIN, max: MAX, soloMes });
    // Null means nothing was picked. Only `refMes` goes through `inicioDeMes`; the other fields
    // are reported exactly as picked.
    if (d !== null) onFechas({ [campo]: campo === 'refMes' ? inicioDeMes(d) : d });
  };

  const abrirSheet = async (): Promise<void> => {
    const p = await sheet.open((close) => (
      <FiltroParteSheet config={parte} onElegir={(x) => close(x)} onCerrar={() => close(undefined)} />
    ));
    // The test must be against undefined alone: a plain truthiness check would also drop null, and
    // choosing "all" in the sheet would have no effect.
    if (p !== undefined) onParte(p);
  };

  // Only the tiles of the current mode are drawn: one for a day, one for a month, two for a range.
  // The clear button exists only while a party is set and reports null, just as the sheet's first
  // row does. The two nodes at the end are where the picker and the sheet are rendered; without
  // them the awaited calls would have nothing on screen to answer them.
  return (
    <Paper
      square
      elevation={1}
      sx={{ px: 1.5, py: 1, bgcolor: C.white, position: 'relative', zIndex: 1 }}
      data-testid="filtros-historial"
    >
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', mb: 0.5 }} role="group" aria-label="Período">
        {MODOS.map(({ modo, label }) => (
          <Chip
            key={modo}
            label={label}
            color={f.modo === modo ? 'primary' : 'default'}
            variant={f.modo === modo ? 'filled' : 'outlined'}
            aria-pressed={f.modo === modo}
            onClick={() => onModo(modo)}
          />
        ))}
      </Box>
      {f.modo === 'dia' ? (
        <Tile
          icon={<CalendarMonthIcon />}
          texto={textoFecha(f.refDia)}
          onClick={() => void elegir('refDia')}
        />
      ) : null}
      {f.modo === 'mes' ? (
        <Tile
          icon={<DateRangeIcon />}
          texto={mesAnio(f.refMes)}
          onClick={() => void elegir('refMes', true)}
        />
      ) : null}
      {f.modo === 'rango' ? (
        <>
          <Tile
            icon={<EditCalendarIcon />}
            texto={`Desde ${textoFecha(f.rangoDesde)}`}
            onClick={() => void elegir('rangoDesde')}
          />
          <Tile
            icon={<EditCalendarIcon />}
            texto={`Hasta ${textoFecha(f.rangoHasta)}`}
            onClick={() => void elegir('rangoHasta')}
          />
        </>
      ) : null}
      <Tile
        icon={parte.icono}
        texto={f.parteLabel}
        sub={parte.subtitulo}
        onClick={() => void abrirSheet()}
        extra={
          f.parteId !== null ? (
            <IconButton
              size="small"
              aria-label={`Quitar ${parte.subtitulo.toLowerCase()}`}
              onClick={() => onParte(null)}
            >
              <CloseIcon fontSize="small" />
            </IconButton>
          ) : null
        }
      />
      {selector.node}
      {sheet.node}
    </Paper>
  );
}
