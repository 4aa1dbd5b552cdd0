/**
 * Steps and readings several flows share: money as the app shows it, the server's stock, a payment on a
 * receivable, the server's ranking with the CSV expected of it, and a report's CSV export.
 */
import { readFile } from 'node:fs/promises';
import type { Locator, Page, Response } from 'playwright-core';
import type { CatalogoState } from '../dev-server/modules/catalogo';
import type { TicketVentaDatos } from '../src/services/receipt/ticketVentaDatos';
import { apiDemo, type DevControl } from './harness';

/** An amount in soles as the app shows it: "S/ 1,234.50". */
export const soles = (n: number): string =>
  `S/ ${n.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

/** A product's stock on the server, in units. */
export async function stockDe(control: DevControl, id: number): Promise<number> {
  const { productos } = await control.state<CatalogoState>('catalogo');
  const p = productos.find((x) => x.id === id);
  if (p === undefined) throw new Error(`Sin producto ${id}`);
  return p.stock / 1000;
}

/** A payment of `monto` on a receivable's row, through its sheet, until the sheet is gone. */
export async function registrarCobro(page: Page, fila: Locator, monto: string): Promise<void> {
  await fila.getByRole('button', { name: /^Registrar cobro de / }).click();
  const hoja = page.getByRole('presentation').filter({ hasText: 'Registrar cobro' });
  await hoja.getByLabel('Monto').fill(monto);
  await hoja.getByRole('button', { name: 'Registrar' }).click();
  await page.getByText('Cobro registrado').waitFor();
  await hoja.waitFor({ state: 'detached' });
}

export interface RankingServidor {
  items: {
    rank: number;
    producto_id: number;
    nombre: string;
    codigo?: string | null;
    cantidad: string;
    importe: string;
  }[];
}

/**
 * The best sellers the server ranks for the period a ranking screen shows ("Período: desde → hasta"),
 * and the CSV the app must export for them (after its byte-order mark).
 */
export async function rankingDelPeriodo(
  apiUrl: string,
  token: string,
  periodo: string,
): Promise<{ desde: string; hasta: string; ranking: RankingServidor; csv: string }> {
  const [, desde = '', hasta = ''] = /^Período: (\S+) → (\S+)$/.exec(periodo) ?? [];
  const { body: ranking } = await apiDemo<RankingServidor>(
    apiUrl,
    'GET',
    `/api/reportes/productos-mas-vendidos?limit=50&fecha_desde=${desde}&fecha_hasta=${hasta}`,
    undefined,
    token,
  );
  const csv = [
    'Ranking,ID producto,Nombre,Código,Cantidad,Importe,Fecha desde,Fecha hasta',
    ...ranking.items.map((i) =>
      [i.rank, i.producto_id, i.nombre, i.codigo ?? '', i.cantidad, i.importe, desde, hasta].join(','),
    ),
  ].join('\n');
  return { desde, hasta, ranking, csv };
}

/** "Exportar CSV" on a report screen: the downloaded file's name and bytes. */
export async function exportarCsv(page: Page): Promise<{ nombre: string; bytes: Buffer }> {
  const [descarga] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'Exportar CSV' }).click(),
  ]);
  return { nombre: descarga.suggestedFilename(), bytes: await readFile(await descarga.path()) };
}

/** Logout from the profile tab, until the login shows. */
export async function cerrarSesion(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Perfil' }).click();
  await page.getByRole('tabpanel', { name: 'Perfil' }).getByRole('button', { name: 'Cerrar sesión' }).click();
  await page.getByText('Acceso seguro').waitFor();
}

type Json = Record<string, unknown>;

/** A field of a server reply as trimmed text; null when absent or blank, as a receipt leaves it out. */
export function textoONulo(o: Json, k: string): string | null {
  const v = o[k];
  return v === null || v === undefined || String(v).trim() === '' ? null : String(v).trim();
}

/** What a receipt prints of the business, from the context the app reads. */
export async function negocioDelTicket(
  apiUrl: string,
  token?: string,
): Promise<Pick<TicketVentaDatos, 'nombreNegocio' | 'ruc' | 'direccion' | 'telefono'>> {
  const { body } = await apiDemo<{ negocio: Json }>(apiUrl, 'GET', '/api/contexto', undefined, token);
  return {
    nombreNegocio: String(body.negocio['nombre']),
    ruc: textoONulo(body.negocio, 'ruc'),
    direccion: textoONulo(body.negocio, 'direccion'),
    telefono: textoONulo(body.negocio, 'celular_whatsapp'),
  };
}

/** The app's request that registers a sale. */
export function esVentaPost(r: Response): boolean {
  return new URL(r.url()).pathname === '/api/ventas' && r.request().method() === 'POST';
}
