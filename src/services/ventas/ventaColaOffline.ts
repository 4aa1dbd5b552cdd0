/**
 * Counter sales that did not reach the server because the network failed, kept on the device and sent
 * again later with the key of their first attempt (so the server registers each sale once).
 *
 * All state is the stored text under `ventas_offline_queue_v1`: a JSON array of records, oldest first,
 * read afresh by every operation. Rules that keep a sale from being lost or sent twice:
 *
 * - one resend pass at a time on the device, across tabs: a call while a pass runs sends nothing and
 *   gives 0;
 * - every read–change–write of the stored value runs alone, across tabs (queuing, and the end of a pass),
 *   and reads the stored value inside its lock;
 * - a pass never writes back what it read at its start: at its end it reads the value again and removes
 *   exactly the records it sent, so a sale queued meanwhile stays;
 * - stored text that does not read as a queue is copied to `ventas_offline_queue_v1_ilegible` before
 *   anything replaces it;
 * - a record carries the seller's user id; a pass sends, and the counter counts, only the current user's
 *   records. Records without a seller (stored before records carried one) name no business either, so no
 *   user can be known to be of theirs: they are kept, never sent under someone else's session;
 * - a pass stops when the session it started under ends.
 */
import { deviceLocks } from '../../platform/locks';
import { preferenceStore } from '../../platform/preferences';
import { nuevaClaveIdempotencia } from '../http/claveIdempotencia';
import type { CrearVentaArgs, VentaItem } from './ventasRepository';

export const COLA_KEY = 'ventas_offline_queue_v1';
/** Unreadable texts found under the queue key, one JSON line each, oldest first; only ever appended to. */
export const COLA_ILEGIBLE_KEY = 'ventas_offline_queue_v1_ilegible';
/** Web Lock names: the stored value's read–change–write steps, and the resend pass. */
const CERROJO_COLA = 'surtiva.ventas_offline_queue_v1';
const CERROJO_PASO = 'surtiva.ventas_offline_queue_v1.paso';

type Registro = { [key: string]: unknown };

/** What a pass needs of the sales repository. */
/** The queue only needs the sale sent; what the server answers is not kept. */
export interface RepositorioVentaCola {
  crearVenta(args: CrearVentaArgs): Promise<unknown>;
}

export interface EncolarArgs {
  readonly clienteId?: number | null;
  /** "CONTADO" or "CREDITO". */
  readonly condicion: string;
  /** The checkout gives it for "CREDITO" only. */
  readonly diasCredito?: number | null;
  /** The key of the failed request; a blank one is replaced by a new key. */
  readonly idempotenciaKey: string;
  readonly items: readonly VentaItem[];
  readonly tipoDocumentoId?: number | null;
  /** The seller (the user logged in when the sale was made); null when unknown. */
  readonly usuarioId: number | null;
}

export interface SincronizarArgs {
  readonly repositorio: RepositorioVentaCola;
  /** Access token of the user logged in now. */
  readonly token: string;
  /** That user's id: only records of this user are sent with the token. */
  readonly usuarioId: number | null;
  /** False once the session the pass started under has ended: the pass then sends nothing more. */
  readonly sesionVigente?: () => boolean;
}

type Lectura = { readonly registros: Registro[]; readonly ilegible: string | null };

let reloj: () => number = () => Date.now();

/** Runs `step` alone among the queue's changes, in every tab; a failed step does not stop later ones. */
function serializado<T>(step: () => Promise<T>): Promise<T> {
  return deviceLocks().exclusive(CERROJO_COLA, step);
}

function esRegistro(value: unknown): value is Registro {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function leerTexto(texto: string | null): Lectura {
  if (texto === null || texto === '') return { registros: [], ilegible: null };
  let value: unknown;
  try {
    value = JSON.parse(texto);
  } catch {
    return { registros: [], ilegible: texto };
  }
  if (!Array.isArray(value) || !value.every(esRegistro)) return { registros: [], ilegible: texto };
  return { registros: value.map((r: Registro) => ({ ...r })), ilegible: null };
}

async function cargar(): Promise<Lectura> {
  return leerTexto(await preferenceStore().getString(COLA_KEY));
}

/** Replaces the stored queue; an unreadable text it would replace is kept aside first. */
async function guardar(registros: readonly Registro[], reemplaza: Lectura): Promise<void> {
  const store = preferenceStore();
  if (reemplaza.ilegible !== null) {
    const anterior = await store.getString(COLA_ILEGIBLE_KEY);
    const linea = JSON.stringify({ guardado_en: new Date(reloj()).toISOString(), texto: reemplaza.ilegible });
    await store.setString(COLA_ILEGIBLE_KEY, anterior ? `${anterior}\n${linea}` : linea);
    console.debug(
      `Cola de ventas: texto ilegible (${reemplaza.ilegible.length} caracteres) guardado en ${COLA_ILEGIBLE_KEY}`,
    );
  }
  await store.setString(COLA_KEY, JSON.stringify(registros));
}

function esEntero(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

/** An optional integer member: absent or null is none; any other non-integer fails the record. */
function enteroOpcional(r: Registro, key: string): number | null | 'mal' {
  const v = r[key];
  if (v === undefined || v === null) return null;
  return esEntero(v) ? v : 'mal';
}

/** One stored item as the repository takes it, or null when it cannot be sent. */
function _itemsDesdeJson(item: unknown): VentaItem | null {
  if (!esRegistro(item)) return null;
  const productoId = item['producto_id'];
  const cantidad = item['cantidad'];
  if (!esEntero(productoId) || typeof cantidad !== 'number' || !Number.isFinite(cantidad)) return null;
  // Every number is a double here; the repository writes it with its fraction (2 → 2.0).
  return { producto_id: productoId, cantidad };
}

/** Whether `usuarioId` may send this record: only its own seller may. */
function esDelUsuario(r: Registro, usuarioId: number | null): boolean {
  const dueno = enteroOpcional(r, 'usuario_id');
  return usuarioId !== null && dueno !== 'mal' && dueno !== null && dueno === usuarioId;
}

/** The call for one record, or null when a member has the wrong type. */
function llamadaDe(r: Registro, token: string): CrearVentaArgs | null {
  const rawItems = r['items'];
  if (!Array.isArray(rawItems)) return null;
  const items: VentaItem[] = [];
  for (const raw of rawItems as unknown[]) {
    const item = _itemsDesdeJson(raw);
    if (item === null) return null;
    items.push(item);
  }
  const clave = r['idempotencia_key'];
  if (clave !== undefined && clave !== null && typeof clave !== 'string') return null;
  const condicion = r['condicion'];
  if (condicion !== undefined && condicion !== null && typeof condicion !== 'string') return null;
  const clienteId = enteroOpcional(r, 'cliente_id');
  const tipoDocumentoId = enteroOpcional(r, 'tipo_documento_id');
  const diasCredito = enteroOpcional(r, 'dias_credito');
  if (clienteId === 'mal' || tipoDocumentoId === 'mal' || diasCredito === 'mal') return null;
  return {
    token,
    items,
    condicion: condicion ?? 'CONTADO',
    clienteId,
    tipoDocumentoId,
    diasCredito,
    claveIdempotencia: clave ?? null,
  };
}

/** How a sent record is found again at the end of a pass: its key, or its whole content without one. */
function identidad(r: Registro): string {
  const clave = r['idempotencia_key'];
  return typeof clave === 'string' ? `k:${clave}` : `c:${JSON.stringify(r)}`;
}

export class VentaColaOffline {
  private constructor() {}

  /** A new key: 32 lower-case hexadecimal characters, 128 bits from the secure generator. */
  static nuevaClaveIdempotencia(): string {
    return nuevaClaveIdempotencia();
  }

  /** Stores a sale at the end of the queue, replacing any record with the same key. */
  static encolar(args: EncolarArgs): Promise<void> {
    // A blank key would make every blank-key sale replace the one before it.
    const clave =
      args.idempotenciaKey.trim() === '' ? VentaColaOffline.nuevaClaveIdempotencia() : args.idempotenciaKey;
    const registro: Registro = {
      idempotencia_key: clave,
      items: args.items.map((i) => ({ producto_id: i.producto_id, cantidad: i.cantidad })),
    };
    if (args.clienteId != null) registro['cliente_id'] = args.clienteId;
    if (args.tipoDocumentoId != null) registro['tipo_documento_id'] = args.tipoDocumentoId;
    registro['condicion'] = args.condicion;
    if (args.diasCredito != null) registro['dias_credito'] = args.diasCredito;
    registro['created_at'] = new Date(reloj()).toISOString();
    if (args.usuarioId != null) registro['usuario_id'] = args.usuarioId;
    return serializado(async () => {
      const lectura = await cargar();
      const resto = lectura.registros.filter((r) => r['idempotencia_key'] !== clave);
      await guardar([...resto, registro], lectura);
    });
  }

  /** The number of stored records of this user (sendable or not); other users' are not told of. */
  static async conteoPendientes(usuarioId: number | null): Promise<number> {
    return (await cargar()).registros.filter((r) => esDelUsuario(r, usuarioId)).length;
  }

  /**
   * Sends the stored records one after the other with the given token and gives how many were sent.
   * A record that fails (any failure of the request, a member of the wrong type, another user's) stays.
   * Fails only when the preference store cannot be read or written.
   */
  static async sincronizar(args: SincronizarArgs): Promise<number> {
    const enviados = await deviceLocks().ifFree(CERROJO_PASO, () => paso(args));
    return enviados ?? 0;
  }

  /** Replaces the clock that stamps `created_at` (tests); undefined restores the real one. */
  static setClockForTests(now: (() => number) | undefined): void {
    reloj = now ?? (() => Date.now());
  }
}

async function paso(args: SincronizarArgs): Promise<number> {
  const vigente = args.sesionVigente ?? (() => true);
  const { registros } = await cargar();
  if (registros.length === 0) return 0;
  const enviados: string[] = [];
  for (const r of registros) {
    if (!vigente()) break;
    if (!esDelUsuario(r, args.usuarioId)) continue;
    const llamada = llamadaDe(r, args.token);
    if (llamada === null) continue;
    try {
      await args.repositorio.crearVenta(llamada);
    } catch {
      // Kept for the next pass; the failure's text is not shown here.
      continue;
    }
    enviados.push(identidad(r));
  }
  if (enviados.length > 0) await quitarEnviados(enviados);
  return enviados.length;
}

/** Removes one stored record per sent identity from the queue as it is now. */
function quitarEnviados(enviados: readonly string[]): Promise<void> {
  return serializado(async () => {
    const lectura = await cargar();
    const pendientes = new Map<string, number>();
    for (const id of enviados) pendientes.set(id, (pendientes.get(id) ?? 0) + 1);
    const quedan = lectura.registros.filter((r) => {
      const id = identidad(r);
      const n = pendientes.get(id) ?? 0;
      if (n === 0) return true;
      pendientes.set(id, n - 1);
      return false;
    });
    if (quedan.length !== lectura.registros.length) await guardar(quedan, lectura);
  });
}
