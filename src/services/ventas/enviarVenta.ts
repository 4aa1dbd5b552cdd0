import type { VentaRegistrada } from '../../models/ventaRegistrada';
import { _reintentarCrearVentaPorError, type CrearVentaArgs } from './areas/ventaArea';

/**
 * How a sale sent to the server ended: registered; not reached (no network, a lost reply: the same key
 * may go again or into the queue); or refused by the server (sending it again would not help).
 */
export type EnvioVenta =
  | { readonly tipo: 'registrada'; readonly venta: VentaRegistrada }
  | { readonly tipo: 'sinRed'; readonly error: unknown }
  | { readonly tipo: 'rechazada'; readonly error: unknown };

/** Sends one sale with its idempotency key and says which of the three it was. */
export async function enviarVenta(
  repo: { crearVenta(args: CrearVentaArgs): Promise<VentaRegistrada> },
  args: CrearVentaArgs,
): Promise<EnvioVenta> {
  try {
    return { tipo: 'registrada', venta: await repo.crearVenta(args) };
  } catch (error) {
    return _reintentarCrearVentaPorError(error) ? { tipo: 'sinRed', error } : { tipo: 'rechazada', error };
  }
}
