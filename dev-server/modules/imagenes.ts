import type { FastifyInstance } from 'fastify';
import type { DevContext, DevModule } from '../context';
import { sendError } from '../http';
import { defineSlice, type DevState } from '../state';

/** Base of the product pictures served here; product records refer to them by relative paths. */
export const IMAGENES_BASE = '/media/productos';

interface Dibujo {
  /** Background, two colours of a diagonal gradient. */
  fondo: readonly [string, string];
  /** Big letters in the middle. */
  sigla: string;
  /** Small caption at the bottom. */
  rotulo: string;
}

/** The seed's pictures, drawn as SVG so the repository holds no binary files. */
const DIBUJOS: Readonly<Record<string, Dibujo>> = {
  arroz: { fondo: ['#FFF3E0', '#FFB74D'], sigla: 'AR', rotulo: 'Arroz 1 kg' },
  azucar: { fondo: ['#FBE9E7', '#A1887F'], sigla: 'AZ', rotulo: 'Azúcar rubia' },
  aceite: { fondo: ['#FFFDE7', '#FBC02D'], sigla: 'AC', rotulo: 'Aceite 1 L' },
  leche: { fondo: ['#E3F2FD', '#1976D2'], sigla: 'LE', rotulo: 'Leche 400 g' },
  gaseosa: { fondo: ['#FFF9C4', '#F9A825'], sigla: 'IK', rotulo: 'Gaseosa 500 ml' },
  agua: { fondo: ['#E0F7FA', '#0097A7'], sigla: 'AG', rotulo: 'Agua 625 ml' },
  galletas: { fondo: ['#EFEBE9', '#8D6E63'], sigla: 'GA', rotulo: 'Galletas soda' },
};

/** Relative path of a seed picture, as the server puts it in `imagen_url`. */
export function imagenDemoPath(nombre: keyof typeof DIBUJOS | string): string {
  return `${IMAGENES_BASE}/${nombre}.svg`;
}

function escaparXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function svgProducto(d: Dibujo): string {
  const [a, b] = d.fondo;
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
  <rect width="256" height="256" fill="url(#g)"/>
  <circle cx="128" cy="96" r="60" fill="#ffffff" fill-opacity="0.55"/>
  <text x="128" y="117" text-anchor="middle" font-family="sans-serif" font-size="56" font-weight="700" fill="#263238">${escaparXml(d.sigla)}</text>
  <title>${escaparXml(d.rotulo)}</title>
</svg>
`;
}

export type TipoImagen = 'jpg' | 'png';

/** A photo uploaded by the app, kept in memory and served back at its product's paths. */
export interface ImagenSubida {
  readonly productoId: number;
  /** File name under the uploads path ("14-2.jpg"); a new upload gets a new name, so caches never lie. */
  readonly archivo: string;
  readonly tipo: TipoImagen;
  readonly bytes: Buffer;
  /** The name the app gave the part, kept only for the test controls. */
  readonly nombreOriginal: string;
  /** What the state control shows: the size, not the bytes. */
  toJSON(): unknown;
}

export interface ImagenesState {
  subidas: Map<string, ImagenSubida>;
  /** Uploads so far, for the next file name. */
  version: number;
}

export const imagenesSlice = defineSlice<ImagenesState>('imagenes', () => ({
  subidas: new Map(),
  version: 0,
}));

/** Where uploaded photos are served; the thumbnail is the same picture (nothing here resizes). */
export const SUBIDAS_BASE = `${IMAGENES_BASE}/subidas`;

/** JPEG or PNG by their first bytes; anything else is null. */
export function tipoDeImagen(bytes: Uint8Array): TipoImagen | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length >= png.length && png.every((b, i) => bytes[i] === b)) return 'png';
  return null;
}

/** Stores a product's new photo in place of its previous one; gives the photo and thumbnail paths. */
export function guardarImagenSubida(
  state: DevState,
  productoId: number,
  imagen: { tipo: TipoImagen; bytes: Buffer; nombreOriginal: string },
): { imagen: string; miniatura: string } {
  borrarImagenSubida(state, productoId);
  const s = state.get(imagenesSlice);
  s.version += 1;
  const archivo = `${productoId}-${s.version}.${imagen.tipo}`;
  const { tipo, bytes, nombreOriginal } = imagen;
  s.subidas.set(archivo, {
    productoId,
    archivo,
    tipo,
    bytes,
    nombreOriginal,
    toJSON: () => ({ productoId, archivo, tipo, bytes: bytes.length, nombreOriginal }),
  });
  return { imagen: `${SUBIDAS_BASE}/${archivo}`, miniatura: `${SUBIDAS_BASE}/${archivo}?miniatura=1` };
}

export function borrarImagenSubida(state: DevState, productoId: number): void {
  const { subidas } = state.get(imagenesSlice);
  for (const [archivo, img] of subidas) if (img.productoId === productoId) subidas.delete(archivo);
}

function register(app: FastifyInstance, ctx: DevContext): void {
  app.get<{ Params: { archivo: string } }>(`${SUBIDAS_BASE}/:archivo`, async (req, reply) => {
    const imagen = ctx.state.get(imagenesSlice).subidas.get(req.params.archivo);
    if (imagen === undefined) return sendError(reply, 404, 'Imagen no encontrada');
    return reply
      .code(200)
      .header('content-type', imagen.tipo === 'png' ? 'image/png' : 'image/jpeg')
      .header('cache-control', 'public, max-age=3600')
      .send(imagen.bytes);
  });

  app.get<{ Params: { archivo: string } }>(`${IMAGENES_BASE}/:archivo`, async (req, reply) => {
    // Only known names: nothing from the path reaches a file system or a template unchecked.
    const m = /^([a-z0-9-]{1,40})\.svg$/.exec(req.params.archivo);
    const dibujo = m?.[1] !== undefined && Object.hasOwn(DIBUJOS, m[1]) ? DIBUJOS[m[1]] : undefined;
    if (dibujo === undefined) return sendError(reply, 404, 'Imagen no encontrada');
    return reply
      .code(200)
      .header('content-type', 'image/svg+xml; charset=utf-8')
      .header('cache-control', 'public, max-age=3600')
      .send(svgProducto(dibujo));
  });
}

export const imagenesModule: DevModule = { name: 'imagenes', slices: [imagenesSlice], register };
