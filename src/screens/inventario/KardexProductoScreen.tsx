/*
 * Shows one product's stock movements, with a header for choosing the period and a list, message
 * or spinner beneath it. The hook useKardexProducto owns the mode, the date, the load and the date
 * picker; the screen reads that state and calls its actions. A change of mode or date goes to the
 * hook, which loads again and comes back here as a new loading, error or result. Each movement is
 * drawn by a memoized tile whose date, quantity text and colour come from kardexPeriodo.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import { memo, type ReactNode } from 'react';
import type { KardexLine } from '../../models/kardexProductoResult';
import type { Producto } from '../../models/producto';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { BotonActualizar } from '../shared/BotonActualizar';
import { EmptyState, ErrorState, LoadingState } from '../shared/LoadStates';
import { ProductosUi } from '../productos/productosUi';
import { PageScaffold } from '../shared/PageScaffold';
import { etiquetaFechaKardex, fechaKardex, lineaCantidadKardex, type ModoKardex } from './kardexPeriodo';
import { useKardexProducto } from './useKardexProducto';

/**
 * Maps blank text to null so that a caller can drop the whole row instead of drawing an empty one.
 * Only the test trims: " " gives null, while " A1 " comes back with its spaces.
 */
function conTexto(t: string | null): string | null {
  return t !== null && t.trim() !== '' ? t : null;
}

/**
 * memo compares the l prop by reference, so a screen render that keeps the same line objects skips
 * the tiles.
 */
const KardexTile = memo(function KardexTile({ l }: { l: KardexLine }) {
  const cantidad = lineaCantidadKardex(l);
  const documento = conTexto(l.documentoOrigen);
  const observacion = conTexto(l.observacion);
  return (
    <Card component="li" data-testid="movimiento-kardex" sx={{ p: 1.5 }}>
      <Typography sx={ProductosUi.text({ size: 13, weight: 700 })}>{fechaKardex(l)}</Typography>
      <Typography sx={ProductosUi.textSecondary}>{l.tipoMovimiento}</Typography>
      {documento !== null ? <Typography sx={ProductosUi.textSecondary}>{documento}</Typography> : null}
      <Typography
        data-testid="cantidad-kardex"
        sx={ProductosUi.text({ color: cantidad.color, size: 13, weight: 700 })}
      >
        {cantidad.texto}
      </Typography>
      {observacion !== null ? <Typography sx={ProductosUi.textSecondary}>{observacion}</Typography> : null}
    </Card>
  );
});

/** The stock movements of one product, of one day or one calendar month. */
export function KardexProductoScreen({ producto }: { producto: Producto }) {
  const s = useKardexProducto(producto);
  const codigo = conTexto(producto.codigo);

  // The order decides what shows. The full-page spinner needs both a running load and no result,
  // so a reload over existing data doesn't replace the list with it. An error comes before the
  // result and hides a list that is still held. The empty text is left for last: zero items, or no
  // result at all.
  let body: ReactNode;
  if (s.loading && s.result === null) body = <LoadingState />;
  else if (s.error !== null) body = <ErrorState message={s.error} onRetry={() => void s.reload()} />;
  else if (s.result !== null && s.result.items.length > 0)
    body = (
      <PullToRefresh onRefresh={s.reload} data-testid="lista-kardex">
        <Box
          component="ul"
          sx={{
            listStyle: 'none',
            m: 0,
            px: 1.5,
            py: 1,
            display: 'flex',
            flexDirection: 'column',
            gap: 1,
            maxWidth: 820,
            mx: 'auto',
          }}
        >
          {s.result.items.map((l, i) => (
            <KardexTile key={i} l={l} />
          ))}
        </Box>
      </PullToRefresh>
    );
  else body = <EmptyState text="Sin movimientos en el período." />;

  return (
    <PageScaffold
      title="Kardex"
      scroll={false}
      actions={<BotonActualizar loading={s.loading} onClick={() => void s.reload()} />}
    >
      <Box sx={{ px: 1.5, pt: 1.25, pb: 1, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Box>
          <Typography component="h2" sx={ProductosUi.text({ size: 16, weight: 700 })}>
            {producto.nombre}
          </Typography>
          {codigo !== null ? <Typography sx={ProductosUi.textSecondary}>SKU {codigo}</Typography> : null}
        </Box>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
          <ToggleButtonGroup
            exclusive
            size="small"
            value={s.modo}
            onChange={(_e, v: ModoKardex | null) => {
              // In an exclusive group MUI passes null when the selected button is pressed again.
              // Ignoring it keeps one of the two modes selected.
              if (v !== null) s.setModo(v);
            }}
            aria-label="Período"
          >
            <ToggleButton value="dia">Día</ToggleButton>
            <ToggleButton value="mes">Mes</ToggleButton>
          </ToggleButtonGroup>
          <Button
            variant="outlined"
            size="small"
            startIcon={<CalendarMonthIcon />}
            onClick={() => void s.elegirFecha()}
            aria-label={`Fecha: ${etiquetaFechaKardex(s.modo, s.dia)}`}
          >
            {etiquetaFechaKardex(s.modo, s.dia)}
          </Button>
        </Box>
      </Box>
      {body}
      {s.selectorNode}
    </PageScaffold>
  );
}
