import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { AppNumberFormats } from '../../core/numberFormats';
import { leerDecimal } from '../../models/jsonRead';
import { RoleColors, SurtivaColors as C } from '../../theme/colors';
import { Dinero } from '../../widgets/ConDinero';

// Pieces of the sale and purchase detail screens, which show a document the same way.

/** A line of secondary text; `bold` for a block's heading. */
export function Gris({ children, bold = false }: { children: ReactNode; bold?: boolean }) {
  return <Typography sx={{ color: C.textSecondary, fontWeight: bold ? 700 : 400 }}>{children}</Typography>;
}

/** The "Ítems" heading and the document's lines, or `vacio` when it has none. */
export function ItemsDetalle<T>({
  items,
  vacio,
  linea,
}: {
  items: readonly T[];
  vacio: string;
  linea: (l: T, i: number) => ReactNode;
}) {
  return (
    <>
      <Typography sx={{ fontWeight: 800, mt: 1 }}>Ítems</Typography>
      {items.length === 0 ? (
        <Card sx={{ p: 1.5 }}>
          <Gris>{vacio}</Gris>
        </Card>
      ) : (
        <Box
          component="ul"
          sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}
        >
          {items.map(linea)}
        </Box>
      )}
    </>
  );
}

/** One line of a document: product, SKU, what else the caller shows, and the line's total. */
export function LineaDetalle({
  testId,
  nombre,
  codigo,
  children,
  totalLinea,
}: {
  testId: string;
  nombre: string;
  codigo: string | null;
  /** The grey lines under the SKU (presentation, quantity × price = subtotal). */
  children: ReactNode;
  /** As the server wrote it. */
  totalLinea: string;
}) {
  const sku = codigo?.trim() ?? '';
  return (
    <Card
      component="li"
      data-testid={testId}
      sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 0.25 }}
    >
      <Typography sx={{ fontWeight: 700 }}>{nombre}</Typography>
      {sku !== '' ? <Gris>SKU {sku}</Gris> : null}
      {children}
      <Typography sx={{ fontWeight: 700, color: RoleColors.orangeAmountText }}>
        Total línea <Dinero>{AppNumberFormats.moneda.format(leerDecimal(totalLinea))}</Dinero>
      </Typography>
    </Card>
  );
}
