import { serverDoubleText } from '../../core/serverNumbers';
import type { ConClave } from '../http/claveIntento';
import type { ConToken } from '../http/conToken';

/** A payment towards a debt, both ways (a customer's debt or one to a supplier), as the sheet gives it. */
export interface AbonoPedido extends ConToken, ConClave {
  readonly cuentaId: number;
  readonly monto: number;
  /** "EFECTIVO", "TRANSFERENCIA", "YAPE", "PLIN" or "OTRO"; not sent when empty. */
  readonly metodoPago: string;
  readonly referencia?: string | null;
  readonly notas?: string | null;
}

/** The payment body: every value a text, the amount as "50.0" or "12.5", empty ones left out. */
export function cuerpoAbono(args: AbonoPedido): Record<string, string> {
  const body: Record<string, string> = { monto: serverDoubleText(args.monto) };
  if (args.metodoPago !== '') body['metodo_pago'] = args.metodoPago;
  if (args.referencia != null && args.referencia !== '') body['referencia'] = args.referencia;
  if (args.notas != null && args.notas !== '') body['notas'] = args.notas;
  return body;
}
