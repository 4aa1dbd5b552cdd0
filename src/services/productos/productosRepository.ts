/*
 * Turns catalogue operations into HTTP requests and their replies into model objects. Lists,
 * creates and updates go through the ApiClient, then through one shared set of reply rules, and
 * end in a model's `fromJson`. The photo upload takes a separate path: it has its own transport,
 * builds its own URL and header, and repeats an attempt inside a loop until it gets a product or a
 * final failure. Nothing is remembered between calls, but an upload needs the id of a product, so
 * for a new one the create has to come first.
 */
import { apiUri } from '../../core/apiBase';
import { failureText } from '../../core/failureText';
import { LectorJson } from '../../models/jsonRead';
import { Producto } from '../../models/producto';
import { ProductosResult } from '../../models/productosResult';
import type { ApiClient, ApiReply } from '../http';
import type { ConClave } from '../http/claveIntento';
import type { ConToken } from '../http/conToken';
import { InvalidUrlException } from '../http/errors';
import { formEncode } from '../http/formEncode';
import { sendMultipart, type MultipartTransport } from '../http/multipart';
import { defaultMultipartTransport } from '../http/multipartTransport';
import { isNetworkError } from '../http/networkError';
import { errorDe, objetoTolerante, reglasDeRespuesta } from '../http/replyRules';
import { esperar } from '../http/intentos';
import { leerEscritura } from '../http/writeRules';
import { VentasApiException } from '../ventas/ventasApiException';
import { CategoriaNegocio } from '../../models/categoriaNegocio';
import { productoBody, type ProductoCampos } from './productoBody';

export { CategoriaNegocio } from '../../models/categoriaNegocio';
export type { ProductoCampos } from './productoBody';

/**
 * Bound to `VentasApiException` once, so the methods that read replies through it share one
 * failure type.
 */
const reglas = reglasDeRespuesta(VentasApiException);

/** Largest photo the server takes. */
export const MAX_IMAGEN_BYTES = 2 * 1024 * 1024;
/**
 * Counts the first attempt too, so at most two waits happen.
 */
export const SUBIDA_MAX_INTENTOS = 3;

/** Wait before attempt n + 1. */
export function esperaTrasIntento(n: number): number {
  // Grows by 500 ms per attempt and is held between 500 and 4000: n = 3 gives 1500, and from n = 8
  // on it stays at 4000.
  return Math.min(4000, Math.max(500, 500 * n));
}

/**
 * The same `bytes` array is sent on every attempt, so it must not be changed until the upload
 * settles.
 */
export interface SubirImagenArgs extends ConToken {
  readonly productoId: number;
  readonly bytes: Uint8Array;
  readonly fileName: string;
}

/** REST access of the catalogue module; failures are `VentasApiException`. */
export class ProductosRepository {
  constructor(
    private readonly api: ApiClient,
    /** The photo upload's own transport: not the ApiClient, so no 45 s bound and no refresh on 401. */
    private readonly subida: MultipartTransport = defaultMultipartTransport(),
  ) {}

  /** The catalogue with inactive products; `q` is sent as given (the screen trims it). */
  async fetchCatalogo(args: ConToken & { readonly q: string }): Promise<ProductosResult> {
    // The search text sits inside the query string, where a raw "&" would start another parameter,
    // hence the encoding.
    const reply = await this.api.get(
      `/api/productos?q=${formEncode(args.q)}&incluir_inactivos=1`,
      args.token,
    );
    return ProductosResult.fromJson(reglas.lista(reply, ' al cargar productos', 'productos'));
  }

  /** The business's categories in the server's order. */
  async fetchCategorias(args: ConToken): Promise<readonly CategoriaNegocio[]> {
    const reply = await this.api.get('/api/categorias', args.token);
    const obj = reglas.objeto(reply, 200, 'Error al cargar categorías', 'categorias');
    return LectorJson.de(obj, 'categorias').lista('items', CategoriaNegocio.fromJson);
  }

  /**
   * The idempotency key comes from the caller and is passed on as is; repeating the same create
   * under a new key would look like a different request.
   */
  async crearCategoria(args: ConToken & ConClave & { readonly nombre: string }): Promise<CategoriaNegocio> {
    const reply = await this.api.post('/api/categorias', {
      bearerToken: args.token,
      idempotencyKey: args.clave,
      body: { nombre: args.nombre.trim() },
    });
    return CategoriaNegocio.fromJson(reglas.objeto(reply, 201, 'No se creó la categoría', 'categoria'));
  }

  /**
   * `productoBody` is called without its second argument, so a create never carries `imagen_url`.
   */
  async crearProducto(args: ConToken & ConClave & { readonly campos: ProductoCampos }): Promise<Producto> {
    const reply = await this.api.post('/api/productos', {
      bearerToken: args.token,
      idempotencyKey: args.clave,
      body: productoBody(args.campos),
    });
    return Producto.fromJson(reglas.objeto(reply, 201, 'No se creó el producto', 'producto'));
  }

  /** `quitarImagen` asks the server to drop the product's photo. */
  async actualizarProducto(
    args: ConToken & {
      readonly id: number;
      readonly campos: ProductoCampos;
      readonly quitarImagen: boolean;
    },
  ): Promise<Producto> {
    const reply = await this.api.patch(
      `/api/productos/${reglas.entero(args.id, 'el producto')}`,
      args.token,
      productoBody(args.campos, args.quitarImagen),
    );
    return Producto.fromJson(reglas.objeto(reply, 200, 'No se guardó el producto', 'producto'));
  }

  /**
   * Uploads a product photo as one multipart "file" part and gives the product with its new image paths.
   * Up to three attempts: 429, 5xx and network failures are tried again after 500 ms, then 1000 ms. A
   * 401 is final (the caller passes the token it holds right now). Fails only with `VentasApiException`.
   */
  async subirImagenProducto(args: SubirImagenArgs): Promise<Producto> {
    // Checked before the loop, so an oversized photo costs no request: 2,097,152 bytes pass, one
    // more is refused.
    if (args.bytes.length > MAX_IMAGEN_BYTES) {
      throw new VentasApiException('La imagen no puede superar 2 MB.');
    }
    const fileName = args.fileName.trim() === '' ? 'foto.jpg' : args.fileName.trim();
    // Has no end condition because the last pass cannot ask for another: `intentoSubida` is told
    // it is the last, and the catch below throws.
    for (let intento = 1; ; intento++) {
      const ultimo = intento >= SUBIDA_MAX_INTENTOS;
      let resultado: Producto | 'reintentar';
      try {
        resultado = await this.intentoSubida(args, fileName, ultimo);
      } catch (e) {
        // Already holds the final text for the user, so it must leave before the network check and
        // the wrapping below.
        if (e instanceof VentasApiException) throw e;
        // A failure that is not a network one ends the upload even on the first attempt.
        if (ultimo || !isNetworkError(e)) {
          throw new VentasApiException(
            `No se pudo subir la imagen${intento >= 2 ? ' tras varios intentos' : ''}` +
              `. Revisá la conexión o probá de nuevo. (${failureText(e, 'sin detalle')})`,
          );
        }
        resultado = 'reintentar';
      }
      if (resultado !== 'reintentar') return resultado;
      await esperar(esperaTrasIntento(intento));
    }
  }

  private async intentoSubida(
    args: SubirImagenArgs,
    fileName: string,
    ultimo: boolean,
  ): Promise<Producto | 'reintentar'> {
    const path = `/api/productos/${reglas.entero(args.productoId, 'el producto')}/imagen`;
    let url: URL;
    try {
      url = apiUri(path);
    } catch {
      throw new InvalidUrlException(path);
    }
    const reply: ApiReply = await sendMultipart(this.subida, {
      url,
      headers: { Authorization: `Bearer ${args.token}` },
      file: { field: 'file', fileName, contentType: 'application/octet-stream', bytes: args.bytes },
    });
    const lectura = leerEscritura(reply, 200);
    if (lectura.tipo === 'hecha') return Producto.fromJson(lectura.obj);
    // On the last attempt a retryable reply falls through, so the user gets the server's own error
    // text when there is one.
    if (lectura.tipo === 'reintentable' && !ultimo) return 'reintentar';
    const obj = objetoTolerante(reply.body);
    // Without a server text, a body that was read as an object gives the general message;
    // otherwise the status is shown, as in "(502)".
    throw new VentasApiException(
      errorDe(obj) ??
        (obj !== null ? 'Error al subir la imagen' : `Respuesta inválida del servidor (${reply.status}).`),
    );
  }
}
