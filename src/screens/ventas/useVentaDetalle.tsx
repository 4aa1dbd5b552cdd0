import { useCallback, useMemo } from 'react';
import { useAuth } from '../../kit/AuthProvider';
import { useRoute } from '../../kit/navigator';
import { useRepository } from '../../kit/RepositoriesProvider';
import { useSnackbar } from '../../kit/snackbar';
import type { VentaFacturaDetalle } from '../../models/ventaFacturaDetalle';
import { useConfirmacion } from '../../widgets/useConfirmacion';
import { ROJO_ANULAR } from '../shared/BotonAnular';
import { serviciosTicketPorDefecto, useAccionesTicket } from '../shared/useAccionesTicket';
import { useTokenAction } from '../../kit/useAsyncAction';
import { useEnvioWhatsappTicket } from '../shared/useEnvioWhatsappTicket';
import { useScreenLoad } from '../../kit/useScreenLoad';
import { ticketDesdeCarga, type NegocioTicket } from './ticketDesdeCarga';

interface Carga {
  readonly venta: VentaFacturaDetalle;
  readonly negocio: NegocioTicket | null;
}

/** "Anular" is offered only for a sale the server says may be annulled and that is not annulled yet. */
export function ofreceAnular(venta: VentaFacturaDetalle | null): boolean {
  // A null sale gives false. The state is tested besides the permission, so a sale with
  // puedeAnular true and estado 'ANULADA' gives false too.
  return venta !== null && venta.venta.puedeAnular && venta.venta.estado !== 'ANULADA';
}

/** One sale as the server holds it, its annulment and its receipt issued again. */
export function useVentaDetalle(ventaId: number) {
  const repo = useRepository('ventas');
  const auth = useAuth();
  const route = useRoute();
  const snackbar = useSnackbar();

  const load = useScreenLoad(
    async (token): Promise<Carga> => {
      const venta = await repo.fetchVentaDetalle({ token, ventaId });
      // Without the context the receipt says "Mi negocio" and carries no RUC, address or phone.
      const ctx = await repo.fetchContextoNegocio({ token }).catch(() => null);
      return { venta, negocio: ctx };
    },
    { failureDefault: 'Error al cargar la venta' },
  );

  const anulacion = useTokenAction((token) => repo.anularVenta({ token, ventaId }), {
    failureDefault: 'No se anuló la venta',
  });
  const confirmacion = useConfirmacion();
  const acciones = useAccionesTicket(serviciosTicketPorDefecto);
  const whatsapp = useEnvioWhatsappTicket();

  const { confirmar } = confirmacion;
  const { reloadQuietly } = load;
  const confirmarYAnular = useCallback(async (): Promise<void> => {
    const si = await confirmar({
      titulo: 'Anular venta',
      texto:
        'Se revertirá el stock y los saldos según las reglas del sistema (contado solo con caja abierta; crédito sin pagos). ¿Continuar?',
      aceptar: 'Anular',
      color: ROJO_ANULAR,
    });
    if (!si) return;
    const r = await anulacion.run();
    if (r === null) return;
    if (r.ok) {
      route.pop(true);
      return;
    }
    snackbar.show(r.text);
    // A lost reply may hide an annulment the server made (resent, it meets "ya anulada"): the page
    // shows the sale as the server holds it.
    await reloadQuietly();
  }, [anulacion, confirmar, reloadQuietly, route, snackbar]);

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
