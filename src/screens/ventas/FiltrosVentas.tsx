/*
 * Shows the period and customer filters of the sales history and reports each choice through
 * callbacks, while the filter values themselves belong to the parent. A date tile opens a date
 * selector and the customer tile opens a bottom sheet; both are awaited as promises, and
 * dismissing either leaves the filter as it was. The sheet searches customers through the
 * repository, at once when it opens and after a pause in typing from then on.
 */
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CloseIcon from '@mui/icons-material/Close';
import DateRangeIcon from '@mui/icons-material/DateRange';
import EditCalendarIcon from '@mui/icons-material/EditCalendar';
import GroupIcon from '@mui/icons-material/Group';
import PersonIcon from '@mui/icons-material/Person';
import SearchIcon from '@mui/icons-material/Search';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useBackHandler } from '../../app/navigator';
import type { Repositorios } from '../../app/RepositoriesProvider';
import { formatMesAnio, textoFecha } from '../../core/dates';
import type { ClienteMovil } from '../../models/clienteMovil';
import { OperacionesUi } from '../../theme/operacionesUi';
import { useSelectorFecha } from '../../widgets/SelectorFecha';
import { usePromiseOverlay } from '../../widgets/usePromiseOverlay';
import { useScreenLoad } from '../shared/useScreenLoad';
import { inicioDeMes, type VentasFechaModo, type VentasFiltros } from './ventasFiltros';

/**
 * These bounds go to the selector for all four date fields, the month included.
 */
const MIN = '2000-01-01';
const MAX = '2100-01-01';
/**
 * Milliseconds of quiet needed before a search goes out. Letters typed at 0 ms and 200 ms cause a
 * single request, at 550 ms.
 */
const DEBOUNCE_MS = 350;

/**
 * The chips appear in this order, and `modo` doubles as their React key, so a mode may be listed
 * only once.
 */
const MODOS: readonly { modo: VentasFechaModo; label: string }[] = [
  { modo: 'dia', label: 'Día' },
  { modo: 'mes', label: 'Mes' },
  { modo: 'rango', label: 'Rango' },
];

/**
 * Reads year and month from the front of a date text and drops the day: '2024-03-15' gives 2024
 * and 3, and the formatter gets day 1 as a filler. The fallbacks to 1970 and January cover only a
 * missing part, because `??` replaces undefined but not NaN.
 */
function mesAnio(text: string): string {
  const [a, m] = text.split('-').map(Number);
  return formatMesAnio({ anio: a ?? 1970, mes: m ?? 1, dia: 1 });
}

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
  /**
   * Drawn beside the ListItemButton and not inside it, so pressing a button placed here does not
   * also fire the tile's onClick.
   */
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
            secondary: { sx: { color: '#5F6368' } },
          }}
        />
      </ListItemButton>
      {extra}
      <ChevronRightIcon aria-hidden sx={{ color: '#5F6368' }} />
    </Box>
  );
}

/** The customer picker of the filter: search with a pause after typing, all customers, or one. */
function FiltroClienteSheet({
  repo,
  onTodos,
  onElegir,
  onCerrar,
}: {
  repo: Repositorios['ventas'];
  onTodos: () => void;
  onElegir: (c: ClienteMovil) => void;
  onCerrar: () => void;
}) {
  const [texto, setTexto] = useState('');
  // Holds the same text as `texto`, but is read when the request is made, so a search sends the
  // latest text and not the one captured by an older render. The field's onChange has to set both.
  const textoRef = useRef('');
  // Searches may cross: only the newest one fills the list; a failed one keeps the previous results.
  const busqueda = useScreenLoad((token) => repo.fetchClientes({ token, q: textoRef.current }), {
    auto: false,
  });
  const { reload } = busqueda;
  // True only until the effect first runs. That run loads the list without waiting, so the sheet
  // does not open onto a pointless pause.
  const primera = useRef(true);
  useEffect(() => {
    if (primera.current) {
      primera.current = false;
      void reload();
      return;
    }
    const t = setTimeout(() => void reload(), DEBOUNCE_MS);
    // A new text cancels the timer of the previous one, which is what makes the pause restart. The
    // same cleanup runs when the sheet goes away, so a pending search is dropped with it.
    return () => clearTimeout(t);
  }, [texto, reload]);
  // Back takes the same way out as the drawer's own onClose: the sheet ends without a choice.
  useBackHandler(() => {
    onCerrar();
    return true;
  });

  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onCerrar}
      slotProps={{ paper: { 'aria-label': 'Filtrar por cliente' } }}
    >
      <Box
        sx={{ height: '58vh', display: 'flex', flexDirection: 'column', pb: 'env(safe-area-inset-bottom)' }}
      >
        <Typography component="h2" sx={{ ...OperacionesUi.text({ weight: 800 }), px: 2, pt: 2, pb: 1 }}>
          Filtrar por cliente
        </Typography>
        <ListItemButton onClick={onTodos}>
          <ListItemIcon sx={{ minWidth: 36 }}>
            <GroupIcon />
          </ListItemIcon>
          <ListItemText primary="Todos los clientes" />
        </ListItemButton>
        <Divider />
        <Box sx={{ px: 2, py: 1 }}>
          <TextField
            fullWidth
            size="small"
            placeholder="Buscar…"
            value={texto}
            onChange={(e) => {
              textoRef.current = e.target.value;
              setTexto(e.target.value);
            }}
            slotProps={{
              htmlInput: { 'aria-label': 'Buscar cliente' },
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
          <List dense sx={{ flex: 1, overflowY: 'auto' }} aria-label="Clientes">
            {(busqueda.data?.items ?? []).map((c) => {
              // A missing or blank document leaves the `secondary` prop out altogether, so the row
              // has the name alone.
              const doc = (c.numeroDocumento ?? '').trim();
              return (
                <ListItemButton key={c.id} onClick={() => onElegir(c)}>
                  <ListItemText primary={c.nombre} {...(doc !== '' ? { secondary: doc } : {})} />
                </ListItemButton>
              );
            })}
          </List>
        )}
      </Box>
    </Drawer>
  );
}

export interface FiltrosVentasProps {
  /**
   * `clienteLabel` is shown as it comes, while `clienteId` alone decides whether the button that
   * removes the customer is drawn. The parent has to keep the two in step.
   */
  filtros: VentasFiltros;
  repo: Repositorios['ventas'];
  onModo: (modo: VentasFechaModo) => void;
  /**
   * Carries just the date that changed, one key per call, so the receiver must keep the other
   * dates itself.
   */
  onFechas: (cambio: Partial<Pick<VentasFiltros, 'refDia' | 'refMes' | 'rangoDesde' | 'rangoHasta'>>) => void;
  /**
   * Null stands for all customers. It arrives both from the first entry of the sheet and from the
   * remove button on the tile.
   */
  onCliente: (c: ClienteMovil | null) => void;
}

/** The band over the history: date mode, its dates, and the customer. */
export function FiltrosVentas({ filtros: f, repo, onModo, onFechas, onCliente }: FiltrosVentasProps) {
  // Opening an overlay shows nothing unless its node is rendered, which is why the nodes of both
  // hooks sit at the foot of the band whatever the mode.
  const selector = useSelectorFecha();
  // The sheet has three outcomes: a customer was picked, null for all customers, or undefined when
  // it was dismissed.
  const sheet = usePromiseOverlay<ClienteMovil | null | undefined>(undefined);

  // Opens the selector on the current value of one field and reports the answer under that same
  // key. Only the month tile sets `soloMes`.
  const elegir = async (
    campo: 'refDia' | 'refMes' | 'rangoDesde' | 'rangoHasta',
    soloMes = false,
  ): Promise<void> => {
    const d = await selector.elegirFecha({ inicial: f[campo], min: MIN, max: MAX, soloMes });
    // Null means no date was picked, so nothing is reported. A month pick passes through
    // inicioDeMes first, while the other three fields are reported exactly as chosen.
    if (d !== null) onFechas({ [campo]: campo === 'refMes' ? inicioDeMes(d) : d });
  };

  const abrirClientes = async (): Promise<void> => {
    const c = await sheet.open((close) => (
      <FiltroClienteSheet
        repo={repo}
        onTodos={() => close(null)}
        onElegir={(c) => close(c)}
        onCerrar={() => close(undefined)}
      />
    ));
    if (c !== undefined) onCliente(c);
  };

  return (
    <Paper
      square
      elevation={1}
      sx={{ px: 1.5, py: 1, bgcolor: '#FFFFFF', zIndex: 1 }}
      data-testid="filtros-ventas"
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
        icon={<PersonIcon />}
        texto={f.clienteLabel}
        sub="Cliente"
        onClick={() => void abrirClientes()}
        extra={
          f.clienteId !== null ? (
            <IconButton size="small" aria-label="Quitar cliente" onClick={() => onCliente(null)}>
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
