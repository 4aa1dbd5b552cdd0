import { useCallback, useEffect, useRef, useState } from 'react';
import { useAuthRepository } from '../../kit/AuthProvider';
import { ClaveIntento } from '../../services/http/claveIntento';
import { useNavigator } from '../../kit/navigator';
import { useRepository } from '../../kit/RepositoriesProvider';
import type { SnackbarApi } from '../../kit/snackbar';
import { failureText } from '../../core/failureText';
import type { Producto } from '../../models/producto';
import type { CategoriaNegocio, ProductoCampos } from '../../services/productos/productosRepository';
import { escanearCodigo } from '../../widgets/CodigoBarrasScannerPage';
import { useTokenAction } from '../../kit/useAsyncAction';
import { useLoadGenerations, useScreenLoad } from '../../kit/useScreenLoad';
import {
  codigoEscaneado,
  codigoOpcional,
  normalizarUnidadInicial,
  textosIniciales,
  validarProductoForm,
  type ProductoFormTextos,
} from './productoFormReglas';

export interface ProductoFormArgs {
  readonly messenger: SnackbarApi;
  /** null: a new product. */
  readonly producto: Producto | null;
  /** Every row of the catalogue's last reply: the SKU suggestion reads their codes. */
  readonly productos: readonly Producto[];
  /** Awaited after a good save, before the sheet closes (the catalogue's quiet reload). */
  readonly onSaved: () => Promise<void>;
}

/** The photo chosen in the form (the photo row writes it; the save reads it). */
export interface ProductoFoto {
  /** A newly chosen picture, null when none was chosen. */
  readonly fotoBytes: Uint8Array | null;
  readonly fotoNombre: string | null;
  /** The saved photo is to be dropped by the next save. */
  readonly quitarFoto: boolean;
}

const SIN_FOTO: ProductoFoto = { fotoBytes: null, fotoNombre: null, quitarFoto: false };

export type CampoTexto = keyof ProductoFormTextos;

/** The state and flows of the product form; `cerrar(true)` ends it after a good save. */
export function useProductoForm(args: ProductoFormArgs, cerrar: (guardado: boolean) => void) {
  const { messenger, producto, productos, onSaved } = args;
  const repository = useRepository('productos');
  const gens = useLoadGenerations();
  const auth = useAuthRepository();
  const navigator = useNavigator();
  const [textos, setTextos] = useState<ProductoFormTextos>(() => textosIniciales(producto, productos));
  const [trabaja, setTrabaja] = useState(producto?.trabajaConStock ?? true);
  const [servicio, setServicio] = useState(producto?.esServicio ?? false);
  const [activo, setActivo] = useState(producto?.activo ?? true);
  const [unidadCodigo, setUnidadCodigo] = useState(() => normalizarUnidadInicial(producto?.unidad));
  const [categoriaElegidaId, setCategoriaElegidaId] = useState<number | null>(producto?.categoriaId ?? null);
  const [foto, setFoto] = useState<ProductoFoto>(SIN_FOTO);
  /** The failure text of an upload after a good save, while its dialog is open. */
  const [errorSubida, setErrorSubida] = useState<string | null>(null);
  const cerrarErrorSubida = useRef<(() => void) | null>(null);
  useEffect(() => () => cerrarErrorSubida.current?.(), []);

  const setTexto = useCallback((campo: CampoTexto, valor: string) => {
    setTextos((t) => ({ ...t, [campo]: valor }));
  }, []);

  // Only the newest load's reply lands (the initial one and the quiet one after a creation may cross); a
  // failed load leaves the list and the choice as they were, silently.
  const carga = useScreenLoad((token) => repository.fetchCategorias({ token }), {
    leaveLoadingWithoutToken: true,
  });
  const recargarCategorias = carga.reloadQuietly;
  // A new product and a new category each keep their key while the same content is sent again.
  const [clavesProducto] = useState(() => new ClaveIntento());
  const [clavesCategoria] = useState(() => new ClaveIntento());
  const [categorias, setCategorias] = useState<readonly CategoriaNegocio[]>([]);
  const [listaServidor, setListaServidor] = useState<readonly CategoriaNegocio[] | null>(null);
  if (carga.data !== listaServidor) {
    const lista = carga.data ?? [];
    setListaServidor(carga.data);
    setCategorias(lista);
    setCategoriaElegidaId((id) => (id !== null && !lista.some((c) => c.id === id) ? null : id));
  }

  const crearCategoria = useCallback(
    async (nombre: string): Promise<void> => {
      const token = gens.token();
      if (!gens.isMounted() || nombre === '' || token === null) return;
      try {
        const nueva = await clavesCategoria.enviar(nombre, (clave) =>
          repository.crearCategoria({ token, clave, nombre }),
        );
        if (!gens.isMounted()) return;
        setCategorias((lista) =>
          lista.some((c) => c.id === nueva.id)
            ? lista
            : [...lista, nueva].sort((a, b) =>
                compararCodigos(a.nombre.toLowerCase(), b.nombre.toLowerCase()),
              ),
        );
        setCategoriaElegidaId(nueva.id);
        messenger.show(`Categoría «${nueva.nombre}» creada`);
        void recargarCategorias();
      } catch (e) {
        if (gens.isMounted()) messenger.show(failureText(e, 'No se creó la categoría'));
      }
    },
    [clavesCategoria, gens, messenger, recargarCategorias, repository],
  );

  /** Shows the upload failure and resolves when "Entendido" closes it (or the form goes away). */
  const avisarErrorSubida = useCallback(
    (texto: string): Promise<void> =>
      new Promise((resolve) => {
        cerrarErrorSubida.current = () => {
          cerrarErrorSubida.current = null;
          resolve();
        };
        setErrorSubida(texto);
      }),
    [],
  );

  const entendidoErrorSubida = useCallback(() => {
    setErrorSubida(null);
    cerrarErrorSubida.current?.();
  }, []);

  // The whole save is one action, so the button stays disabled up to the close: the reload after a good
  // save cannot be met by a second tap that would create the product twice.
  const guardado = useTokenAction(
    async (token: string, campos: ProductoCampos) => {
      const sesion = auth.sessionGeneration;
      const quitarImagen = producto !== null && foto.quitarFoto && foto.fotoBytes === null;
      const saved =
        producto === null
          ? await clavesProducto.enviar(campos, (clave) => repository.crearProducto({ token, clave, campos }))
          : await repository.actualizarProducto({ token, id: producto.id, campos, quitarImagen });
      const { fotoBytes, fotoNombre } = foto;
      if (fotoBytes !== null && fotoNombre !== null) {
        // The save may have refreshed the token: the upload goes with the one the session holds now, not
        // the one read when the save started; never with another cashier's, should the session have
        // changed meanwhile. It runs even when the sheet was dismissed.
        const actual = gens.token();
        try {
          await repository.subirImagenProducto({
            token: actual !== null && auth.sessionGeneration === sesion ? actual : token,
            productoId: saved.id,
            bytes: fotoBytes,
            fileName: fotoNombre,
          });
        } catch (e) {
          if (!gens.isMounted()) return saved;
          await avisarErrorSubida(failureText(e));
        }
      }
      if (!gens.isMounted()) return saved;
      try {
        await onSaved();
      } catch {
        // The catalogue's reload shows its own failure; the product is saved either way.
      }
      return saved;
    },
    { failureDefault: producto === null ? 'No se creó el producto' : 'No se guardó el producto' },
  );
  const guardando = guardado.busy;

  const escanearCodigoBarras = useCallback(async (): Promise<void> => {
    if (guardando) return;
    const code = await escanearCodigo(navigator, {
      title: 'Escanear código de barras',
      hint: 'Enfocá el código dentro del recuadro',
    });
    if (!gens.isMounted()) return;
    const valor = codigoEscaneado(code);
    if (valor !== null) setTexto('codigoBarras', valor);
  }, [gens, guardando, navigator, setTexto]);

  const guardar = useCallback(async (): Promise<void> => {
    if (guardando) return;
    const v = validarProductoForm(textos);
    if (!v.ok) {
      messenger.show(v.mensaje, { durationMs: 4000 });
      return;
    }
    const outcome = await guardado.run({
      nombre: v.nombre,
      costoPromedio: v.costo,
      precioVenta: v.precio,
      trabajaConStock: trabaja,
      esServicio: servicio,
      activo,
      codigo: codigoOpcional(textos.codigo),
      codigoBarras: codigoOpcional(textos.codigoBarras),
      categoriaId: categoriaElegidaId,
      stockMinimo: v.minimo,
      unidad: unidadCodigo,
    });
    // Ignored, without a session, or the sheet was closed meanwhile: nothing more to show.
    if (outcome === null) return;
    if (!outcome.ok) {
      messenger.show(outcome.text);
      return;
    }
    cerrar(true);
    messenger.show(producto === null ? 'Producto guardado con éxito' : 'Cambios guardados');
  }, [
    activo,
    categoriaElegidaId,
    cerrar,
    guardado,
    guardando,
    messenger,
    producto,
    servicio,
    textos,
    trabaja,
    unidadCodigo,
  ]);

  return {
    producto,
    textos,
    setTexto,
    trabaja,
    setTrabaja,
    servicio,
    setServicio,
    activo,
    setActivo,
    unidadCodigo,
    setUnidadCodigo,
    guardando,
    categorias,
    cargandoCategorias: carga.loading,
    categoriaElegidaId,
    setCategoriaElegidaId,
    foto,
    setFoto,
    crearCategoria,
    escanearCodigoBarras,
    guardar,
    errorSubida,
    entendidoErrorSubida,
  };
}

export type ProductoFormState = ReturnType<typeof useProductoForm>;

/** Plain character-code order, as the list of categories is kept. */
function compararCodigos(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
