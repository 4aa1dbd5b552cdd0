import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useRoute } from '../../app/navigator';
import { AppNumberFormats } from '../../core/numberFormats';
import { PageScaffold } from '../shared/PageScaffold';
import type { PosCarritoLine } from './posCarritoLine';

export interface PosCarritoScreenProps {
  /** A copy of the point-of-sale cart, in cart order; the page may change its own copy freely. */
  lineas: readonly PosCarritoLine[];
}

/**
 * The checkout. It closes with true when a sale was registered or queued; any other result leaves the
 * point-of-sale cart as it was. (Until the checkout is built this page only lists the lines.)
 */
export function PosCarritoScreen({ lineas }: PosCarritoScreenProps) {
  const route = useRoute();
  return (
    <PageScaffold title="Cobrar">
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {lineas.map((l) => (
          <Box key={l.producto.id} sx={{ display: 'flex', justifyContent: 'space-between', gap: 2 }}>
            <Typography sx={{ fontSize: 12 }}>
              {l.producto.nombre} · {AppNumberFormats.cantidad(l.cantidad)} ×{' '}
              {AppNumberFormats.moneda.format(l.producto.precio)}
            </Typography>
            <Typography sx={{ fontSize: 12, fontWeight: 600 }}>
              {AppNumberFormats.moneda.format(l.producto.precio * l.cantidad)}
            </Typography>
          </Box>
        ))}
        <Typography sx={{ fontSize: 12, color: 'text.secondary', mt: 2 }}>
          El cobro todavía no está disponible en esta versión.
        </Typography>
        <Button variant="outlined" onClick={() => route.pop(false)} sx={{ alignSelf: 'flex-start' }}>
          Volver al POS
        </Button>
      </Box>
    </PageScaffold>
  );
}
