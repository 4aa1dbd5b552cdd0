import { bluetoothPrinter, type BluetoothPrinterChannel } from '../../platform/bluetoothPrinter';
import { tcpSocketChannel, type TcpConnection } from '../../platform/tcpSocket';
import { failureText } from '../../core/failureText';
import { buildEscPosTicketBytes } from '../receipt/escPosTicket';
import type { TicketVentaDatos } from '../receipt/ticketVentaDatos';
import { ImpresionModo, ImpresionPrefs } from './impresionPrefs';

export const MSG_IMPRESORA_NO_CONFIGURADA = 'Configurá la impresora en Ajustes > Impresión.';
export const MSG_FALTA_IP = 'Indicá la IP de la impresora en Ajustes > Impresión.';
export const MSG_FALTA_IMPRESORA_BT = 'Elegí una impresora Bluetooth en Ajustes > Impresión.';
export const MSG_BT_BLOQUEADO =
  'Bluetooth bloqueado: en Ajustes del teléfono, permisos de Surtiva, activá Bluetooth y «dispositivos cercanos» (búsqueda de dispositivos).';
export const MSG_BT_PERMISO = 'Concedé permiso para buscar y conectar dispositivos Bluetooth.';
export const MSG_BT_APAGADO = 'Activá el Bluetooth e intentá de nuevo.';
export const MSG_BT_NO_CONECTA = 'No se pudo conectar a la impresora Bluetooth.';
export const MSG_BT_NO_ENVIADO = 'No se envió el ticket a la impresora.';

/** Limit for establishing the TCP connection to a network printer. */
export const TCP_CONNECT_TIMEOUT_MS = 8000;

export function mensajeNoConectaRed(host: string, puerto: number, falla: unknown): string {
  return `No se pudo conectar a ${host}:${puerto}: ${failureText(falla, String(falla))}`;
}

/** A channel that raises instead of answering counts as a negative answer. */
async function siONo(op: () => Promise<boolean>): Promise<boolean> {
  try {
    return (await op()) === true;
  } catch {
    return false;
  }
}

/**
 * Asks the Bluetooth scan and connect permissions, then the general one when those are not both granted.
 * Returns nothing when printing over Bluetooth is allowed, else the text to show. A failure of the
 * request itself reaches the caller.
 */
export async function solicitarPermisosBluetoothImpresionAndroid(): Promise<string | undefined> {
  const bt = await bluetoothPrinter();
  if (bt.noDisponible !== undefined) return bt.noDisponible;
  const r1 = await bt.requestPermissions(['bluetoothScan', 'bluetoothConnect']);
  if (r1.bluetoothScan === 'granted' && r1.bluetoothConnect === 'granted') return undefined;
  const r2 = await bt.requestPermissions(['bluetooth']);
  if (r2.bluetooth === 'granted') return undefined;
  const bloqueado = [r1.bluetoothScan, r1.bluetoothConnect, r2.bluetooth].includes('permanentlyDenied');
  return bloqueado ? MSG_BT_BLOQUEADO : MSG_BT_PERMISO;
}

async function imprimirPorRed(bytes: Uint8Array, prefs: ImpresionPrefs): Promise<string | undefined> {
  const host = (prefs.ipHost ?? '').trim();
  if (host === '') return MSG_FALTA_IP;
  const tcp = await tcpSocketChannel();
  if (tcp.noDisponible !== undefined) return tcp.noDisponible;
  let conexion: TcpConnection | undefined;
  try {
    conexion = await tcp.connect(host, prefs.ipPuerto, TCP_CONNECT_TIMEOUT_MS);
    await conexion.write(bytes);
    await conexion.flush();
    const abierta = conexion;
    conexion = undefined;
    await abierta.close();
    return undefined;
  } catch (e) {
    if (conexion) {
      // Do not leave the socket open after a failed write.
      try {
        await conexion.close();
      } catch {
        // The write failure is what the user needs to see.
      }
    }
    return mensajeNoConectaRed(host, prefs.ipPuerto, e);
  }
}

async function imprimirPorBluetooth(bytes: Uint8Array, prefs: ImpresionPrefs): Promise<string | undefined> {
  const mac = (prefs.btMac ?? '').trim();
  if (mac === '') return MSG_FALTA_IMPRESORA_BT;
  const permiso = await solicitarPermisosBluetoothImpresionAndroid();
  if (permiso !== undefined) return permiso;
  const bt: BluetoothPrinterChannel = await bluetoothPrinter();
  if (!(await siONo(() => bt.isEnabled()))) return MSG_BT_APAGADO;
  await siONo(() => bt.disconnect());
  if (!(await siONo(() => bt.connect(mac)))) return MSG_BT_NO_CONECTA;
  const escrito = await siONo(() => bt.write(bytes));
  await siONo(() => bt.disconnect());
  return escrito ? undefined : MSG_BT_NO_ENVIADO;
}

async function imprimirUno(ticket: TicketVentaDatos, prefsDadas: ImpresionPrefs | undefined) {
  const prefs = prefsDadas ?? (await ImpresionPrefs.load());
  const bytes = buildEscPosTicketBytes(ticket, prefs.anchoMm);
  switch (prefs.modo) {
    case ImpresionModo.ninguno:
      return MSG_IMPRESORA_NO_CONFIGURADA;
    case ImpresionModo.red:
      return imprimirPorRed(bytes, prefs);
    case ImpresionModo.bluetooth:
      return imprimirPorBluetooth(bytes, prefs);
  }
}

export interface ImprimirTicketOpciones {
  /** Replaces the stored preferences for this print (the printer settings test). */
  readonly prefs?: ImpresionPrefs;
}

// Prints run one after another: a Bluetooth print starts with a disconnect, which would cut a print
// still running, and a printer takes one job at a time anyway.
let cola: Promise<unknown> = Promise.resolve();

/**
 * Prints one receipt on the thermal printer. Returns nothing when the receipt was sent, else the text to
 * show. A print asked for while another runs waits for it. Failures of the preference store and of the
 * permission request are raised.
 */
export function imprimirTicketTermico(
  ticket: TicketVentaDatos,
  opciones: ImprimirTicketOpciones = {},
): Promise<string | undefined> {
  const turno = cola.then(() => imprimirUno(ticket, opciones.prefs));
  cola = turno.catch(() => undefined);
  return turno;
}
