/*
 * Shows one registered sale: a header card, its lines, the total, and buttons to print, share or
 * send the receipt. The loading, the busy flags and the actions live in the useVentaDetalle hook;
 * the screen calls it once and passes the result down, so the page's buttons share one busy state.
 * The screen chooses between loading, error and sale, while the components below it draw what they
 * are given. Annulling and refreshing sit in the page's action bar, outside that choice.
 */
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ChatIcon from '@mui/icons-material/Chat';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import PrintIcon from '@mui/icons-material/Print';
import type { ReactNode } from 'react';
import { textoFecha, textoFechaHora } from '../../core/dates';
import { AppNumberFormats } from '../../core/numberFormats';
import type {
  VentaCabeceraDetalle,
  VentaFacturaDetalle,
  VentaLineaDetalle,
} from '../../models/ventaFacturaDetalle';
import { OperacionesTheme } from '../../theme/operacionesUi';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { BotonAnular } from '../shared/BotonAnular';
import { ColumnaPagina } from '../shared/ColumnaPagina';
import { Gris, ItemsDetalle, LineaDetalle } from '../shared/DetalleFactura';
import { ErrorState, LoadingState } from '../shared/LoadStates';
import { PageScaffold } from '../shared/PageScaffold';
import { ofreceAnular, useVentaDetalle } from './useVentaDetalle';
import { BotonActualizar } from '../shared/BotonActualizar';
import { leerDecimal } from '../../models/jsonRead';
import { Hues } from '../../theme/colors';
import { Dinero } from '../../widgets/ConDinero';

const moneda = AppNumberFormats.moneda;

/** Issue and due dates, condition with its days, and the annulled mark, joined with " · ". */
export function lineaInfoVenta(v: VentaCabeceraDetalle): string {
  // The issue date is always listed, with a dash when it is missing; the due date below is left
  // out instead when null or empty.
  const partes = [`Emisión ${textoFecha(v.fechaEmision, { vacio: '—' })}`];
  if (v.fechaVencimiento !== null && v.fechaVencimiento !== '')
    partes.push(`Vence ${textoFecha(v.fechaVencimiento)}`);
  // Exactly 'CREDITO' counts as credit. Any other value, the empty text included, is shown as
  // "Contado".
  const credito = v.condicion === 'CREDITO';
  partes.push(credito ? 'Crédito' : 'Contado');
  // The days belong to credit: a credit sale with 30 gives "Crédito · 30 días", while a cash sale
  // shows no days even if the field has a value.
  if (credito && v.diasCredito !== null) partes.push(`${v.diasCredito} días`);
  if (v.estado === 'ANULADA') partes.push('Anulada');
  return partes.join(' · ');
}

/**
 * Optional blocks disappear together with their divider: a null customer removes the customer
 * section, and notes that are blank after trimming remove the notes section. Notes that do show
 * are drawn untrimmed with pre-wrap, so their own line breaks survive.
 */
function Cabecera({ v }: { v: VentaCabeceraDetalle }) {
  // Type and number are trimmed and empty ones dropped before joining: "DNI" and "45879632" give
  // "DNI 45879632", and with one missing the other stands without a stray space. When both are
  // missing the line is not drawn.
  const doc = [
    v.cliente?.tipoDocumentoIdentidad?.trim() ?? '',
    v.cliente?.numeroDocumento?.trim() ?? '',
  ].filter((t) => t !== '');
  return (
    <Card sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
      <Typography sx={{ fontWeight: 800, fontSize: 15 }}>{v.etiquetaComprobante}</Typography>
      {v.tipoDocumento.trim() !== '' ? (
        <Typography sx={{ fontWeight: 600 }}>{v.tipoDocumento}</Typography>
      ) : null}
      <Gris>{lineaInfoVenta(v)}</Gris>
      <Gris>Registro {textoFechaHora(v.fechaRegistro, { vacio: '—' })}</Gris>
      {v.cliente !== null ? (
        <>
          <Divider sx={{ my: 0.75 }} />
          <Gris bold>Cliente</Gris>
          <Typography sx={{ fontWeight: 600 }}>{v.cliente.nombre}</Typography>
          {doc.length > 0 ? <Gris>{doc.join(' ')}</Gris> : null}
        </>
      ) : null}
      {(v.registradoPor ?? '').trim() !== '' ? <Gris>Registró: {v.registradoPor}</Gris> : null}
      {v.creadoEn !== null && v.creadoEn !== '' ? <Gris>Sistema: {textoFechaHora(v.creadoEn)}</Gris> : null}
      {(v.notas ?? '').trim() !== '' ? (
        <>
          <Divider sx={{ my: 0.75 }} />
          <Gris bold>Notas</Gris>
          <Typography sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{v.notas}</Typography>
        </>
      ) : null}
    </Card>
  );
}

/**
 * Draws quantity × price = subtotal under the product. The subtotal is the one stored with the
 * line and is not multiplied here, so it can differ from the product of the two numbers shown
 * beside it.
 */
function Linea({ l }: { l: VentaLineaDetalle }) {
  // A presentation of nothing but spaces is treated as none.
  const presentacion = l.presentacionNombre?.trim() ?? '';
  return (
    <LineaDetalle
      testId="linea-venta"
      nombre={l.productoNombre}
      codigo={l.productoCodigo}
      totalLinea={l.totalLinea}
    >
      {presentacion !== '' ? <Gris>Presentación: {presentacion}</Gris> : null}
      <Gris>
        {AppNumberFormats.cantidad(leerDecimal(l.cantidad))} u. ×{' '}
        <Dinero>{moneda.format(leerDecimal(l.precioUnitario))}</Dinero> ={' '}
        <Dinero>{moneda.format(leerDecimal(l.subtotal))}</Dinero>
      </Gris>
    </LineaDetalle>
  );
}

/**
 * Takes the hook's result as a prop. Calling useVentaDetalle again here would start a separate
 * load with busy flags of its own, and the buttons would no longer block one another.
 */
function Venta({ d, s }: { d: VentaFacturaDetalle; s: ReturnType<typeof useVentaDetalle> }) {
  const v = d.venta;
  // Each button is disabled while anything is busy, but the spinner replaces the icon just on the
  // action that is running. The span is needed by the tooltip: a disabled button fires no pointer
  // events, so the tooltip listens on the wrapper instead.
  const accion = (titulo: string, icono: ReactNode, activo: boolean, onClick: () => void) => (
    <Tooltip title={titulo}>
      <span>
        <IconButton aria-label={titulo} disabled={s.ocupado || activo} onClick={onClick}>
          {activo ? <CircularProgress size={20} /> : icono}
        </IconButton>
      </span>
    </Tooltip>
  );
  // Lines are keyed by position, so the same product listed twice does not clash. The total is the
  // header's figure, and an annulled sale keeps its amount with just the label changed.
  return (
    <ColumnaPagina>
      <Cabecera v={v} />
      <ItemsDetalle
        items={d.items}
        vacio="Sin líneas en esta venta."
        linea={(l, i) => <Linea key={i} l={l} />}
      />
      <Card sx={{ p: 1.5, display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <Typography sx={{ fontWeight: 800 }}>
          {v.estado === 'ANULADA' ? 'Total (anulada)' : 'Total'}
        </Typography>
        <Typography data-testid="total-venta" sx={{ fontWeight: 800, color: Hues.deepOrange700 }}>
          {moneda.format(leerDecimal(v.total))}
        </Typography>
      </Card>
      <Card sx={{ p: 1, display: 'flex', justifyContent: 'space-evenly' }}>
        {accion('Imprimir térmico', <PrintIcon />, s.imprimiendo, s.imprimir)}
        {accion('Compartir PDF', <PictureAsPdfIcon />, s.compartiendo, s.compartirPdf)}
        {accion('Enviar por WhatsApp', <ChatIcon />, s.enviando, s.enviarWhatsapp)}
      </Card>
    </ColumnaPagina>
  );
}

/** One registered sale; pops true after it was annulled. */
export function VentaDetalleScreen({ ventaId }: { ventaId: number }) {
  const s = useVentaDetalle(ventaId);
  const { load, venta } = s;

  // Stays undefined, and the page body empty, if none of the branches below applies.
  let body: ReactNode;
  // The order matters. The full loading state is for a load with no sale yet, so a refresh keeps
  // the current sale visible. An error is tested before the data, so a failed refresh shows the
  // message with its retry even if an earlier sale is still held.
  if (load.loading && venta === null) body = <LoadingState />;
  else if (load.error !== null) body = <ErrorState message={load.error} onRetry={() => void load.reload()} />;
  else if (load.data !== null)
    body = (
      <PullToRefresh onRefresh={load.reload}>
        <Venta d={load.data.venta} s={s} />
      </PullToRefresh>
    );

  // The annul button depends on the loaded sale, while the refresh button is present in every
  // state. The hook's overlays are drawn beside the page and not in its body, so they do not
  // vanish when the body changes.
  return (
    <OperacionesTheme>
      <PageScaffold
        title="Detalle de venta"
        scroll={false}
        actions={
          <>
            {ofreceAnular(venta) ? (
              <BotonAnular
                anulando={s.anulando}
                disabled={s.ocupado}
                onClick={() => void s.confirmarYAnular()}
              />
            ) : null}
            <BotonActualizar loading={s.ocupado} onClick={() => void load.reload()} />
          </>
        }
      >
        {body}
      </PageScaffold>
      {s.overlays}
    </OperacionesTheme>
  );
}
