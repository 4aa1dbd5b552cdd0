/*
 * Shows one registered purchase and lets it be annulled. `useScreenLoad` fetches the purchase, the
 * small components below turn it into cards, and the screen picks between spinner, error and
 * content from the state of that load. Annulling runs apart from it, through a confirmation and a
 * `useTokenAction`, and then loads the purchase again, so the annulled banner and the missing
 * button come from the server's reply and not from a local change. Amounts arrive as decimal texts
 * and go through `leerDecimal` before they are formatted.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import BlockIcon from '@mui/icons-material/Block';
import { useCallback, type ReactNode } from 'react';
import { useRepository } from '../../kit/RepositoriesProvider';
import { useSnackbar } from '../../kit/snackbar';
import { textoFecha, textoFechaHora } from '../../core/dates';
import { AppNumberFormats } from '../../core/numberFormats';
import type {
  CompraCabeceraFactura,
  CompraFacturaDetalle,
  CompraLineaFactura,
} from '../../models/compraFacturaDetalle';
import { OperacionesTheme } from '../../theme/operacionesUi';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { useConfirmacion } from '../../widgets/useConfirmacion';
import { BotonAnular } from '../shared/BotonAnular';
import { ColumnaPagina } from '../shared/ColumnaPagina';
import { Gris, ItemsDetalle, LineaDetalle } from '../shared/DetalleFactura';
import { ErrorState, LoadingState } from '../shared/LoadStates';
import { PageScaffold } from '../shared/PageScaffold';
import { useTokenAction } from '../../kit/useAsyncAction';
import { useScreenLoad } from '../../kit/useScreenLoad';
import { BotonActualizar } from '../shared/BotonActualizar';
import { leerDecimal } from '../../models/jsonRead';
import { Hues, RoleColors, SurtivaColors as C } from '../../theme/colors';
import { Dinero } from '../../widgets/ConDinero';

/**
 * Used for the totals card. Unit costs and line subtotals take the `costo` format instead, so the
 * two kinds of amount can differ in how they are written.
 */
const moneda = AppNumberFormats.moneda;
const costo = AppNumberFormats.costo;

/** Issue and due dates and the condition with its days, joined with " · ". */
export function lineaInfoCompra(c: CompraCabeceraFactura): string {
  // A credit purchase with a due date and 30 days gives four parts: "Emisión …", "Vence …",
  // "Crédito" and "30 días". A cash one without a due date gives two, ending in "Contado".
  const partes = [`Emisión ${textoFecha(c.fechaEmision, { vacio: '—' })}`];
  // Null and empty text both mean there is no due date; the part is then left out, while a missing
  // issue date keeps its place with a dash.
  if (c.fechaVencimiento !== null && c.fechaVencimiento !== '')
    partes.push(`Vence ${textoFecha(c.fechaVencimiento)}`);
  // Only the exact text `CREDITO` counts as credit; whatever else the condition holds is shown as
  // "Contado".
  const credito = c.condicion === 'CREDITO';
  partes.push(credito ? 'Crédito' : 'Contado');
  // Days held by a purchase that is not on credit are not shown. Only null leaves them out on
  // credit, so 0 is written as "0 días".
  if (credito && c.diasCredito !== null) partes.push(`${c.diasCredito} días`);
  return partes.join(' · ');
}

/** Offered only for a purchase the server says may be annulled and that is not annulled. */
export function ofreceAnularCompra(d: CompraFacturaDetalle | null): boolean {
  // Null stands for a purchase that has not loaded, so the button is absent until there is data to
  // decide on.
  return d !== null && d.compra.puedeAnular && !d.compra.anulada;
}

/**
 * One label and amount of the totals card. `valor` is the decimal text of the reply, turned into a
 * number only for formatting; `fuerte` marks the grand total.
 */
function FilaTotal({ label, valor, fuerte = false }: { label: string; valor: string; fuerte?: boolean }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
      <Typography sx={fuerte ? { fontWeight: 800 } : { color: C.textSecondary }}>{label}</Typography>
      <Typography sx={fuerte ? { fontWeight: 800, color: RoleColors.orangeAmountText } : { fontWeight: 600 }}>
        {moneda.format(leerDecimal(valor))}
      </Typography>
    </Box>
  );
}

/**
 * Writes quantity × unit cost = subtotal with three figures read from the line. Nothing is
 * multiplied here, so the right side is the server's subtotal even where rounding makes it differ
 * from the product of the other two.
 */
function Linea({ l }: { l: CompraLineaFactura }) {
  return (
    <LineaDetalle
      testId="linea-compra"
      nombre={l.productoNombre}
      codigo={l.productoCodigo}
      totalLinea={l.totalLinea}
    >
      <Gris>
        {AppNumberFormats.cantidad(leerDecimal(l.cantidad))} u. ×{' '}
        <Dinero>{costo.format(leerDecimal(l.costoUnitario))}</Dinero> ={' '}
        <Dinero>{costo.format(leerDecimal(l.subtotal))}</Dinero>
      </Gris>
    </LineaDetalle>
  );
}

/**
 * The loaded purchase as cards: banner if annulled, header, lines, totals. Optional texts are
 * trimmed before the test, so one made of blanks takes no row. The "inafecto" subtotal appears
 * only above 0.0001: "0.00" hides the row and "0.01" shows it.
 */
function Compra({ d }: { d: CompraFacturaDetalle }) {
  const c = d.compra;
  return (
    <ColumnaPagina>
      {c.anulada ? (
        <Box
          role="status"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            p: 1.25,
            borderRadius: '6px',
            bgcolor: Hues.red50,
            color: Hues.red900,
          }}
        >
          <BlockIcon fontSize="small" />
          <Typography sx={{ fontWeight: 700, color: Hues.red900 }}>
            Compra anulada
            {c.anuladoEn !== null && c.anuladoEn !== '' ? ` · ${textoFechaHora(c.anuladoEn)}` : ''}
          </Typography>
        </Box>
      ) : null}
      <Card sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Typography
          sx={{
            fontWeight: 800,
            fontSize: 15,
            ...(c.anulada ? { textDecoration: 'line-through', color: C.textSecondary } : {}),
          }}
        >
          {c.etiquetaComprobante}
        </Typography>
        <Gris>{lineaInfoCompra(c)}</Gris>
        {c.proveedor !== null ? (
          <>
            <Divider sx={{ my: 0.75 }} />
            <Gris bold>Proveedor</Gris>
            <Typography sx={{ fontWeight: 600 }}>{c.proveedor.nombre}</Typography>
            {(c.proveedor.ruc ?? '').trim() !== '' ? <Gris>RUC {c.proveedor.ruc}</Gris> : null}
          </>
        ) : null}
        {(c.registradoPor ?? '').trim() !== '' ? <Gris>Registró: {c.registradoPor}</Gris> : null}
        {c.creadoEn !== null && c.creadoEn !== '' ? <Gris>Sistema: {textoFechaHora(c.creadoEn)}</Gris> : null}
        {(c.notas ?? '').trim() !== '' ? (
          <>
            <Divider sx={{ my: 0.75 }} />
            <Gris bold>Notas</Gris>
            <Typography>{c.notas}</Typography>
          </>
        ) : null}
      </Card>
      <ItemsDetalle
        items={d.items}
        vacio="Sin líneas en esta compra."
        linea={(l, i) => <Linea key={i} l={l} />}
      />
      <Card sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 0.5 }} data-testid="totales-compra">
        <FilaTotal label="Subtotal gravado" valor={c.subtotalGravado} />
        <FilaTotal label="IGV" valor={c.montoIgv} />
        {leerDecimal(c.subtotalInafecto) > 0.0001 ? (
          <FilaTotal label="Subtotal inafecto" valor={c.subtotalInafecto} />
        ) : null}
        <Divider sx={{ my: 0.5 }} />
        <FilaTotal label={`Total ${c.moneda}`} valor={c.total} fuerte />
      </Card>
    </ColumnaPagina>
  );
}

/** One registered purchase as an invoice, annulled from here when the server allows it. */
export function CompraDetalleScreen({ compraId }: { compraId: number }) {
  const repo = useRepository('compras');
  const snackbar = useSnackbar();
  // A failure without a text of its own (not the server's, not the connection's) says what failed.
  const load = useScreenLoad((token) => repo.fetchCompraDetalle({ token, compraId }), {
    failureDefault: 'Error al cargar la compra',
  });
  // Separate from the load, so a failed annulment does not replace the page with an error: its
  // text goes to the snackbar and the purchase stays in view.
  const anulacion = useTokenAction((token) => repo.anularCompra({ token, compraId }), {
    failureDefault: 'No se anuló la compra',
  });
  const { node: dialogo, confirmar } = useConfirmacion();
  const { reload, reloadQuietly } = load;
  // Either request blocks both buttons of the bar, so an annulment cannot be started from there
  // while the purchase is being read, nor a refresh while it is being annulled.
  const ocupado = load.loading || anulacion.busy;

  // Asks, annuls, reports and reloads, in that order. The request leaves only after the user
  // accepts, and both a success and a reported failure end by reading the purchase again.
  const confirmarYAnular = useCallback(async (): Promise<void> => {
    const si = await confirmar({
      titulo: 'Anular compra',
      texto:
        'Se revertirá el ingreso de stock (y la cuenta por pagar si aplica). Solo está permitido el mismo día de la emisión y si no hay pagos registrados.',
      aceptar: 'Anular',
      color: C.error,
    });
    if (!si) return;
    const r = await anulacion.run();
    // A null result carries no outcome to report, so it ends here with neither a message nor a
    // reload.
    if (r === null) return;
    if (!r.ok) {
      snackbar.show(r.text);
      // A lost reply may hide an annulment the server made (resent, it meets "ya anulada"): the page
      // shows the purchase as the server holds it.
      await reloadQuietly();
      return;
    }
    // The message goes first, so it does not wait for the reload. The reload then brings the
    // purchase with its new state, from which `ofreceAnularCompra` decides whether the button
    // stays.
    snackbar.show('Compra anulada');
    await reload();
  }, [anulacion, confirmar, reload, reloadQuietly, snackbar]);

  // The order of the cases matters. The spinner needs a load without data, so a refresh keeps the
  // purchase on screen, and a retry with nothing held goes back to the spinner. The error comes
  // before the data, so a failed load shows its text even when an earlier purchase is still held.
  let body: ReactNode;
  if (load.loading && load.data === null) body = <LoadingState />;
  else if (load.error !== null) body = <ErrorState message={load.error} onRetry={() => void reload()} />;
  else if (load.data !== null)
    body = (
      <PullToRefresh onRefresh={reload}>
        <Compra d={load.data} />
      </PullToRefresh>
    );

  // `dialogo` has to stay in the tree next to the scaffold: it is the node through which
  // `confirmar` asks its question.
  return (
    <OperacionesTheme>
      <PageScaffold
        title="Factura de compra"
        scroll={false}
        actions={
          <>
            {ofreceAnularCompra(load.data) ? (
              <BotonAnular
                anulando={anulacion.busy}
                disabled={ocupado}
                onClick={() => void confirmarYAnular()}
              />
            ) : null}
            <BotonActualizar loading={ocupado} onClick={() => void reload()} size={18} />
          </>
        }
      >
        {body}
      </PageScaffold>
      {dialogo}
    </OperacionesTheme>
  );
}
