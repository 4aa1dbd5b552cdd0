/*
 * Draws a list of debts, receivables or payables alike: the caller supplies the wording, the
 * colours, the rows and the handlers, and the page chooses its body from the state of the load. In
 * each row a single answer from `aceptaPago` settles the tap, the role, the icon and the colours,
 * so they cannot disagree. The history stays within reach on settled rows too, through a long
 * press or the row's button. Payments and histories are handed back to the caller by debt id.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import HistoryIcon from '@mui/icons-material/History';
import ScheduleIcon from '@mui/icons-material/Schedule';
import type { ReactNode } from 'react';
import { AppNumberFormats } from '../../core/numberFormats';
import { SurtivaColors as C, withAlpha } from '../../theme/colors';
import { OperacionesTheme } from '../../theme/operacionesUi';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { useLongPress } from '../../widgets/useLongPress';
import { aceptaPago, lineaTotalDe } from './deudas';
import { ErrorState, LoadingState, PAGINA_DE_ESTADO } from './LoadStates';
import { IconoRedondo } from './IconoRedondo';
import { SIN_NEGOCIO_TEXTO } from './sinNegocio';
import { PageScaffold } from './PageScaffold';
import type { ScreenLoad } from '../../kit/useScreenLoad';
import { BotonActualizar } from './BotonActualizar';

const GRIS = C.textSecondary;

/** One debt as its row shows it. */
export interface DeudaFila {
  /**
   * Also the React key of the row, so it must be unique within the list.
   */
  readonly id: number;
  readonly titulo: string;
  readonly subtitulo: string;
  /**
   * Shown on the row and passed to `onPagar` together with the id.
   */
  readonly saldo: number;
  readonly total: number;
  /**
   * Read together with `saldo` to decide whether the row takes a payment.
   */
  readonly estado: string;
}

/** What tells the receivables from the payables. */
export interface DeudasVista {
  readonly titulo: string;
  /** Badge and balance of a debt that takes a payment, and the badge's ground. */
  readonly color: string;
  readonly fondo: string;
  /**
   * Drawn only above the empty-list text, not in the rows.
   */
  readonly icono: ReactNode;
  readonly vacio: string;
  readonly vacioDetalle: string;
  /**
   * Serves as both the tooltip and the accessible name of the history button.
   */
  readonly tooltipHistorial: string;
  /** The accessible name of a row that takes a payment. */
  readonly etiquetaPago: (titulo: string) => string;
}

/**
 * One debt as a card. When it takes no payment, the inner part loses its role, tab stop, label and
 * key handler together, so the keyboard and screen readers are not offered a button that does
 * nothing.
 */
function Fila({
  f,
  vista,
  onPagar,
  onHistorial,
}: {
  f: DeudaFila;
  vista: DeudasVista;
  onPagar: (id: number, saldo: number) => void;
  onHistorial: (id: number) => void;
}) {
  const acepta = aceptaPago(f.estado, f.saldo);
  // Null when there is nothing to add, and then the small line under the balance is left out.
  const de = lineaTotalDe(f.total, f.saldo, AppNumberFormats.moneda);
  // A settled row passes no tap handler at all; its long press still opens the history.
  const press = useLongPress(() => onHistorial(f.id), acepta ? () => onPagar(f.id, f.saldo) : undefined);
  // Cuts text after the given number of lines. The four properties work only as a set; with them a
  // long title stops at 2 lines and a subtitle at 4, so the card cannot grow without limit.
  const clamp = (lineas: number) => ({
    display: '-webkit-box',
    WebkitLineClamp: lineas,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  });
  // The whole card takes the tap and the long press; the inner part is the row's button for the keyboard
  // and screen readers (their activation is a click that reaches the card).
  return (
    <Card
      component="li"
      {...press}
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1.5,
        p: 1.5,
        cursor: acepta ? 'pointer' : 'default',
        userSelect: 'none',
        WebkitTouchCallout: 'none',
      }}
    >
      <Box
        role={acepta ? 'button' : undefined}
        tabIndex={acepta ? 0 : undefined}
        aria-label={acepta ? vista.etiquetaPago(f.titulo) : undefined}
        onKeyDown={acepta ? (e) => e.key === 'Enter' && onPagar(f.id, f.saldo) : undefined}
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          gap: 1.5,
        }}
      >
        <IconoRedondo
          fondo={acepta ? vista.fondo : withAlpha(GRIS, 0.15)}
          color={acepta ? vista.color : GRIS}
        >
          {acepta ? <ScheduleIcon sx={{ fontSize: 18 }} /> : <CheckCircleOutlineIcon sx={{ fontSize: 18 }} />}
        </IconoRedondo>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere', ...clamp(2) }}>{f.titulo}</Typography>
          <Typography sx={{ color: GRIS, lineHeight: 1.25, ...clamp(4) }}>{f.subtitulo}</Typography>
        </Box>
      </Box>
      <Tooltip title={vista.tooltipHistorial}>
        <IconButton
          size="small"
          aria-label={vista.tooltipHistorial}
          // Its own tap only: neither the card's tap nor its long press starts from here.
          onPointerDown={(e) => e.stopPropagation()}
          onContextMenu={(e) => e.stopPropagation()}
          onClick={(e) => {
            // If this click bubbled up to the card, a row that takes a payment would open the
            // payment along with the history.
            e.stopPropagation();
            onHistorial(f.id);
          }}
        >
          <HistoryIcon fontSize="small" />
        </IconButton>
      </Tooltip>
      <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
        <Typography sx={{ fontWeight: 800, color: acepta ? vista.color : GRIS, whiteSpace: 'nowrap' }}>
          {AppNumberFormats.moneda.format(f.saldo)}
        </Typography>
        {de !== null ? (
          <Typography sx={{ fontSize: 12, color: GRIS, whiteSpace: 'nowrap' }}>{de}</Typography>
        ) : null}
      </Box>
    </Card>
  );
}

export interface DeudasPageProps {
  vista: DeudasVista;
  /**
   * The page reads only `sinNegocio` from the data; the rows come already shaped in `filas`.
   */
  load: ScreenLoad<{ readonly sinNegocio: boolean }>;
  filas: readonly DeudaFila[];
  onPagar: (id: number, saldo: number) => void;
  onHistorial: (id: number) => void;
  /** The screen's payment sheets. */
  sheets: ReactNode;
}

/** A list of debts (what customers owe, what is owed to suppliers), each paid or looked into from its row. */
export function DeudasPage({ vista, load, filas, onPagar, onHistorial, sheets }: DeudasPageProps) {
  const { loading, error, data } = load;
  let body: ReactNode;
  // The order of the tests matters. The spinner needs an empty list: with 3 rows on display a
  // reload falls through and keeps them, with 0 rows it shows the spinner. The error comes before
  // the rows, so a failed reload replaces the list with the message and a retry. Both the error
  // and `sinNegocio` come before the empty text, which would otherwise claim there are no debts
  // when none could be read.
  if (loading && filas.length === 0) body = <LoadingState />;
  else if (error !== null) body = <ErrorState message={error} onRetry={() => void load.reload()} />;
  else if (data?.sinNegocio === true)
    body = (
      <Box sx={{ ...PAGINA_DE_ESTADO, display: 'grid', placeItems: 'center', p: 3 }}>
        <Typography sx={{ fontWeight: 600, textAlign: 'center' }}>{SIN_NEGOCIO_TEXTO}</Typography>
      </Box>
    );
  else if (filas.length === 0)
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 3, textAlign: 'center' }}>
        <Box>
          {vista.icono}
          <Typography>{vista.vacio}</Typography>
          <Typography sx={{ color: GRIS }}>{vista.vacioDetalle}</Typography>
        </Box>
      </Box>
    );
  else
    body = (
      <PullToRefresh onRefresh={load.reload}>
        <Box
          component="ul"
          sx={{
            listStyle: 'none',
            m: 0,
            px: 2,
            pt: 1,
            pb: 3,
            display: 'flex',
            flexDirection: 'column',
            gap: 1,
          }}
        >
          {filas.map((f) => (
            <Fila key={f.id} f={f} vista={vista} onPagar={onPagar} onHistorial={onHistorial} />
          ))}
        </Box>
      </PullToRefresh>
    );

  // The sheets sit beside the page, outside the choice of body, so a payment sheet stays mounted
  // while the list gives way to a spinner or an error.
  return (
    <OperacionesTheme>
      <PageScaffold
        title={vista.titulo}
        scroll={false}
        actions={<BotonActualizar loading={loading} onClick={() => void load.reload()} />}
      >
        {body}
      </PageScaffold>
      {sheets}
    </OperacionesTheme>
  );
}
