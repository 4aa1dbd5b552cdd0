import { useCallback, useEffect, useRef, useState } from 'react';
import { useAuthRepository } from '../../app/AuthProvider';
import { useNavigator } from '../../app/navigator';
import type { SnackbarApi } from '../../app/snackbar';
import type { Producto } from '../../models/producto';
import type { CategoriaNegocio, ProductosRepository } from '../../services/productos/productosRepository';
import { escanearCodigo } from '../../widgets/CodigoBarrasScannerPage';
import { failureText } from '../shared/useTokenLoad';
import {
  codigoEscaneado,
  codigoOpcional,
  normalizarUnidadInicial,
  textosIniciales,
  validarProductoForm,
  type ProductoFormTextos,
} from './productoFormReglas';

/** What the form needs of the catalogue's repository. */
export type ProductoFormRepositorio = Pick<
  ProductosRepository,
  'fetchCategorias' | 'crearCategoria' | 'crearProducto' | 'actualizarProducto' | 'subirImagenProducto'
>;

export interface ProductoFormArgs {
  readonly messenger: SnackbarApi;
  readonly repository: ProductoFormRepositorio;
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
  const { messenger, repository, producto, productos, onSaved } = args;
  const auth = useAuthRepository();
  const navigator = useNavigator();
  const [textos, setTextos] = useState<ProductoFormTextos>(() => textosIniciales(producto, productos));
  const [trabaja, setTrabaja] = useState(producto?.trabajaConStock ?? true);
  const [servicio, setServicio] = useState(producto?.esServicio ?? false);
  const [activo, setActivo] = useState(producto?.activo ?? true);
  const [unidadCodigo, setUnidadCodigo] = useState(() => normalizarUnidadInicial(producto?.unidad));
  const [guardando, setGuardando] = useState(false);
  const [categorias, setCategorias] = useState<readonly CategoriaNegocio[]>([]);
  const [cargandoCategorias, setCargandoCategorias] = useState(true);
  const [categoriaElegidaId, setCategoriaElegidaId] = useState<number | null>(producto?.categoriaId ?? null);
  const [foto, setFoto] = useState<ProductoFoto>(SIN_FOTO);
  /** The failure text of an upload after a good save, while its dialog is open. */
  const [errorSubida, setErrorSubida] = useState<string | null>(null);
  const cerrarErrorSubida = useRef<(() => void) | null>(null);

  const montado = useRef(true);
  const generacionCategorias = useRef(0);
  useEffect(() => {
    montado.current = true;
    return () => {
      montado.current = false;
      cerrarErrorSubida.current?.();
    };
  }, []);

  const token = useCallback((): string | null => {
    const t = auth.accessToken;
    return t === null || t === '' ? null : t;
  }, [auth]);

  const setTexto = useCallback((campo: CampoTexto, valor: string) => {
    setTextos((t) => ({ ...t, [campo]: valor }));
  }, []);

  const cargarCategorias = useCallback(
    async ({ quiet = false }: { quiet?: boolean } = {}): Promise<void> => {
      if (!montado.current) return;
      const t = token();
      if (t === null) {
        if (!quiet) setCargandoCategorias(false);
        return;
      }
      const generacion = ++generacionCategorias.current;
      if (!quiet) setCargandoCategorias(true);
      try {
        const lista = await repository.fetchCategorias({ token: t });
        if (!montado.current || generacion !== generacionCategorias.current) return;
        setCategorias(lista);
        setCargandoCategorias(false);
        setCategoriaElegidaId((id) => (id !== null && !lista.some((c) => c.id === id) ? null : id));
      } catch {
        // A list that did not load leaves the one in place: "Sin categoría" and "Nueva" still work.
        if (!montado.current || generacion !== generacionCategorias.current) return;
        setCargandoCategorias(false);
      }
    },
    [repository, token],
  );

  useEffect(() => {
    void cargarCategorias();
  }, [cargarCategorias]);

  const crearCategoria = useCallback(
    async (nombre: string): Promise<void> => {
      const t = token();
      if (!montado.current || nombre === '' || t === null) return;
      try {
        const nueva = await repository.crearCategoria({ token: t, nombre });
        if (!montado.current) return;
        setCargandoCategorias(false);
        setCategorias((lista) =>
          lista.some((c) => c.id === nueva.id)
            ? lista
            : [...lista, nueva].sort((a, b) =>
                compararCodigos(a.nombre.toLowerCase(), b.nombre.toLowerCase()),
              ),
        );
        setCategoriaElegidaId(nueva.id);
        messenger.show(`Categoría «${nueva.nombre}» creada`);
        void cargarCategorias({ quiet: true });
      } catch (e) {
        if (montado.current) messenger.show(failureText(e));
      }
    },
    [cargarCategorias, messenger, repository, token],
  );

  const escanearCodigoBarras = useCallback(async (): Promise<void> => {
    if (guardando) return;
    const code = await escanearCodigo(navigator, {
      title: 'Escanear código de barras',
      hint: 'Enfocá el código dentro del recuadro',
    });
    if (!montado.current) return;
    const valor = codigoEscaneado(code);
    if (valor !== null) setTexto('codigoBarras', valor);
  }, [guardando, navigator, setTexto]);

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

  const guardar = useCallback(async (): Promise<void> => {
    if (guardando) return;
    const v = validarProductoForm(textos);
    if (!v.ok) {
      messenger.show(v.mensaje, { durationMs: 4000 });
      return;
    }
    const t = token();
    if (t === null) return;
    setGuardando(true);
    const nuevo = producto === null;
    const quitarImagen = !nuevo && foto.quitarFoto && foto.fotoBytes === null;
    const campos = {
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
    };
    let guardado: Producto;
    try {
      guardado =
        producto === null
          ? await repository.crearProducto({ token: t, campos })
          : await repository.actualizarProducto({ token: t, id: producto.id, campos, quitarImagen });
    } catch (e) {
      if (montado.current) {
        setGuardando(false);
        messenger.show(failureText(e));
      }
      return;
    }
    const { fotoBytes, fotoNombre } = foto;
    if (fotoBytes !== null && fotoNombre !== null) {
      // The save may have refreshed the session: the upload goes with the token held now, not the one
      // read when the save started. It runs even when the sheet was dismissed meanwhile.
      const tokenSubida = token() ?? t;
      try {
        await repository.subirImagenProducto({
          token: tokenSubida,
          productoId: guardado.id,
          bytes: fotoBytes,
          fileName: fotoNombre,
        });
      } catch (e) {
        if (!montado.current) return;
        setGuardando(false);
        await avisarErrorSubida(failureText(e));
      }
    }
    if (!montado.current) return;
    try {
      await onSaved();
    } catch {
      // The catalogue's reload shows its own failure; the product is saved either way.
    }
    if (!montado.current) return;
    cerrar(true);
    messenger.show(nuevo ? 'Producto guardado con éxito' : 'Cambios guardados');
  }, [
    activo,
    avisarErrorSubida,
    categoriaElegidaId,
    cerrar,
    foto,
    guardando,
    messenger,
    onSaved,
    producto,
    repository,
    servicio,
    textos,
    token,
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
    cargandoCategorias,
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
