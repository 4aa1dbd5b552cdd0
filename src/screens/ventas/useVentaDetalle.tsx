import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useCallback, useMemo } from 'react';
import { useAuth } from '../../app/AuthProvider';
import { useRoute } from '../../app/navigator';
import { useRepository } from '../../app/RepositoriesProvider';
import { useSnackbar } from '../../app/snackbar';
import type { VentaFacturaDetalle } from '../../models/ventaFacturaDetalle';
import { usePromiseOverlay } from '../../widgets/usePromiseOverlay';
import { serviciosTicketPorDefecto, useAccionesTicket } from '../shared/useAccionesTicket';
import { useTokenAction } from '../shared/useAsyncAction';
import { useEnvioWhatsappTicket } from '../shared/useEnvioWhatsappTicket';
import { useScreenLoad } from '../shared/useScreenLoad';
import { ticketDesdeCarga, type NegocioTicket } from './ticketDesdeCarga';

export const ROJO_ANULAR = '#D32F2F';

interface Carga {
  readonly venta: VentaFacturaDetalle;
  readonly negocio: NegocioTicket | null;
}

/** "Anular" is offered only for a sale the server says may be annulled and that is not annulled yet. */
export function ofreceAnular(venta: VentaFacturaDetalle | null): boolean {
  return venta !== null && venta.venta.puedeAnular && venta.venta.estado !== 'ANULADA';
}

function ConfirmarAnulacion({ onRespuesta }: { onRespuesta: (si: boolean) => void }) {
  return (
    <Dialog open onClose={() => onRespuesta(false)} aria-labelledby="dlg-anular-venta">
      <DialogTitle id="dlg-anular-venta">Anular venta</DialogTitle>
      <DialogContent>
        <DialogContentText>
          Se revertirá el stock y los saldos según las reglas del sistema (contado solo con caja abierta;
          crédito sin pagos). ¿Continuar?
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onRespuesta(false)}>Cancelar</Button>
        <Button
          variant="contained"
          sx={{ bgcolor: ROJO_ANULAR, '&:hover': { bgcolor: ROJO_ANULAR } }}
          onClick={() => onRespuesta(true)}
        >
          Anular
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** One sale as the server holds it, its annulment and its receipt issued again. */
export function useVentaDetalle(ventaId: number) {
  const repo = useRepository('ventas');
  const auth = useAuth();
  const route = useRoute();
  const snackbar = useSnackbar();

  const load = useScreenLoad(async (token): Promise<Carga> => {
    const venta = await repo.fetchVentaDetalle({ token, ventaId });
    // Without the context the receipt says "Mi negocio" and carries no RUC, address or phone.
    const ctx = await repo.fetchContextoNegocio({ token }).catch(() => null);
    return { venta, negocio: ctx };
  });

  const anulacion = useTokenAction((token) => repo.anularVenta({ token, ventaId }));
  const confirmacion = usePromiseOverlay<boolean>(false);
  const acciones = useAccionesTicket(serviciosTicketPorDefecto);
  const whatsapp = useEnvioWhatsappTicket(repo);

  const { open } = confirmacion;
  const confirmarYAnular = useCallback(async (): Promise<void> => {
    const si = await open((responder) => <ConfirmarAnulacion onRespuesta={responder} />);
    if (!si) return;
    const r = await anulacion.run();
    if (r === null) return;
    if (r.ok) route.pop(true);
    else snackbar.show(r.text);
  }, [anulacion, open, route, snackbar]);

  const usuario = auth.user?.displayName ?? null;
  const ticket = useMemo(
    () => (load.data === null ? null : ticketDesdeCarga(load.data.venta, load.data.negocio, usuario)),
    [load.data, usuario],
  );

  const ocupado = load.loading || anulacion.busy;
  return {
    load,
    venta: load.data?.venta ?? null,
    ocupado,
    anulando: anulacion.busy,
    confirmarYAnular,
    imprimir: () => void acciones.imprimir(ticket),
    compartirPdf: () => void acciones.compartirPdf(ticket),
    enviarWhatsapp: () => void whatsapp.mostrarEnvioWhatsapp(ventaId),
    imprimiendo: acciones.imprimiendo,
    compartiendo: acciones.compartiendo,
    enviando: whatsapp.enviando,
    overlays: (
      <>
        {confirmacion.node}
        {whatsapp.dialogo}
      </>
    ),
  };
}
