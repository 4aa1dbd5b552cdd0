/** State and flows of the purchase registration screen. */
import { useCallback, useState } from 'react';
import { useNavigator, useRoute } from '../../kit/navigator';
import { useRepository } from '../../kit/RepositoriesProvider';
import { useSnackbar } from '../../kit/snackbar';
import { failureText } from '../../core/failureText';
import { ClaveIntento } from '../../services/http/claveIntento';
import { AppNumberFormats } from '../../core/numberFormats';
import type { Producto } from '../../models/producto';
import type { Proveedor } from '../../models/proveedor';
import {
  CompraSinConfirmarException,
  type ProveedoresResult,
} from '../../services/compras/comprasRepository';
import { escanearCodigo } from '../../widgets/CodigoBarrasScannerPage';
import { useSelectorFecha } from '../../widgets/SelectorFecha';
import { useLatest } from '../../kit/useLatest';
import { usePromiseOverlay } from '../../widgets/usePromiseOverlay';
import type { CrearCompraArgs } from '../../services/compras/comprasRepository';
import { useAsyncAction } from '../../kit/useAsyncAction';
import { useLoadGenerations, useScreenLoad } from '../../kit/useScreenLoad';
import { BuscarProductoCompraSheet } from './BuscarProductoCompraSheet';
import { BuscarProveedorSheet } from './BuscarProveedorSheet';
import {
  agregarProducto as agregarAlCarrito,
  cambiarCantidad as cambiarCantidadEn,
  cambiarLinea,
  decidirRegistro,
  DIAS_CREDITO_INICIALES,
  diasPorVencimiento,
  emisionInicialDelSelector,
  FECHA_MAXIMA,
  FECHA_MINIMA,
  fechasIniciales,
  leerCantidad,
  leerCosto,
  lineasCompraRegistrada,
  resolverEscaneado,
  vencimientoInicialDelSelector,
  vencimientoPorDias,
  type CompraCartLine,
  type CondicionPago,
  type FormularioCompra,
} from './compraRegistro';
import { CompraRegistradaDialog } from './CompraRegistradaDialog';
import { NumeroCompraDialog } from './NumeroCompraDialog';
import { NuevoProveedorDialog, soloDigitos, type NuevoProveedorTextos } from './NuevoProveedorDialog';

/**
 * The flows that open a dialog share one pattern: await its result, stop on null or when the
 * screen is gone, then change state. State is changed through updater functions or read from refs
 * after the wait, because the values captured when the flow began may be old by then.
 */
export function useComprasRegistro() {
  const compras = useRepository('compras');
  const ventas = useRepository('ventas');
  const snackbar = useSnackbar();
  const navigator = useNavigator();
  const route = useRoute();
  const gens = useLoadGenerations();
  const fechas = useSelectorFecha();
  const numeroDialogo = usePromiseOverlay<string | null>(null);
  const productoSheet = usePromiseOverlay<Producto | null>(null);
  const proveedorSheet = usePromiseOverlay<Proveedor | null>(null);
  const nuevoDialogo = usePromiseOverlay<NuevoProveedorTextos | null>(null);
  const exitoDialogo = usePromiseOverlay<null>(null);

  const [serie, setSerie] = useState('F001');
  // The purchase and the new supplier each keep their key while the same form is sent again.
  const [clavesCompra] = useState(() => new ClaveIntento());
  // Separate from the purchase's keys, so creating a supplier halfway through a purchase does not
  // touch the key that purchase is retried with.
  const [clavesProveedor] = useState(() => new ClaveIntento());
  const [numero, setNumero] = useState('');
  const [notas, setNotas] = useState('');
  const [diasTexto, setDiasTextoCrudo] = useState(DIAS_CREDITO_INICIALES);
  const [condicion, setCondicion] = useState<CondicionPago>('CONTADO');
  const [aplicaIgv, setAplicaIgv] = useState(true);
  const [emision, setEmision] = useState(() => fechasIniciales().emision);
  const [vencimiento, setVencimiento] = useState(() => fechasIniciales().vencimiento);
  const [cart, setCart] = useState<readonly CompraCartLine[]>([]);
  const [proveedor, setProveedor] = useState<Proveedor | null>(null);
  // A supplier created here goes in front of the list, until the next load replaces it.
  const [creados, setCreados] = useState<{
    /**
     * The load result this list was built on. It is compared by identity with the current one, so
     * a new load makes the local list drop out without an explicit reset.
     */
    readonly de: ProveedoresResult | null;
    readonly lista: readonly Proveedor[];
  } | null>(null);

  const load = useScreenLoad((token) => compras.fetchProveedores({ token }));
  // Before the first load ends load.data is null and the list is empty. A supplier created in that
  // state has de null too, so it still shows until data arrives.
  const proveedores = creados !== null && creados.de === load.data ? creados.lista : (load.data?.items ?? []);
  // False while nothing is loaded: only a loaded answer with a null business name blocks adding
  // products.
  const sinNegocio = load.data !== null && load.data.negocioNombre === null;
  const sinNegocioRef = useLatest(sinNegocio);

  // The latest form, for flows that resume after a dialog.
  const form: FormularioCompra = {
    cart,
    condicion,
    proveedorId: proveedor?.id ?? null,
    emision,
    vencimiento,
    diasTexto,
    serie,
    numero,
    notas,
    aplicaIgv,
  };
  const formRef = useLatest(form);

  // Typing the days moves the due date as well. With issue 2026-01-15 and "45" it becomes
  // 2026-03-01; an empty text, "abc" or "0" leaves the due date where it was, so a half-typed
  // number does no harm.
  const setDiasTexto = useCallback(
    (t: string) => {
      setDiasTextoCrudo(t);
      setVencimiento((v) => vencimientoPorDias(formRef.current.emision, t, v));
    },
    [formRef],
  );

  const pickFechaEmision = async (): Promise<void> => {
    const f = formRef.current;
    const d = await fechas.elegirFecha({
      inicial: emisionInicialDelSelector(f.emision),
      min: FECHA_MINIMA,
      max: FECHA_MAXIMA,
    });
    // Null means the picker closed without a choice; both dates then stay as they are.
    if (d === null || !gens.isMounted()) return;
    setEmision(d);
    // The credit days are kept and the due date follows the new issue date. The days are read from
    // the ref after the picker closes, not from f, which was taken before it opened.
    setVencimiento((v) => vencimientoPorDias(d, formRef.current.diasTexto, v));
  };

  const pickFechaVencimiento = async (): Promise<void> => {
    const f = formRef.current;
    // The issue date is the lower bound here, so a due date before it cannot be picked. It can
    // still arise when the issue date moves later and the days text is not a number above 0;
    // decidirRegistro refuses that for credit.
    const d = await fechas.elegirFecha({
      inicial: vencimientoInicialDelSelector(f.emision, f.vencimiento),
      min: f.emision,
      max: FECHA_MAXIMA,
    });
    if (d === null || !gens.isMounted()) return;
    setVencimiento(d);
    // Uses the raw setter, since setDiasTexto would recompute the due date just picked. Picking
    // the issue day itself gives 0 days, which leaves the text at "30"; going through setDiasTexto
    // would then push the due date 30 days on.
    setDiasTextoCrudo((t) => diasPorVencimiento(formRef.current.emision, d, t));
  };

  const agregarProducto = useCallback(
    (p: Producto) => {
      // Read through the ref, so the callback keeps its identity and still sees a load that ended
      // while a sheet or the scanner was open.
      if (sinNegocioRef.current) return;
      setCart((c) => agregarAlCarrito(c, p));
    },
    [sinNegocioRef],
  );

  const cambiarCantidad = (l: CompraCartLine, paso: number): void => {
    // Works by product id on the current cart, not on the line passed in, whose quantity may be
    // from an older render. A step of -1 on a quantity of 1 removes the line.
    setCart((c) => cambiarCantidadEn(c, l.producto.id, paso));
  };

  const editarCantidad = async (l: CompraCartLine): Promise<void> => {
    const texto = await numeroDialogo.open((close) => (
      <NumeroCompraDialog
        titulo="Cantidad"
        label="Unidades"
        hint="Ej. 12 o 1.5"
        inicial={AppNumberFormats.editableCantidad(l.cantidad)}
        onCerrar={close}
      />
    ));
    if (texto === null || !gens.isMounted()) return;
    const { valor, error } = leerCantidad(texto);
    // A refused text such as "0" or "1,5" shows its reason and leaves the line as it was. If the
    // line left the cart meanwhile, cambiarLinea matches nothing and the cart keeps its content.
    if (valor === null) snackbar.show(error);
    else setCart((c) => cambiarLinea(c, l.producto.id, { cantidad: valor }));
  };

  const editarCosto = async (l: CompraCartLine): Promise<void> => {
    const texto = await numeroDialogo.open((close) => (
      <NumeroCompraDialog
        titulo={formRef.current.aplicaIgv ? 'Costo unitario (base sin IGV)' : 'Costo / importe unitario'}
        hint="Ej. 1,234.56789"
        inicial={AppNumberFormats.editableCosto(l.costoUnitario)}
        onCerrar={close}
      />
    ));
    if (texto === null || !gens.isMounted()) return;
    const { valor, error } = leerCosto(texto);
    // Unlike the quantity, a cost of 0 is accepted.
    if (valor === null) snackbar.show(error);
    else setCart((c) => cambiarLinea(c, l.producto.id, { costoUnitario: valor }));
  };

  const buscarProducto = async (): Promise<void> => {
    if (gens.token() === null) return;
    const p = await productoSheet.open((close) => <BuscarProductoCompraSheet onCerrar={close} />);
    if (p !== null && gens.isMounted()) agregarProducto(p);
  };

  const escanearProducto = async (): Promise<void> => {
    if (sinNegocioRef.current || gens.token() === null) return;
    const codigo = await escanearCodigo(navigator, {
      title: 'Escanear producto',
      hint: 'QR o código de barras del producto',
    });
    if (!gens.isMounted() || codigo === undefined || codigo.trim() === '') return;
    // The token is read again because the session may have changed while the scanner was open.
    const token = gens.token();
    if (token === null) return;
    try {
      const r = await ventas.fetchProductos({ token, q: codigo.trim() });
      if (!gens.isMounted()) return;
      // The search may return several products for one code. Exactly one match by code, then by
      // id, then a lone result is added; anything else adds nothing, so a doubtful scan never
      // picks a product by position.
      const p = resolverEscaneado(codigo, r.items);
      if (p !== null) {
        agregarProducto(p);
        snackbar.show(`Agregado: ${p.nombre}`);
      } else {
        snackbar.show(
          r.items.length > 0 ? 'Varios resultados. Usá buscar por descripción.' : 'Ningún producto coincide',
        );
      }
    } catch (e) {
      if (gens.isMounted()) snackbar.show(failureText(e));
    }
  };

  const buscarProveedor = async (): Promise<void> => {
    if (gens.token() === null) return;
    const p = await proveedorSheet.open((close) => (
      <BuscarProveedorSheet inicial={proveedores} onCerrar={close} />
    ));
    if (p !== null && gens.isMounted()) setProveedor(p);
  };

  const nuevoProveedor = async (): Promise<void> => {
    if (gens.token() === null) return;
    const textos = await nuevoDialogo.open((close) => <NuevoProveedorDialog onCerrar={close} />);
    if (textos === null || !gens.isMounted()) return;
    const nombre = textos.nombre.trim();
    if (nombre === '') {
      snackbar.show('Completá la razón social');
      return;
    }
    // Only exactly 11 digits are sent as the RUC. With 10 or 12 the supplier is still created,
    // with a null RUC.
    const digitos = soloDigitos(textos.ruc);
    const direccion = textos.direccion.trim();
    const token = gens.token();
    if (token === null) return;
    try {
      const datos = {
        nombre,
        ruc: digitos.length === 11 ? digitos : null,
        direccion: direccion === '' ? null : direccion,
      };
      // The same datos object identifies the attempt and fills the request, so the key and the
      // content sent cannot drift apart.
      const creado = await clavesProveedor.enviar(datos, (clave) =>
        compras.crearProveedor({ token, clave, ...datos }),
      );
      if (!gens.isMounted()) return;
      // Any entry with the same id is removed first, so the supplier appears once even if the
      // server answered with one already listed.
      setCreados({ de: load.data, lista: [creado, ...proveedores.filter((p) => p.id !== creado.id)] });
      setProveedor(creado);
      snackbar.show('Proveedor creado');
    } catch (e) {
      if (gens.isMounted()) snackbar.show(failureText(e));
    }
  };

  // The registration runs from the tap until the list is reloaded after the success dialog; a tap
  // meanwhile does nothing, so a double tap stores one purchase.
  const registro = useAsyncAction(
    async (args: CrearCompraArgs, condicionForm: CondicionPago): Promise<void> => {
      let respuesta;
      try {
        // The key is handed out for these args: sending the same form after a failure reuses it,
        // as opposed to starting a new purchase.
        respuesta = await clavesCompra.enviar(args, (clave) => compras.crearCompra({ ...args, clave }));
      } catch (e) {
        // Failure returns before anything is cleared, so the cart and the other fields stay ready
        // for another try.
        if (!gens.isMounted()) return;
        // Possibly stored: the text says to check the history before trying again.
        const irAlHistorial =
          e instanceof CompraSinConfirmarException && route.canPop
            ? { action: { label: 'Ver compras', onClick: () => route.pop() } }
            : {};
        snackbar.show(failureText(e), { durationMs: 5000, ...irAlHistorial });
        return;
      }
      if (!gens.isMounted()) return;
      // Cleared as soon as the purchase is stored, before the dialog, so the stored lines are not
      // left in the form behind it. Series, number, dates and payment terms are kept.
      setCart([]);
      setProveedor(null);
      setNotas('');
      // condicionForm is the condition at the moment of the tap, used when the answer carries
      // none; the state could have changed since.
      const { total, condicion: cond } = lineasCompraRegistrada(respuesta, condicionForm);
      await exitoDialogo.open((close) => (
        <CompraRegistradaDialog lineas={[total, cond]} onCerrar={() => close(null)} />
      ));
      if (!gens.isMounted()) return;
      // The fresh supplier list also replaces the one holding locally created suppliers.
      await load.reload();
    },
  );
  const guardando = registro.busy;

  const registrar = async (): Promise<void> => {
    if (guardando) return;
    const f = formRef.current;
    // Decided on the latest form and token at the tap. An empty cart or a lacking token ends
    // silently, and a rejected check shows its text without sending anything.
    const decision = decidirRegistro(f, gens.token());
    if (decision.tipo === 'nada') return;
    if (decision.tipo === 'rechazo') {
      snackbar.show(decision.mensaje);
      return;
    }
    await registro.run(decision.args, f.condicion);
  };

  return {
    load,
    sinNegocio,
    overlays: (
      <>
        {numeroDialogo.node}
        {productoSheet.node}
        {proveedorSheet.node}
        {nuevoDialogo.node}
        {exitoDialogo.node}
        {fechas.node}
      </>
    ),
    serie,
    setSerie,
    numero,
    setNumero,
    notas,
    setNotas,
    diasTexto,
    setDiasTexto,
    condicion,
    setCondicion,
    aplicaIgv,
    setAplicaIgv,
    emision,
    vencimiento,
    cart,
    proveedor,
    quitarProveedor: () => setProveedor(null),
    guardando,
    pickFechaEmision,
    pickFechaVencimiento,
    cambiarCantidad,
    editarCantidad,
    editarCosto,
    buscarProducto,
    escanearProducto,
    buscarProveedor,
    nuevoProveedor,
    registrar,
  };
}

export type ComprasRegistro = ReturnType<typeof useComprasRegistro>;
