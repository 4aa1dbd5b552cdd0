import { useEffect, useRef, useState } from 'react';
import { useAuthRepository } from '../../kit/AuthProvider';
import { useBackHandler, useRoute } from '../../kit/navigator';
import { useSnackbar } from '../../kit/snackbar';
import { failureText } from '../../core/failureText';
import type { NegocioContexto } from '../../models/negocioContexto';
import type { VentaRegistrada } from '../../models/ventaRegistrada';
import type { TicketVentaDatos } from '../../services/receipt/ticketVentaDatos';
import type { ClaveVentaCarrito } from '../../services/ventas/claveVentaCarrito';
import { enviarVenta } from '../../services/ventas/enviarVenta';
import type { EncolarArgs } from '../../services/ventas/ventaColaOffline';
import type { VentasRepository } from '../../services/ventas/ventasRepository';
import { useAsyncAction } from '../../kit/useAsyncAction';
import { firmaVenta, revisarConfirmacion, type VentaConfirmada } from './posCarritoReglas';
import { _ticketDesdeRespuesta } from './ticketDesdeRespuesta';

/** The offline queue as the checkout uses it. */
export interface CheckoutColaVentas {
  nuevaClaveIdempotencia(): string;
  encolar(args: EncolarArgs): Promise<void>;
}

export const MSG_EN_COLA = 'Venta en cola: se registrará al recuperar conexión (desde el POS).';
export const FALLO_VENTA_MS = 5000;

/** What the cashier sees when the phone could not keep the sale: it is neither sent nor stored. */
export function textoColaFallida(e: unknown): string {
  const motivo = failureText(e)
    .trim()
    .replace(/[.…\s]+$/u, '');
  return `No se pudo guardar la venta en la cola del teléfono: ${motivo}. La venta no quedó registrada; intentá de nuevo.`;
}

/** A registered sale while its dialog shows. */
export interface ResultadoVenta {
  readonly respuesta: VentaRegistrada;
  readonly venta: VentaConfirmada;
  readonly ticket: TicketVentaDatos;
  readonly ventaId: number;
  readonly cerrar: () => void;
}

/** What the checkout shows when the cashier confirms. */
export type DatosConfirmacion = Omit<Parameters<typeof revisarConfirmacion>[0], 'hayToken'> & {
  readonly ctxNegocio: NegocioContexto | null;
};

/**
 * The checkout's confirmation: one sale per tap, sent with the key its cart keeps; registered, it shows
 * its dialog and the page pops with true; not reached, it may go into the queue with the same key;
 * refused, the server's text shows. While it is on its way the page cannot be left.
 */
export function useConfirmarVenta({
  repo,
  cola,
  claveVenta,
}: {
  repo: Pick<VentasRepository, 'crearVenta'>;
  cola: CheckoutColaVentas;
  claveVenta: ClaveVentaCarrito;
}) {
  const auth = useAuthRepository();
  const route = useRoute();
  const snackbar = useSnackbar();
  const [preguntaSinConexion, setPreguntaSinConexion] = useState<((guardar: boolean) => void) | null>(null);
  const [resultado, setResultado] = useState<ResultadoVenta | null>(null);
  const montado = useRef(true);

  useEffect(() => {
    montado.current = true;
    return () => {
      montado.current = false;
    };
  }, []);

  const preguntarSinConexion = (): Promise<boolean> =>
    new Promise<boolean>((resolve) => {
      setPreguntaSinConexion(() => (guardar: boolean) => {
        setPreguntaSinConexion(null);
        resolve(guardar);
      });
    });

  const mostrarResultado = (r: Omit<ResultadoVenta, 'cerrar'>): Promise<void> =>
    new Promise<void>((resolve) => {
      setResultado({
        ...r,
        cerrar: () => {
          setResultado(null);
          resolve();
        },
      });
    });

  const enviar = async (token: string, venta: VentaConfirmada, ctxNegocio: NegocioContexto | null) => {
    const firma = firmaVenta(venta);
    // The same sale sent again keeps the key of its failed attempt: the server may have stored it.
    const clave = claveVenta.claveParaVenta(firma, () => cola.nuevaClaveIdempotencia());

    const envio = await enviarVenta(repo, {
      token,
      items: venta.items,
      condicion: venta.condicion,
      clienteId: venta.cliente?.id ?? null,
      tipoDocumentoId: venta.tipoDocumentoId,
      diasCredito: venta.diasCredito,
      claveIdempotencia: clave,
    });
    if (envio.tipo !== 'registrada') {
      claveVenta.recordarFallo(firma, clave);
      if (!montado.current) return;
      if (envio.tipo === 'rechazada') {
        snackbar.show(failureText(envio.error), { durationMs: FALLO_VENTA_MS });
        return;
      }
      const guardar = await preguntarSinConexion();
      if (!montado.current) return;
      if (!guardar) {
        snackbar.show(failureText(envio.error), { durationMs: FALLO_VENTA_MS });
        return;
      }
      try {
        await cola.encolar({
          clienteId: venta.cliente?.id ?? null,
          condicion: venta.condicion,
          diasCredito: venta.diasCredito,
          idempotenciaKey: clave,
          items: venta.items,
          tipoDocumentoId: venta.tipoDocumentoId,
          usuarioId: auth.user?.id ?? null,
        });
      } catch (qe) {
        if (montado.current) snackbar.show(textoColaFallida(qe), { durationMs: FALLO_VENTA_MS });
        return;
      }
      claveVenta.olvidar();
      if (!montado.current) return;
      snackbar.show(MSG_EN_COLA);
      route.pop(true);
      return;
    }
    const respuesta = envio.venta;
    claveVenta.olvidar();
    if (!montado.current) return;
    const ticket = _ticketDesdeRespuesta({
      respuesta,
      ctxNegocio,
      lineas: venta.lineas,
      cliente: venta.cliente,
      condicion: venta.condicion,
      diasCredito: venta.diasCredito,
      usuario: auth.user?.displayName ?? null,
    });
    await mostrarResultado({ respuesta, venta, ticket, ventaId: respuesta.id });
    if (montado.current) route.pop(true);
  };

  // From the tap until the sale is registered, queued or given up; a tap meanwhile starts nothing.
  const envio = useAsyncAction(enviar);
  const enviando = envio.busy;

  // While a sale is on its way the page stays: a reply arriving after the page had gone would be lost
  // with the cart still full in the point of sale, and the cashier would sell it again.
  useBackHandler(() => enviando);

  const confirmar = async (datos: DatosConfirmacion): Promise<void> => {
    if (envio.busy) return;
    const token = auth.accessToken;
    const revision = revisarConfirmacion({ ...datos, hayToken: Boolean(token) });
    if (revision.tipo === 'rechazo') {
      snackbar.show(revision.mensaje);
      return;
    }
    if (revision.tipo === 'sinToken' || !token) return;
    await envio.run(token, revision.venta, datos.ctxNegocio);
  };

  return { enviando, confirmar, preguntaSinConexion, resultado };
}
