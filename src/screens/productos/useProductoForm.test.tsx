/*
 * Runs the real product form hook and checks what a save sends, in which order, and what the user
 * is told. Each test mounts the hook through one helper, fills in a name and a photo through
 * another, starts the save without waiting for its end, and then waits for an effect such as the
 * close callback. Most tests replace the repository with a fake; the token renewal test keeps the
 * real repository and fakes only HTTP and the multipart transport, so the retry after a 401 is
 * exercised too. The messenger, the close callback and the reload callback are recorders, which
 * lets a test prove that something did not happen.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthProvider } from '../../kit/AuthProvider';
import { NavigatorTestHost } from '../../kit/navigator';
import type { SnackbarApi } from '../../kit/snackbar';
import { ApiBaseConfig } from '../../core/apiBase';
import type { Producto } from '../../models/producto';
import { buildProducto } from '../../test/builders';
import { AuthedApiClient } from '../../services/http';
import type { MultipartRequest, MultipartTransport, StreamedReply } from '../../services/http/multipart';
import { ProductosRepository } from '../../services/productos/productosRepository';
import { VentasApiException } from '../../services/ventas/ventasApiException';
import { TestAuthRepository } from '../../test/fakeAuth';
import { bearerOf, deferred, FakeHttp, jsonReply } from '../../test/fakeHttp';
import { fakeProductosRepository } from '../../test/fakeRepositories';
import { RepositoriesProvider, type Repositorios } from '../../kit/RepositoriesProvider';
import { useProductoForm, type ProductoFormArgs, type ProductoFoto } from './useProductoForm';

type RepoProductos = Repositorios['productos'];

/** A session whose refresh hands out "nuevo", within the same session. */
class SesionRenovable extends TestAuthRepository {
  refrescos = 0;
  /**
   * Starts as "viejo", which the faked product endpoint answers with 401; only a refresh moves it
   * to "nuevo".
   */
  private actual = 'viejo';
  override get accessToken(): string | null {
    return this.actual;
  }
  /**
   * Both tokens map to the same generation, so a renewal does not count as a change of session;
   * any other token belongs to none.
   */
  override sessionOf(accessToken: string): number | null {
    return accessToken === 'viejo' || accessToken === 'nuevo' ? this.sessionGeneration : null;
  }
  override async tryRefreshAccessToken(): Promise<boolean> {
    this.refrescos++;
    this.actual = 'nuevo';
    return true;
  }
}

/** Records each upload attempt and answers 200 with the product. */
class SubidaOk implements MultipartTransport {
  readonly vistas: MultipartRequest[] = [];
  async open(request: MultipartRequest): Promise<StreamedReply> {
    this.vistas.push(request);
    const bytes = new TextEncoder().encode(JSON.stringify({ id: 50, nombre: 'PAN', imagen_url: '/x.jpg' }));
    return { status: 200, headers: { 'content-type': 'application/json' }, readBody: async () => bytes };
  }
}

const FOTO: ProductoFoto = {
  fotoBytes: new Uint8Array([0xff, 0xd8, 0xff]),
  fotoNombre: 'producto.jpg',
  quitarFoto: false,
};
const conFoto = buildProducto({ id: 7, nombre: 'pan', imagen_url: '/media/p/7.jpg' });

/**
 * Mounts the hook for a new product with an empty catalogue unless the caller's arguments say
 * otherwise: they are spread last and win over those defaults. The repository is taken out first
 * because it reaches the hook through the provider, not as an argument.
 */
function montar(
  { repository, ...args }: Partial<ProductoFormArgs> & { repository: RepoProductos },
  auth = new TestAuthRepository(),
) {
  const messenger: SnackbarApi & { vistos: string[] } = {
    vistos: [],
    // Writes through "this", so it has to be called as a method of the messenger, as the hook
    // does.
    show(message) {
      this.vistos.push(message);
    },
    hide() {},
  };
  const cerrar = vi.fn();
  const onSaved = args.onSaved ?? vi.fn(async () => {});
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AuthProvider auth={auth}>
      <RepositoriesProvider repositories={{ productos: repository }}>
        <NavigatorTestHost>{children}</NavigatorTestHost>
      </RepositoriesProvider>
    </AuthProvider>
  );
  const hook = renderHook(
    () => useProductoForm({ messenger, producto: null, productos: [], onSaved, ...args }, cerrar),
    { wrapper },
  );
  return { ...hook, messenger, cerrar, onSaved };
}

/**
 * Each default succeeds, and an edit or upload answers with the id it was given; a test overrides
 * just the calls it wants to observe, delay or fail.
 */
function repoFalso(over: Partial<RepoProductos>): RepoProductos {
  const p = (id: number) => buildProducto({ id, nombre: 'PAN' });
  return fakeProductosRepository({
    fetchCategorias: async () => [],
    crearProducto: async () => p(50),
    actualizarProducto: async (a) => p(a.id),
    subirImagenProducto: async (a) => p(a.productoId),
    ...over,
  });
}

async function guardarConNombre(result: { current: ReturnType<typeof useProductoForm> }, foto = FOTO) {
  // The first category load has to settle before the form is filled, so that its state updates do
  // not land in the middle of the save.
  await waitFor(() => expect(result.current.cargandoCategorias).toBe(false));
  // Kept in its own act: guardar closes over the texts and the photo of its render, so the hook
  // must render again before result.current.guardar sees them.
  act(() => {
    result.current.setTexto('nombre', 'PAN');
    result.current.setFoto(foto);
  });
  // The promise is dropped on purpose. A save can stay pending on a deferred reply or on the
  // upload error dialog, and awaiting it here would block the test.
  await act(async () => {
    void result.current.guardar();
  });
}

beforeEach(() => ApiBaseConfig.setOverrideForTests('http://127.0.0.1:9'));
afterEach(() => ApiBaseConfig.setOverrideForTests(null));

describe('save and photo upload', () => {
  it('the upload goes with the token renewed while saving, not the one the save started with', async () => {
    const auth = new SesionRenovable();
    const http = new FakeHttp()
      .on('GET /api/categorias', jsonReply(200, { items: [] }))
      .on('POST /api/productos', (req) =>
        bearerOf(req) === 'nuevo'
          ? jsonReply(201, { id: 50, nombre: 'PAN' })
          : jsonReply(401, { error: 'Token vencido' }),
      );
    const subida = new SubidaOk();
    const repository = new ProductosRepository(new AuthedApiClient(http, auth), subida);
    const { result, cerrar } = montar({ repository }, auth);
    await guardarConNombre(result);
    await waitFor(() => expect(cerrar).toHaveBeenCalledWith(true));
    // The first attempt gets the 401, the refresh runs once, and the same creation is sent again
    // with the new token.
    expect(http.sent('POST /api/productos').map(bearerOf)).toEqual(['viejo', 'nuevo']);
    expect(auth.refrescos).toBe(1);
    expect(subida.vistas.map((r) => r.headers['Authorization'])).toEqual(['Bearer nuevo']);
    expect(subida.vistas[0]?.url.pathname).toBe('/api/productos/50/imagen');
  });

  it('a session changed during the save (another cashier) does not lend its token to the upload', async () => {
    const pendiente = deferred<Producto>();
    const tokens: string[] = [];
    const repository = repoFalso({
      crearProducto: () => pendiente.promise,
      subirImagenProducto: async (a) => {
        tokens.push(a.token);
        return buildProducto({ id: a.productoId, nombre: 'PAN' });
      },
    });
    const auth = new TestAuthRepository({ accessToken: 'de-maria' });
    const { result } = montar({ repository }, auth);
    await guardarConNombre(result);
    // The session changes while the creation is still pending, so the generation noted at the
    // start no longer matches and the upload falls back to the token the save began with.
    act(() => auth.setSession('de-jorge'));
    await act(async () => pendiente.resolve(buildProducto({ id: 50, nombre: 'PAN' })));
    await waitFor(() => expect(tokens).toEqual(['de-maria']));
  });

  it('a failed upload after a good save shows its dialog, then reloads and closes as a success', async () => {
    const orden: string[] = [];
    const repository = repoFalso({
      subirImagenProducto: async () => {
        orden.push('subida');
        throw new VentasApiException('La imagen no puede superar 2 MB.');
      },
    });
    const onSaved = vi.fn(async () => {
      orden.push('onSaved');
    });
    const { result, cerrar, messenger } = montar({ repository, onSaved });
    await guardarConNombre(result);
    await waitFor(() => expect(result.current.errorSubida).toBe('La imagen no puede superar 2 MB.'));
    // Still busy behind the dialog and through the reload: a second tap cannot create the product twice.
    expect(result.current.guardando).toBe(true);
    expect(onSaved).not.toHaveBeenCalled();
    // Closing the dialog resolves the promise the save is waiting on; only then can the reload and
    // the close follow.
    await act(async () => result.current.entendidoErrorSubida());
    await waitFor(() => expect(cerrar).toHaveBeenCalledWith(true));
    expect(orden).toEqual(['subida', 'onSaved']);
    expect(messenger.vistos).toEqual(['Producto guardado con éxito']);
  });

  // Columns: title, product being edited (null for a new one), photo state, expected quitarImagen
  // (null where no edit is sent), and number of uploads. With new bytes, quitarImagen is false
  // even if quitarFoto is true, since the upload replaces the photo. Bytes without a name skip the
  // upload.
  it.each<[string, Producto | null, ProductoFoto, boolean | null, number]>([
    ['a new product with a photo', null, FOTO, null, 1],
    ['a new product without one', null, { ...FOTO, fotoBytes: null, fotoNombre: null }, null, 0],
    [
      'an edit dropping the saved photo',
      conFoto,
      { fotoBytes: null, fotoNombre: null, quitarFoto: true },
      true,
      0,
    ],
    ['an edit replacing it', conFoto, { ...FOTO, quitarFoto: true }, false, 1],
    ['an edit with bytes but no name', conFoto, { ...FOTO, fotoNombre: null }, false, 0],
  ])('%s', async (_name, producto, foto, quitarImagen, subidas) => {
    const llamadas: { op: string; quitarImagen?: boolean }[] = [];
    const repository = repoFalso({
      actualizarProducto: async (a) => {
        llamadas.push({ op: 'actualizar', quitarImagen: a.quitarImagen });
        return buildProducto({ id: a.id, nombre: 'PAN' });
      },
      subirImagenProducto: async (a) => {
        llamadas.push({ op: 'subir' });
        return buildProducto({ id: a.productoId, nombre: 'PAN' });
      },
    });
    const { result, cerrar } = montar({ repository, producto });
    await guardarConNombre(result, foto);
    await waitFor(() => expect(cerrar).toHaveBeenCalledWith(true));
    if (quitarImagen !== null) expect(llamadas[0]).toEqual({ op: 'actualizar', quitarImagen });
    expect(llamadas.filter((l) => l.op === 'subir')).toHaveLength(subidas);
  });

  it('a sheet closed during the save still uploads the photo; nothing is reloaded or shown', async () => {
    const pendiente = deferred<Producto>();
    const subir = vi.fn(async () => buildProducto({ id: 50, nombre: 'PAN' }));
    const repository = repoFalso({ crearProducto: () => pendiente.promise, subirImagenProducto: subir });
    const { result, unmount, onSaved, messenger } = montar({ repository });
    await guardarConNombre(result);
    // Unmounting comes before the creation answers. The upload step does not depend on the form
    // being mounted, while the reload and the messages do.
    unmount();
    await act(async () => pendiente.resolve(buildProducto({ id: 50, nombre: 'PAN' })));
    await waitFor(() => expect(subir).toHaveBeenCalledTimes(1));
    expect(onSaved).not.toHaveBeenCalled();
    expect(messenger.vistos).toEqual([]);
  });

  it('without a session nothing is sent and nothing is shown', async () => {
    const crear = vi.fn(async () => buildProducto({ id: 50, nombre: 'PAN' }));
    const { result, messenger } = montar(
      { repository: repoFalso({ crearProducto: crear }) },
      new TestAuthRepository({ accessToken: null }),
    );
    // With no token the save action yields null, and guardar returns without a message.
    await guardarConNombre(result);
    expect(crear).not.toHaveBeenCalled();
    expect(messenger.vistos).toEqual([]);
    expect(result.current.guardando).toBe(false);
  });
});
