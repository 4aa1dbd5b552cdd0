/*
 * Draws two product rankings, by quantity sold and by estimated margin, with one shared screen.
 * Each exported component gives RankingScreen a config, an intro and a function that turns a
 * result line into a FilaRanking, so the shared parts never touch the fields of a particular
 * report. RankingScreen takes its state and actions from useRankingReporte, chooses between
 * spinner, error, empty text and list, and passes the items to ListaRanking. Row functions run
 * during rendering, so they have to stay free of side effects.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ShareIcon from '@mui/icons-material/Share';
import type { ReactNode } from 'react';
import { AppNumberFormats } from '../../core/numberFormats';
import type { ProductoMargenLine, ProductoMargenResult } from '../../models/productoMargenResult';
import type {
  ProductoRankingLine,
  ProductosMasVendidosResult,
} from '../../models/productosMasVendidosResult';
import { SurtivaColors as C, withAlpha } from '../../theme/colors';
import { clavesFilas } from '../shared/clavesFilas';
import { useFilasVisibles } from '../shared/useFilasVisibles';
import { PageScaffold } from '../shared/PageScaffold';
import { RANGO_PRESETS } from './rangoReporte';
import { BotonActualizar } from '../shared/BotonActualizar';
import {
  rankingMargen,
  rankingMasVendidos,
  useRankingReporte,
  type RankingConfig,
} from './useRankingReporte';
import { leerDecimal } from '../../models/jsonRead';
import { ColumnaPagina } from '../shared/ColumnaPagina';
import { ConDinero, Dinero } from '../../widgets/ConDinero';

/**
 * Joins the parts that exist with a dot: 'A12' and '12' give "Cód. A12 · Cant. 12". A null or
 * empty code is left out together with its separator, and a quantity that is not a number prints
 * as 0.
 */
function lineaCodigoCantidad(codigo: string | null, cantidad: string): string {
  const partes: string[] = [];
  if (codigo !== null && codigo !== '') partes.push(`Cód. ${codigo}`);
  partes.push(`Cant. ${AppNumberFormats.cantidadReporte(leerDecimal(cantidad))}`);
  return partes.join(' · ');
}

/**
 * The common form both reports are reduced to before drawing. Whatever differs between them goes
 * into the two nodes, sub under the name and lado at the right edge.
 */
interface FilaRanking {
  /** The row's id; rows sharing one still get keys of their own. */
  id: number;
  /**
   * Taken from the line itself, not from its position in the array; it fills the badge and its
   * label.
   */
  rank: number;
  nombre: string;
  sub: ReactNode;
  lado: ReactNode;
}

/** The ranked rows, drawn in batches as the end of the list comes near (a year's ranking may hold thousands). */
function ListaRanking<L>({
  items,
  fila,
  config,
}: {
  items: readonly L[];
  /**
   * Called only for the rows being drawn, on each render, so its cost follows the visible count
   * and not the length of the ranking.
   */
  fila: (line: L) => FilaRanking;
  /**
   * Only the two colours are read here, so the result type of the config does not matter and is
   * left unknown.
   */
  config: RankingConfig<unknown>;
}) {
  // finRef goes on an invisible last list item that exists only while rows remain to be drawn.
  // Once visibles reaches the length the marker disappears and there is nothing left to watch.
  const { visibles, finRef } = useFilasVisibles(items.length);
  const mostradas = visibles < items.length ? items.slice(0, visibles) : items;
  const filas = mostradas.map(fila);
  // Keys are worked out from all drawn ids together, because a repeated id can only be told apart
  // by seeing the others. The result runs parallel to filas, so both must be read with the same
  // index.
  const claves = clavesFilas(filas.map((f) => f.id));
  return (
    <Box
      component="ol"
      sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      {filas.map((f, i) => {
        return (
          <Card
            component="li"
            key={claves[i]}
            sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5 }}
          >
            <Box
              aria-label={`Puesto ${f.rank}`}
              sx={{
                width: 36,
                height: 36,
                flexShrink: 0,
                borderRadius: '50%',
                display: 'grid',
                placeItems: 'center',
                fontWeight: 800,
                fontSize: 14,
                bgcolor: withAlpha(config.color, 0.14),
                color: config.colorTexto,
              }}
            >
              {f.rank}
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontSize: 14, fontWeight: 700, overflowWrap: 'anywhere' }}>
                {f.nombre}
              </Typography>
              {f.sub}
            </Box>
            <Box sx={{ textAlign: 'right', flexShrink: 0 }}>{f.lado}</Box>
          </Card>
        );
      })}
      {visibles < items.length ? <Box component="li" ref={finRef} aria-hidden sx={{ height: 48 }} /> : null}
    </Box>
  );
}

/**
 * The body shared by both reports. R needs only a period and a list of items; L is the line type
 * that fila knows how to read.
 */
function RankingScreen<R extends { fechaDesde: string; fechaHasta: string; items: readonly L[] }, L>({
  config,
  intro,
  fila,
}: {
  config: RankingConfig<R>;
  /**
   * Receives null until a first result has arrived, so it must have a text that does not depend on
   * the reply.
   */
  intro: (result: R | null) => string;
  fila: (line: L) => FilaRanking;
}) {
  const s = useRankingReporte(config);
  const { result } = s;
  // Decides both the empty text and whether the export button is enabled. Export does not look at
  // the error, so after a failed refresh the last result can still be shared.
  const hayFilas = result !== null && result.items.length > 0;

  // The order of the cases matters. The spinner appears only when there is no result yet, so a
  // refresh keeps the old rows in view while it loads. The error comes before the list because an
  // earlier result may still be held when a refresh fails, and the rows would otherwise hide the
  // message.
  let body: ReactNode;
  if (s.loading && result === null) {
    body = (
      <Box role="status" aria-label="Cargando…" sx={{ display: 'grid', placeItems: 'center', py: 6 }}>
        <CircularProgress size={32} />
      </Box>
    );
  } else if (s.error !== null) {
    body = (
      <Typography role="alert" sx={{ textAlign: 'center', color: C.error, py: 4, px: 2 }}>
        {s.error}
      </Typography>
    );
  } else if (!hayFilas) {
    body = (
      <Typography sx={{ textAlign: 'center', color: C.textSecondary, py: 4, px: 2 }}>
        No hay ventas completadas en este período.
      </Typography>
    );
  } else {
    body = <ListaRanking items={result.items} fila={fila} config={config} />;
  }

  // The export button sits in a span because a disabled button fires no pointer events, and the
  // tooltip needs an element that does. The period line depends on the result alone, so it stays
  // visible above an error as well.
  return (
    <PageScaffold
      title={config.titulo}
      actions={
        <>
          <Tooltip title="Exportar CSV">
            <span>
              <IconButton
                color="inherit"
                aria-label="Exportar CSV"
                disabled={s.loading || !hayFilas}
                onClick={() => void s.exportar()}
              >
                <ShareIcon />
              </IconButton>
            </span>
          </Tooltip>
          <BotonActualizar loading={s.loading} onClick={() => void s.cargar()} />
        </>
      }
    >
      <ColumnaPagina gap={1.5}>
        <Typography variant="bodyMedium" sx={{ color: C.textSecondary }}>
          {intro(result)}
        </Typography>
        <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }} role="group" aria-label="Período">
          {RANGO_PRESETS.map(({ preset, label }) => (
            <Chip
              key={preset}
              label={label}
              color={s.preset === preset ? 'primary' : 'default'}
              variant={s.preset === preset ? 'filled' : 'outlined'}
              aria-pressed={s.preset === preset}
              onClick={() => s.cambiarPreset(preset)}
            />
          ))}
        </Box>
        {result !== null ? (
          <Typography variant="bodySmall" sx={{ color: C.textSecondary }}>
            Período: {result.fechaDesde} → {result.fechaHasta}
          </Typography>
        ) : null}
        {body}
      </ColumnaPagina>
    </PageScaffold>
  );
}

const INTRO_MAS_VENDIDOS =
  'Ventas completadas por cantidad en el período. El importe es la suma de líneas (incluye IGV según cada línea).';
/**
 * Used before the first result and when the reply brings no note about the cost method.
 */
const INTRO_MARGEN =
  'Ranking por margen bruto estimado (ingreso de líneas menos costo). El ingreso incluye IGV según cada línea de venta.';

/** Products of the completed sales of a period, by quantity, with the amount sold. */
export function ProductosMasVendidosScreen() {
  return (
    <RankingScreen<ProductosMasVendidosResult, ProductoRankingLine>
      config={rankingMasVendidos}
      intro={() => INTRO_MAS_VENDIDOS}
      fila={(l) => ({
        id: l.productoId,
        rank: l.rank,
        nombre: l.nombre,
        sub: (
          <Typography variant="bodySmall" sx={{ color: C.textSecondary }}>
            {lineaCodigoCantidad(l.codigo, l.cantidad)}
          </Typography>
        ),
        lado: (
          <Typography sx={{ fontSize: 14, fontWeight: 800 }}>
            <Dinero>{AppNumberFormats.moneda.format(leerDecimal(l.importe))}</Dinero>
          </Typography>
        ),
      })}
    />
  );
}

/** Estimated gross margin per product over a period: revenue against cost. */
export function MargenProductosScreen() {
  return (
    <RankingScreen<ProductoMargenResult, ProductoMargenLine>
      config={rankingMargen}
      intro={(r) => (r !== null && r.notaMetodoCosto !== '' ? r.notaMetodoCosto : INTRO_MARGEN)}
      fila={(l) => {
        // Read once so that the amount and its colour come from the same number. Zero counts as
        // not negative: 40 and 0 take the primary colour, -12.50 the error colour.
        const margen = leerDecimal(l.margenEstimado);
        return {
          id: l.productoId,
          rank: l.rank,
          nombre: l.nombre,
          sub: (
            <>
              <Typography variant="bodySmall" sx={{ color: C.textSecondary }}>
                {lineaCodigoCantidad(l.codigo, l.cantidad)}
              </Typography>
              <Typography variant="bodySmall" sx={{ color: C.textSecondary }}>
                <ConDinero>{`Ingreso ${AppNumberFormats.moneda.format(leerDecimal(l.ingreso))} · Costo est. ${AppNumberFormats.moneda.format(leerDecimal(l.costoEstimado))}`}</ConDinero>
              </Typography>
            </>
          ),
          lado: (
            <>
              <Typography sx={{ fontSize: 14, fontWeight: 800, color: margen >= 0 ? C.primary : C.error }}>
                <Dinero>{AppNumberFormats.moneda.format(margen)}</Dinero>
              </Typography>
              <Typography variant="bodySmall" sx={{ color: C.textSecondary }}>
                {AppNumberFormats.porcentaje(leerDecimal(l.margenPct))}% s/ ingreso
              </Typography>
            </>
          ),
        };
      }}
    />
  );
}
