/**
 * A shop's day beyond the counter, as the owner walks it on a phone, each step on what the one before
 * made: a product with a camera photo in a new category, seen in the catalogue and the inventory; a
 * credit purchase of it from a new supplier found by its RUC (stock and kardex); a credit sale of it to a
 * new customer and a cash one; a partial payment of the receivable and the payable paid in full; the
 * sales history filtered by month and customer, the sale printed to a network printer, the cash sale
 * annulled (stock and cash back); the day's KPIs; the 30-day ranking and its CSV; the business settings
 * and a document series; logout. A screenshot of every step goes to e2e-artifacts/screenshots/dia-tienda/.
 */
import { rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CatalogoState } from '../dev-server/modules/catalogo';
import type { ClientesState } from '../dev-server/modules/clientes';
import type { ComprasState } from '../dev-server/modules/compras';
import type { ComprobantesState } from '../dev-server/modules/comprobantes';
import type { CuentasPorCobrarState } from '../dev-server/modules/cuentasPorCobrar';
import { RUC_PROVEEDORES, type ProveedoresState } from '../dev-server/modules/proveedores';
import type { VentasState } from '../dev-server/modules/ventas';
import { DEMO_LOGINS } from '../dev-server/seed';
import { buildEscPosTicketBytes } from '../src/services/receipt/escPosTicket';
import type { TicketVentaDatos } from '../src/services/receipt/ticketVentaDatos';
import { escribirVideoProducto, imagenCargada, medidasJpeg } from './fotosProducto';
import {
  apiDemo,
  argsCamaraFalsa,
  capturasNumeradas,
  ingresarDemo,
  setupStack,
  tokenDemo,
  waitForApp,
} from './harness';
import { escucharImpresora, usarReleTcp, type ImpresoraDePrueba } from './impresoraTcp';
import {
  cerrarSesion,
  esVentaPost,
  exportarCsv,
  negocioDelTicket,
  rankingDelPeriodo,
  registrarCobro,
  soles,
  stockDe,
  textoONulo,
} from './pasos';

/**
 * The process id keeps parallel runs on one machine from sharing, and deleting, the same video.
 */
const VIDEO = join(tmpdir(), `surtiva-e2e-${process.pid}-dia-tienda.y4m`);
const capturas = capturasNumeradas('dia-tienda');
const captura = capturas.captura;

const PRODUCTO = 'TURRÓN DOÑA PEPA 500 G';
const CATEGORIA = 'Dulces típicos';
const COSTO = 8;
const PRECIO = 12.5;
/**
 * Kept well below the final stock. 24 bought less 3 sold on credit leaves 21, above this minimum
 * of 5, so the product adds nothing to the stock alerts compared near the end.
 */
const MINIMO = 5;
const COMPRADOS = 24;
const A_CREDITO = 3;
/**
 * Differs from the credit quantity so that the two sales can be told apart by amount: 3 × 12.50 =
 * 37.50 against 2 × 12.50 = 25.00.
 */
const AL_CONTADO = 2;
/** In the identity registry, not a customer of the demo shop yet. */
const RUC_CLIENTE = '10458796321';
const NOMBRE_CLIENTE = 'PEREZ QUISPE ROSA';
const ANCHO_MM = 80;
/**
 * Applied only after the ticket has been printed and compared; the settings step expects the old
 * name to be still in place.
 */
const NUEVO_NOMBRE_NEGOCIO = 'Bodega Doña Pepa';

/**
 * Set in `beforeAll`; its host and port go into the page's preferences and its received jobs are
 * read after printing.
 */
let impresora: ImpresoraDePrueba;

// Registered before the stack so the camera's video exists when Chromium starts.
beforeAll(async () => {
  await escribirVideoProducto(VIDEO);
  await capturas.vaciar();
  impresora = await escucharImpresora();
});
afterAll(async () => {
  await impresora.cerrar();
  await rm(VIDEO, { force: true });
});

const stack = setupStack({ distDir: process.env.E2E_DIST_DIR, launchArgs: argsCamaraFalsa(VIDEO) });

type Json = Record<string, unknown>;

/**
 * The parts of the dashboard summary that are compared before and after the day. Amounts arrive as
 * decimal strings and are turned into numbers only where they are needed.
 */
interface Resumen {
  ventas_hoy: { cantidad: number; total: string };
  caja: { abierta: boolean };
  inventario: { productos_stock_bajo: number; productos_agotados: number };
}
/**
 * Movements of one register session together with its estimated cash. That figure stays a string,
 * so the before and after values can be compared exactly.
 */
interface Movimientos {
  items: { concepto: string; monto: string }[];
  resumen: { efectivo_estimado: string };
}
/** The receipt of a sale as the server holds it, written out from its detail and the business context. */
async function ticketDeLaVenta(ventaId: number, token: string): Promise<TicketVentaDatos> {
  const { apiUrl } = stack();
  // Read from the server at the moment of the call, so the business name on the expected ticket is
  // the one valid then. Called after the rename, this would build a different ticket.
  const negocio = await negocioDelTicket(apiUrl, token);
  const { body: detalle } = await apiDemo<{ venta: Json; items: Json[] }>(
    apiUrl,
    'GET',
    `/api/ventas/${ventaId}`,
    undefined,
    token,
  );
  const v = detalle.venta;
  // The reply's rows are typed loosely: each required value is converted with `String` or
  // `Number`, while the optional ones go through `textoONulo`.
  const cliente = v['cliente'] as Json;
  return {
    ...negocio,
    serie: String(v['serie']),
    numero: String(v['numero']),
    tipoDocumento: String(v['tipo_documento']),
    fechaEmision: String(v['fecha_emision']),
    condicion: String(v['condicion']),
    total: String(v['total']),
    lineas: detalle.items.map((l) => ({
      descripcion: String(l['producto_nombre']),
      cantidad: Number(l['cantidad']),
      total: Number(l['total_linea']),
      codigo: textoONulo(l, 'producto_codigo'),
    })),
    clienteNombre: textoONulo(cliente, 'nombre'),
    clienteDocumento: textoONulo(cliente, 'numero_documento'),
    clienteDireccion: textoONulo(cliente, 'direccion'),
    fechaVencimiento: textoONulo(v, 'fecha_vencimiento'),
    usuario: textoONulo(v, 'registrado_por') ?? DEMO_LOGINS.demo.nombre,
    fechaHora: textoONulo(v, 'creado_en') ?? String(v['fecha_registro']),
    leyenda: null,
  };
}

/** From the POS: the product `veces` times into the cart, then the checkout. */
async function alCarrito(page: Page, veces: number): Promise<void> {
  // Expects the home screen to be showing, since the POS is opened from its menu button, and an
  // empty cart, since the total checked below counts only the units added here.
  await page.getByRole('button', { name: /^POS:/ }).click();
  await page.getByRole('heading', { name: 'POS' }).waitFor();
  await page.getByLabel('Buscar productos').fill('turrón');
  const agregar = page.getByRole('button', { name: `Agregar ${PRODUCTO}` });
  // One click adds one unit, so the quantity in the cart equals the number of clicks.
  for (let i = 0; i < veces; i++) await agregar.click();
  const continuar = page.getByRole('button', { name: /^Continuar/ });
  // Polled because the button's text follows the clicks. For 3 units it must show 3 × 12.50 =
  // 37.50 and the count `(3)`; reaching it proves that no click was lost before the checkout
  // opens.
  await expect.poll(() => continuar.textContent()).toBe(`Continuar ${soles(veces * PRECIO)} (${veces})`);
  await continuar.click();
  await page.getByRole('heading', { name: 'Carrito' }).waitFor();
}

/** Confirms the checkout and yields the server's reply once the dialog shows the condition. */
async function confirmarVenta(page: Page, condicion: string): Promise<Json> {
  const confirmar = page.getByRole('button', { name: 'Confirmar venta' });
  // The checkout may need a moment before the sale can be confirmed, so the button gets up to 15
  // seconds to become enabled.
  await expect.poll(() => confirmar.isEnabled(), { timeout: 15_000 }).toBe(true);
  // The wait is started before the click and awaited after it. Started later, it could miss a
  // reply that had already arrived and would then run into its timeout.
  const respuesta = page.waitForResponse(esVentaPost);
  await confirmar.click();
  const venta = (await (await respuesta).json()) as Json;
  await page.getByRole('dialog', { name: 'Venta registrada' }).getByText(`Condición: ${condicion}`).waitFor();
  return venta;
}

async function cerrarVentaRegistrada(page: Page): Promise<void> {
  await page
    .getByRole('dialog', { name: 'Venta registrada' })
    .getByRole('button', { name: 'Cerrar' })
    .click();
  // Closing the dialog leads back to the POS, and `Volver` leaves it. The second sale relies on
  // this, because `alCarrito` starts from the menu button outside the POS.
  await page.getByRole('heading', { name: 'POS' }).waitFor();
  await page.getByRole('button', { name: 'Volver' }).click();
}

/** Once the menu's first entry is drawn, no entry says it is still to come. */
async function sinProximamente(page: Page, primera: string): Promise<void> {
  // The wait is what gives the count its meaning: `count()` returns at once, and a menu not yet
  // drawn would report 0 whatever it is going to contain.
  await page.getByRole('button', { name: new RegExp(`^${primera}`) }).waitFor();
  expect(await page.getByText(/Próximamente/i).count()).toBe(0);
}

describe('día de la tienda', () => {
  it('product with photo, purchase on credit, credit and cash sales, debts, history and print, annulment, KPIs, ranking CSV, settings, logout', async () => {
    const { control, apiUrl, appUrl } = stack();
    const token = await tokenDemo(apiUrl);
    // Taken before anything is created. The KPI step later adds this day's single lasting sale to
    // these figures instead of assuming what the seed holds.
    const resumenAntes = (await apiDemo<Resumen>(apiUrl, 'GET', '/api/dashboard/resumen', undefined, token))
      .body;
    // The demo shop's register is open from the morning; its cash before the day's sales here.
    const { body: turno } = await apiDemo<{ sesion: { id: number; estado: string } | null }>(
      apiUrl,
      'GET',
      '/api/caja/sesion',
      undefined,
      token,
    );
    // Cash sales and the annulment are looked for in this session's movements, so the test stops
    // early if the register isn't open.
    expect(turno.sesion?.estado).toBe('ABIERTA');
    // The same address, with the same session id, is used for both readings of the cash; otherwise
    // the two estimates wouldn't be comparable.
    const movimientosCaja = `/api/caja/movimientos?sesion_id=${turno.sesion?.id ?? 0}`;
    const cajaAntes = (await apiDemo<Movimientos>(apiUrl, 'GET', movimientosCaja, undefined, token)).body;

    // With `goto: false` the page isn't loaded yet, which leaves room to install the printer relay
    // on the context first. The preferences select network printing at 80 mm, addressed to the
    // test's own listener.
    const { page, context, pageErrors, blockedRequests, close } = await stack().newPage({
      goto: false,
      permissions: ['camera'],
      preferences: {
        impresion_modo: 'red',
        impresion_ancho_mm: String(ANCHO_MM),
        impresion_ip_host: impresora.host,
        impresion_ip_puerto: String(impresora.port),
      },
    });
    // Has to come before the first navigation, so that the app finds the relay in place from the
    // moment it starts.
    await usarReleTcp(context, apiUrl);
    try {
      // ---- The owner logs in.
      await page.goto(appUrl);
      await waitForApp(page);
      await page.getByLabel('Correo electrónico').waitFor({ timeout: 20_000 });
      await captura(page, 'login');
      await ingresarDemo(page);
      await captura(page, 'inicio');

      // ---- A new product in a new category made from its form, with a shot of the square camera.
      await page.getByRole('button', { name: /^Productos:/ }).click();
      await page.getByRole('heading', { name: 'Productos' }).waitFor();
      await page.getByRole('button', { name: /^Arroz Costeño 1 kg/ }).waitFor();
      await page.getByRole('button', { name: 'Nuevo', exact: true }).click();
      // Picked by its heading, because the role `presentation` by itself can match other layers on
      // the page.
      const hoja = page
        .getByRole('presentation')
        .filter({ has: page.getByRole('heading', { name: 'Nuevo producto' }) });
      await hoja.getByRole('heading', { name: 'Nuevo producto' }).waitFor();
      await hoja.getByLabel('Nombre', { exact: true }).fill(PRODUCTO);
      await hoja.getByRole('button', { name: 'Nueva', exact: true }).click();
      const dialogoCategoria = page.getByRole('dialog', { name: 'Nueva categoría' });
      await dialogoCategoria.getByLabel('Nombre').fill(CATEGORIA);
      await dialogoCategoria.getByRole('button', { name: 'Crear' }).click();
      await page.getByText(`Categoría «${CATEGORIA}» creada`).waitFor();
      // Creating the category must also select it in the product form. The field is polled, as the
      // selection may follow the confirmation message.
      await expect
        .poll(() => hoja.getByRole('combobox', { name: 'Categoría' }).textContent())
        .toBe(CATEGORIA);
      await hoja.getByLabel('Costo unitario').fill(String(COSTO));
      await hoja.getByLabel('Precio venta').fill(PRECIO.toFixed(2));
      await hoja.getByLabel('Stock mínimo (alerta, opcional)').fill(String(MINIMO));
      await hoja.getByRole('button', { name: 'Galería o cámara' }).click();
      await page.getByRole('button', { name: /Cámara Tomar foto del producto/ }).click();
      const tomar = page.getByRole('button', { name: 'Tomar foto' });
      // The shutter becomes available only once the camera is running, which can take some seconds
      // after the permission is granted.
      await expect.poll(() => tomar.isEnabled(), { timeout: 20_000 }).toBe(true);
      // The fake camera's frames are playing.
      await page.waitForFunction(() => {
        const v = document.querySelector('video');
        return v !== null && v.readyState >= 2 && v.videoWidth > 0 && v.currentTime > 0;
      });
      await captura(page, 'camara');
      await tomar.click();
      // Waits for the preview to be loaded before the form is sent, so the product is created with
      // the photo attached.
      await imagenCargada(hoja.getByRole('img', { name: 'Foto elegida' }));
      await captura(page, 'producto-nuevo');
      await hoja.getByRole('button', { name: 'Crear producto' }).click();
      await page.getByText('Producto guardado con éxito').waitFor();

      const catalogo = await control.state<CatalogoState>('catalogo');
      const categoria = catalogo.categorias.find((c) => c.nombre === CATEGORIA);
      const producto = catalogo.productos.find((p) => p.nombre === PRODUCTO);
      expect(categoria).toBeDefined();
      // Shows the units the server stores: the price in hundredths (12.50 is 1250), the cost in
      // hundred-thousandths (8 is 800000) and quantities in thousandths (a minimum of 5 is 5000).
      // The stock must be 0 because the form only sets the alert level.
      expect(producto).toMatchObject({
        categoriaId: categoria?.id,
        precioVenta: PRECIO * 100,
        costoPromedio: COSTO * 100_000,
        stock: 0,
        stockMinimo: MINIMO * 1000,
        activo: true,
      });
      // `NaN` equals no id, so without a product the lookups by id would find nothing instead of
      // matching a wrong row.
      const productoId = producto?.id ?? Number.NaN;
      // Fetched from the server rather than taken from the preview, so the file checked is the one
      // that was stored.
      const foto = await fetch(`${apiUrl}${producto?.imagenUrl ?? ''}`);
      expect(foto.headers.get('content-type')).toMatch(/image\/jpeg/);
      const medidas = medidasJpeg(new Uint8Array(await foto.arrayBuffer()));
      // The camera frames a square, so width and height must agree. Two undefined values would
      // agree as well; the next check rules that out, since undefined isn't a number up to 1600.
      expect(medidas?.ancho).toBe(medidas?.alto);
      expect(medidas?.ancho).toBeLessThanOrEqual(1600);

      // ---- In the catalogue with its thumbnail, and in the inventory with no stock yet.
      const enCatalogo = page.getByRole('button', { name: new RegExp(`^${PRODUCTO}`) });
      // The new product may lie below the visible part of the list; it is scrolled into view
      // before its thumbnail is checked and the screenshot is taken.
      await enCatalogo.scrollIntoViewIfNeeded();
      await imagenCargada(page.getByRole('button', { name: `Ver imagen de ${PRODUCTO}` }).locator('img'));
      expect(await enCatalogo.textContent()).toContain(`${CATEGORIA} · SKU `);
      await captura(page, 'catalogo');
      await page.getByRole('button', { name: 'Volver' }).click();
      await page.getByRole('tab', { name: 'Stock' }).click();
      const stockTab = page.getByRole('tabpanel', { name: 'Stock' });
      await stockTab.getByRole('heading', { name: 'Inventario' }).waitFor();
      const buscarStock = stockTab.getByLabel('Buscar en inventario');
      await buscarStock.fill('turrón');
      const tile = stockTab.getByTestId('tile-stock').filter({ hasText: PRODUCTO });
      // The match has to be exact: the product's own name contains `500`, in which a loose search
      // for `0` would be found.
      await tile.getByText('0', { exact: true }).waitFor();
      // Read after the tile has appeared. A count of 1 shows that the search filters the list and
      // doesn't just include the product.
      expect(await stockTab.getByTestId('tile-stock').count()).toBe(1);
      await captura(page, 'inventario-sin-stock');

      // ---- A credit purchase of it from a supplier made with the RUC lookup.
      await page.getByRole('tab', { name: 'Compras' }).click();
      await page.getByRole('heading', { name: 'Compras' }).waitFor();
      await page.getByRole('button', { name: 'Nueva compra' }).click();
      await page.getByRole('heading', { name: 'Registrar compra' }).waitFor();
      await page.getByRole('button', { name: 'Nuevo', exact: true }).click();
      const dialogoProveedor = page.getByRole('dialog', { name: 'Nuevo proveedor' });
      await dialogoProveedor.getByLabel('RUC (11 dígitos)').fill(RUC_PROVEEDORES.molinera);
      await dialogoProveedor.getByRole('button', { name: 'Consultar SUNAT (MIGO)' }).click();
      // Polled, since the lookup fills the name after a round trip. Saving earlier would send the
      // dialog without it.
      await expect
        .poll(() => dialogoProveedor.getByLabel('Razón social').inputValue())
        .toBe('MOLINERA DEL NORTE S.A.C.');
      await captura(page, 'proveedor-ruc');
      await dialogoProveedor.getByRole('button', { name: 'Guardar' }).click();
      await page.getByText('Proveedor creado').waitFor();
      await page.getByText(`MOLINERA DEL NORTE S.A.C. · ${RUC_PROVEEDORES.molinera}`).waitFor();
      await page.getByRole('button', { name: 'Crédito' }).click();
      await page.getByLabel('Serie').fill('F010');
      await page.getByLabel('Número').fill('4521');
      await page.getByRole('button', { name: 'Buscar producto' }).click();
      const buscarCompra = page.getByRole('presentation').filter({ hasText: 'Buscar producto' });
      await buscarCompra.getByRole('textbox', { name: 'Buscar producto' }).fill('turrón');
      await buscarCompra.getByText(PRODUCTO).click();
      await buscarCompra.waitFor({ state: 'detached' });
      const carrito = page.getByRole('region', { name: 'Carrito de compra' });
      // The full name with `: 1` confirms that a searched product enters the cart with one unit
      // before the quantity is raised to 24.
      await carrito.getByRole('button', { name: `Cantidad de ${PRODUCTO}: 1` }).click();
      const cantidad = page.getByRole('dialog', { name: 'Cantidad' });
      await cantidad.getByLabel('Unidades').fill(String(COMPRADOS));
      await cantidad.getByRole('button', { name: 'Guardar' }).click();
      await carrito.getByRole('button', { name: `Cantidad de ${PRODUCTO}: ${COMPRADOS}` }).waitFor();
      await captura(page, 'compra-carrito');
      await carrito.getByRole('button', { name: 'Registrar compra' }).click();
      const compraLista = page.getByRole('dialog', { name: 'Compra registrada' });
      await compraLista.getByText('Condición: CREDITO').waitFor();
      await captura(page, 'compra-registrada');
      await compraLista.getByRole('button', { name: 'OK' }).click();
      await carrito.getByText('Agregá productos con Buscar o Escanear. Costo como base sin IGV.').waitFor();

      const { proveedores } = await control.state<ProveedoresState>('proveedores');
      const proveedor = proveedores.find((p) => p.ruc === RUC_PROVEEDORES.molinera);
      const comprasState = await control.state<ComprasState>('compras');
      const compra = comprasState.compras.find((c) => c.numeroComprobante === '4521');
      expect(compra).toMatchObject({ condicion: 'CREDITO', proveedorId: proveedor?.id, serie: 'F010' });
      // The whole array is compared, so the purchase must have exactly one line: 24 units stored
      // as 24000 and a cost of 8 stored as 800000.
      expect(compra?.items).toEqual([
        expect.objectContaining({ productoId, cantidad: COMPRADOS * 1000, costoUnitario: COSTO * 100_000 }),
      ]);
      // A credit purchase opens a payable whose balance starts at the full total. The same row is
      // read again after the payment, when the balance must be 0.
      const deuda = comprasState.cuentas.find((c) => c.compraId === compra?.id);
      expect(deuda).toMatchObject({ montoTotal: compra?.total, saldo: compra?.total, estado: 'PENDIENTE' });
      expect(await stockDe(control, productoId)).toBe(COMPRADOS);

      // ---- The stock rose; the kardex shows the entry.
      await page.getByRole('button', { name: 'Volver' }).click();
      await page.getByRole('tab', { name: 'Stock' }).click();
      // The field may still hold the earlier search, and filling in the same text again would
      // change nothing. Emptying it first makes the second fill a real change that brings the
      // current stock.
      await buscarStock.fill('');
      await buscarStock.fill('turrón');
      await tile.getByText(String(COMPRADOS), { exact: true }).waitFor();
      await captura(page, 'inventario-con-stock');
      await tile.click();
      await page.getByRole('heading', { name: 'Kardex' }).waitFor();
      const entrada = page.getByTestId('movimiento-kardex').filter({ hasText: 'COMPRA' });
      await entrada.getByText('Compra a MOLINERA DEL NORTE S.A.C.').waitFor();
      // Quantity and running balance are both 24, because the product started from zero.
      expect(await entrada.getByTestId('cantidad-kardex').textContent()).toBe(
        `+${COMPRADOS} u. · saldo ${COMPRADOS}`,
      );
      const movimiento = (await control.state<CatalogoState>('catalogo')).movimientos.filter(
        (m) => m.productoId === productoId,
      );
      // The list must hold this single entry, so creating the product with no stock has left no
      // movement of its own. `actual` is the balance after the movement, in thousandths: 24000.
      expect(movimiento.map((m) => [m.tipoMovimiento, m.actual])).toEqual([['COMPRA', COMPRADOS * 1000]]);
      // The source document shown on the page is compared with the one stored for the movement, so
      // its format isn't fixed here.
      await entrada.getByText(movimiento[0]?.documentoOrigen ?? '—', { exact: true }).waitFor();
      await captura(page, 'kardex');
      await page.getByRole('button', { name: 'Volver' }).click();
      await page.getByRole('tab', { name: 'Inicio' }).click();

      // ---- A credit sale to a customer made in the checkout with the RUC lookup.
      await alCarrito(page, A_CREDITO);
      await page.getByRole('button', { name: /^Clientes varios/ }).click();
      await page.getByRole('button', { name: 'Nuevo' }).click();
      const nuevoCliente = page.getByRole('dialog', { name: 'Nuevo cliente' });
      await nuevoCliente.getByLabel('DNI o RUC').fill(RUC_CLIENTE);
      await nuevoCliente.getByRole('button', { name: 'Consultar RENIEC / SUNAT (MIGO)' }).click();
      await expect
        .poll(() => nuevoCliente.getByLabel('Nombre o razón social').inputValue())
        .toBe(NOMBRE_CLIENTE);
      // Turns credit on for the new customer. Without it the checkout wouldn't describe the
      // customer as able to buy on credit, which is awaited after saving.
      await nuevoCliente.getByRole('switch').click();
      await nuevoCliente.getByLabel('Días de crédito por defecto').fill('30');
      await captura(page, 'cliente-nuevo');
      await nuevoCliente.getByRole('button', { name: 'Guardar' }).click();
      // The checkout lies beneath this dialog, so its buttons are used only after the dialog has
      // gone.
      await nuevoCliente.waitFor({ state: 'detached' });
      await page
        .getByRole('button', { name: new RegExp(`Doc: ${RUC_CLIENTE} · Puede comprar a crédito`) })
        .waitFor();
      await page.getByRole('button', { name: 'Crédito', exact: true }).click();
      await captura(page, 'checkout-credito');
      const credito = await confirmarVenta(page, 'CREDITO');
      await captura(page, 'venta-credito');
      await cerrarVentaRegistrada(page);
      // Series and number as the lists print them. This text finds the sale among the receivables
      // and in the history.
      const documentoCredito = `${String(credito['serie'])}-${String(credito['numero'])}`;

      const cliente = (await control.state<ClientesState>('clientes')).clientes.find(
        (c) => c.numeroDocumento === RUC_CLIENTE,
      );
      expect(cliente).toMatchObject({ nombre: NOMBRE_CLIENTE, permiteCredito: true, diasCreditoDefecto: 30 });
      const ventaCredito = (await control.state<VentasState>('ventas')).ventas.find(
        (v) => v.id === credito['id'],
      );
      // The sale is found by the id in the server's reply and must carry the new customer's id.
      // Its total is 3 × 12.50 × 100 = 3750 hundredths.
      expect(ventaCredito).toMatchObject({
        condicion: 'CREDITO',
        clienteId: cliente?.id,
        total: A_CREDITO * PRECIO * 100,
      });

      // ---- And a cash sale of it to the walk-in customer.
      await alCarrito(page, AL_CONTADO);
      // The previous sale's customer must not carry over: the checkout has to be back on the
      // walk-in customer before the cash sale is confirmed.
      await page.getByRole('button', { name: /^Clientes varios/ }).waitFor();
      const contado = await confirmarVenta(page, 'CONTADO');
      await cerrarVentaRegistrada(page);
      const documentoContado = `${String(contado['serie'])}-${String(contado['numero'])}`;
      // Both sales have left the stock by now: 24 − 3 − 2 = 19.
      expect(await stockDe(control, productoId)).toBe(COMPRADOS - A_CREDITO - AL_CONTADO);

      // ---- The receivable: a partial payment.
      await page.getByRole('tab', { name: 'Ventas' }).click();
      await page.getByRole('heading', { name: 'Ventas' }).waitFor();
      await page.getByRole('button', { name: 'Cuentas por cobrar' }).click();
      await page.getByRole('heading', { name: 'Cuentas por cobrar' }).waitFor();
      const cobrar = page.getByRole('listitem').filter({ hasText: documentoCredito });
      const totalCredito = A_CREDITO * PRECIO;
      // While nothing is paid, the total and the balance are the same amount. `first()` accepts a
      // row that shows it more than once, where a plain locator would fail for matching several
      // elements.
      await cobrar.getByText(soles(totalCredito), { exact: true }).first().waitFor();
      await captura(page, 'cuenta-por-cobrar');
      await registrarCobro(page, cobrar, '20');
      // After collecting 20 the balance is 37.50 − 20 = 17.50, with the original total still shown
      // behind `de`.
      await cobrar.getByText(soles(totalCredito - 20), { exact: true }).waitFor();
      await cobrar.getByText(`de ${soles(totalCredito)}`).waitFor();
      await captura(page, 'cobro-parcial');
      const porCobrar = (await control.state<CuentasPorCobrarState>('cuentas-por-cobrar')).cuentas.find(
        (c) => c.ventaId === ventaCredito?.id,
      );
      // The same balance in the server's hundredths: 17.50 is stored as 1750.
      expect(porCobrar).toMatchObject({ saldo: (totalCredito - 20) * 100, estado: 'PARCIAL' });
      await page.getByRole('button', { name: 'Volver' }).click();

      // ---- The purchase's payable, paid in full.
      await page.getByRole('tab', { name: 'Compras' }).click();
      await page.getByRole('button', { name: 'Cuentas por pagar' }).click();
      await page.getByRole('heading', { name: 'Cuentas por pagar' }).waitFor();
      // The text ends with the space and the dot after the id, so purchase 1 can't be mistaken for
      // purchase 12.
      const pagar = page.getByRole('listitem').filter({ hasText: `Compra #${compra?.id ?? ''} ·` });
      // The total is taken from the stored purchase and only divided by 100, so the test doesn't
      // have to repeat the tax calculation.
      const totalCompra = (compra?.total ?? 0) / 100;
      await pagar.getByText(soles(totalCompra), { exact: true }).first().waitFor();
      await pagar.getByRole('button', { name: 'Registrar pago a MOLINERA DEL NORTE S.A.C.' }).click();
      const hojaPago = page.getByRole('presentation').filter({ hasText: 'Pago a proveedor' });
      // Exactly the amount owed, written with two decimals; anything less would leave the payable
      // open.
      await hojaPago.getByLabel('Monto').fill(totalCompra.toFixed(2));
      await hojaPago.getByRole('button', { name: 'Registrar' }).click();
      await page.getByText('Pago registrado').waitFor();
      await pagar.getByText(/PAGADO$/).waitFor();
      await pagar.getByText('S/ 0.00', { exact: true }).waitFor();
      await captura(page, 'cuenta-por-pagar-pagada');
      const pagada = (await control.state<ComprasState>('compras')).cuentas.find(
        (c) => c.compraId === compra?.id,
      );
      expect(pagada).toMatchObject({ saldo: 0, estado: 'PAGADO' });
      await page.getByRole('button', { name: 'Volver' }).click();

      // ---- The sales history by month and customer; the credit sale opened and printed.
      await page.getByRole('tab', { name: 'Ventas' }).click();
      const filtros = page.getByTestId('filtros-historial');
      const lista = page.getByTestId('lista-ventas');
      await page.getByRole('button', { name: 'Mes', exact: true }).click();
      // The shop's month: Lima's, whatever the machine's zone.
      const mes = new Date().toLocaleDateString('es-PE', {
        month: 'long',
        year: 'numeric',
        timeZone: 'America/Lima',
      });
      await filtros.getByText(mes).waitFor();
      // The cash sale must be listed before the customer filter is applied. Only then does its
      // absence afterwards show that the filter works.
      await lista.getByRole('button', { name: new RegExp(`^${documentoContado}`) }).waitFor();
      await filtros.getByRole('button', { name: /Todos los clientes/ }).click();
      const hojaCliente = page.getByRole('presentation').filter({ hasText: 'Filtrar por cliente' });
      await hojaCliente.getByLabel('Buscar').fill(RUC_CLIENTE);
      await hojaCliente.getByRole('button', { name: new RegExp(`^${NOMBRE_CLIENTE}`) }).click();
      await hojaCliente.waitFor({ state: 'detached' });
      await filtros.getByText(NOMBRE_CLIENTE).waitFor();
      const filaCredito = lista.getByRole('button', { name: new RegExp(`^${documentoCredito}`) });
      await filaCredito.waitFor();
      // Items without a button are left out of the count. One remaining sale means the cash sale
      // has been filtered out; polling covers the time the list needs to reload.
      await expect
        .poll(() =>
          lista
            .getByRole('listitem')
            .filter({ has: page.getByRole('button') })
            .count(),
        )
        .toBe(1);
      const pedidos = await control.requests({ path: '/api/ventas', method: 'GET' });
      // The last listing request reflects the filters now in force. Logged URLs can be relative,
      // so the API's address serves as the base for parsing them.
      const ultimo = new URL(pedidos.at(-1)?.url ?? '/', apiUrl).searchParams;
      expect(ultimo.get('cliente_id')).toBe(String(cliente?.id));
      // The month filter must start on the first day, in year-month-day form. The year and the
      // month aren't fixed, so the test can run at any time.
      expect(ultimo.get('fecha_desde')).toMatch(/^\d{4}-\d{2}-01$/);
      await captura(page, 'historial-mes-cliente');

      await filaCredito.click();
      await page.getByRole('heading', { name: 'Detalle de venta' }).waitFor();
      await page.getByTestId('linea-venta').getByText(PRODUCTO).waitFor();
      expect(await page.getByTestId('total-venta').textContent()).toBe(soles(totalCredito));
      await captura(page, 'detalle-venta-credito');
      await page.getByRole('button', { name: 'Imprimir térmico' }).click();
      await page.getByText('Enviado a la impresora').waitFor({ timeout: 15_000 });
      // Exactly one job: a single tap must not send the ticket twice.
      expect(impresora.trabajos).toHaveLength(1);
      // A job is awaited before its bytes are used. If it were missing, the empty buffer would
      // fail the comparison below.
      const impreso = (await impresora.trabajos[0]) ?? Buffer.alloc(0);
      // Built with the app's own ticket builder from data read back through the API. This proves
      // that the printer received what the server holds for the sale; the ticket's layout isn't
      // judged here.
      const esperado = buildEscPosTicketBytes(await ticketDeLaVenta(Number(credito['id']), token), ANCHO_MM);
      // Latin-1 maps each byte to one character, so nothing is lost and a mismatch is reported as
      // a readable text difference. The buffer comparison that follows checks the raw bytes
      // directly.
      expect(impreso.toString('latin1')).toBe(Buffer.from(esperado).toString('latin1'));
      expect(impreso.equals(Buffer.from(esperado))).toBe(true);
      await captura(page, 'ticket-impreso');
      await page.getByRole('button', { name: 'Volver' }).click();

      // ---- The cash sale annulled from its detail: stock and cash come back.
      await page.getByRole('button', { name: 'Quitar cliente' }).click();
      await filtros.getByText(/Todos los clientes/).waitFor();
      const filaContado = lista.getByRole('button', { name: new RegExp(`^${documentoContado}`) });
      await filaContado.click();
      await page.getByRole('heading', { name: 'Detalle de venta' }).waitFor();
      // Confirms that the right sale is open before it is annulled: 2 units × 12.50 = 25.00.
      await page.getByText(`${AL_CONTADO} u. × ${soles(PRECIO)} = ${soles(AL_CONTADO * PRECIO)}`).waitFor();
      await page.getByRole('button', { name: 'Anular' }).click();
      const anular = page.getByRole('dialog', { name: 'Anular venta' });
      await captura(page, 'anular-venta');
      await anular.getByRole('button', { name: 'Anular' }).click();
      // After the annulment the list is showing again and the sale is still in it, only marked as
      // annulled.
      await filaContado.getByText(/ · Anulada$/).waitFor();
      await captura(page, 'venta-anulada');
      // The 2 units of the cash sale are back: 19 + 2 = 21. The credit sale's 3 remain sold.
      expect(await stockDe(control, productoId)).toBe(COMPRADOS - A_CREDITO);

      await page.getByRole('tab', { name: 'Stock' }).click();
      await buscarStock.fill('');
      await buscarStock.fill('turrón');
      await tile.getByText(String(COMPRADOS - A_CREDITO), { exact: true }).waitFor();
      await page.getByRole('tab', { name: 'Inicio' }).click();
      await page.getByRole('button', { name: /^Caja:/ }).click();
      const caja = page.getByTestId('caja-lista');
      // An annulment adds a movement of its own, minus 25.00, and the entry of the original sale
      // is still expected beside it. The register keeps both sides instead of deleting the sale.
      const anulacion = caja.getByTestId('movimiento').filter({ hasText: `Anulación ${documentoContado}` });
      await anulacion.getByText(`- ${soles(AL_CONTADO * PRECIO)}`).waitFor();
      await caja
        .getByTestId('movimiento')
        .filter({ hasText: `Venta ${documentoContado}` })
        .waitFor();
      const cajaDespues = (await apiDemo<Movimientos>(apiUrl, 'GET', movimientosCaja, undefined, token)).body;
      // The first reading dates from before all the sales. The cash sale's 25.00 must be cancelled
      // by its annulment, and the collection and the supplier payment made in between must have no
      // net effect on the estimate either.
      expect(cajaDespues.resumen.efectivo_estimado).toBe(cajaAntes.resumen.efectivo_estimado);
      // The step up to the parent gives the whole line. Its text joins label and amount without a
      // space, which is why the expected string has none.
      const filaEstimado = caja.getByText('Efectivo estimado').locator('..');
      await expect
        .poll(() => filaEstimado.textContent())
        .toBe(`Efectivo estimado${soles(Number(cajaAntes.resumen.efectivo_estimado))}`);
      await captura(page, 'caja-anulacion');
      await page.getByRole('button', { name: 'Volver' }).click();

      // ---- The day's KPIs: the credit sale counts, the annulled one does not; the stock alerts as before.
      await page.getByRole('button', { name: /^Dashboard:/ }).click();
      await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
      // Sums are made in whole hundredths because decimal fractions aren't exact in floating
      // point; rounding removes the tiny error left by the multiplication.
      const centimos = (t: string): number => Math.round(Number(t) * 100);
      // Only the credit sale is added. With 100.10 sold before, for example, this gives 10010 +
      // 3750 = 13760 hundredths, that is 137.60.
      const totalHoy = (centimos(resumenAntes.ventas_hoy.total) + totalCredito * 100) / 100;
      // One more than before, although two sales were made: the annulled one must not count.
      const cantidadHoy = resumenAntes.ventas_hoy.cantidad + 1;
      await page.getByText(soles(totalHoy), { exact: true }).waitFor();
      await page.getByText(`${cantidadHoy} comprobante${cantidadHoy === 1 ? '' : 's'}`).waitFor();
      await page.getByText('Sesión abierta').waitFor();
      // The alerts are expected unchanged. The new product had no stock for a while, but with 21
      // units and a minimum of 5 it is now neither out of stock nor low.
      await page.getByText(`${resumenAntes.inventario.productos_agotados} sin stock`).waitFor();
      await page.getByText(`${resumenAntes.inventario.productos_stock_bajo} bajo mínimo`).waitFor();
      const resumen = (await apiDemo<Resumen>(apiUrl, 'GET', '/api/dashboard/resumen', undefined, token))
        .body;
      expect([centimos(resumen.ventas_hoy.total), resumen.ventas_hoy.cantidad]).toEqual([
        Math.round(totalHoy * 100),
        cantidadHoy,
      ]);
      expect(resumen.caja.abierta).toBe(true);
      expect(resumen.inventario).toEqual(resumenAntes.inventario);
      await captura(page, 'dashboard');
      await page.getByRole('button', { name: 'Volver' }).click();

      // ---- The 30-day ranking lists the product; its CSV.
      await page.getByRole('button', { name: /^Reportes:/ }).click();
      await page.getByRole('heading', { name: 'Reportes' }).waitFor();
      await sinProximamente(page, 'Ventas por período');
      await captura(page, 'menu-reportes');
      await page.getByRole('button', { name: /^Productos más vendidos/ }).click();
      await page.getByRole('heading', { name: 'Productos más vendidos' }).waitFor();
      // The period printed on the page is handed to the helper, so the server is asked for the
      // same days that the page is showing.
      const periodo = (await page.getByText(/^Período: /).textContent()) ?? '';
      const { ranking, csv } = await rankingDelPeriodo(apiUrl, token, periodo);
      const puesto = ranking.items.find((i) => i.producto_id === productoId);
      // 3 units and 37.50, from the credit sale alone. If the annulled sale still counted, this
      // would read 5 units and 62.50.
      expect([Number(puesto?.cantidad), Number(puesto?.importe)]).toEqual([A_CREDITO, totalCredito]);
      const filaRanking = page.getByRole('listitem').filter({ hasText: PRODUCTO });
      await filaRanking.getByLabel(`Puesto ${puesto?.rank ?? 0}`).waitFor();
      await captura(page, 'ranking');
      const exportado = await exportarCsv(page);
      expect(exportado.nombre).toMatch(/^productos_mas_vendidos_\d+\.csv$/);
      // The file must open with the UTF-8 byte order mark, by which spreadsheet programs recognise
      // the encoding and show accents and `Ñ` correctly.
      expect([...exportado.bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
      // With the three bytes of the mark removed, the rest must equal the expected CSV character
      // for character.
      expect(exportado.bytes.subarray(3).toString('utf8')).toBe(csv);
      // The line break in front ties the match to the start of a row, so the rank can't be found
      // in the middle of another number.
      expect(csv).toContain(`\n${puesto?.rank ?? 0},${productoId},${PRODUCTO},`);
      await page.getByRole('button', { name: 'Volver' }).click();
      // The first `Volver` leaves the ranking for the reports menu; this one leaves the menu, so
      // that the settings button can be reached.
      await page.getByRole('button', { name: 'Volver' }).click();

      // ---- The business settings and a document series.
      await page.getByRole('button', { name: /^Ajustes:/ }).click();
      await page.getByRole('heading', { name: 'Ajustes' }).waitFor();
      await sinProximamente(page, 'Configurar negocio');
      await captura(page, 'menu-ajustes');
      await page.getByRole('button', { name: /^Configurar negocio/ }).click();
      await page.getByRole('heading', { name: 'Configurar negocio', exact: true }).waitFor();
      const nombreNegocio = page.getByLabel('Nombre del negocio');
      // The form loads its data after opening. Typing before the stored name has arrived could see
      // the new text overwritten by it.
      await expect.poll(() => nombreNegocio.inputValue()).toBe('Bodega Demo');
      await nombreNegocio.fill(NUEVO_NOMBRE_NEGOCIO);
      await page.getByRole('button', { name: 'Guardar cambios' }).click();
      await page.getByText('Datos guardados', { exact: true }).waitFor();
      await captura(page, 'negocio-guardado');
      const { body: ctx } = await apiDemo<{ negocio: Json }>(
        apiUrl,
        'GET',
        '/api/contexto',
        undefined,
        token,
      );
      // Read back through the API, so the new name is shown to be saved on the server and not just
      // kept in the form.
      expect(ctx.negocio['nombre']).toBe(NUEVO_NOMBRE_NEGOCIO);
      await page.getByRole('button', { name: 'Volver' }).click();
      await page.getByRole('heading', { name: 'Ajustes' }).waitFor();

      // The series the credit sale was numbered in, moved on by ten.
      const { correlativos } = await control.state<ComprobantesState>('comprobantes');
      const serie = correlativos.find((c) => c.serie === credito['serie']);
      // The series must stand at the credit sale's number. The cash sale was made later, so this
      // also requires it to have been numbered in a different series.
      expect(serie?.ultimoNumero).toBe(Number(credito['numero']));
      const tipoDocumento = String(credito['tipo_documento']);
      await page.getByRole('button', { name: /^Correlativos/ }).click();
      await page.getByRole('heading', { name: 'Correlativos' }).waitFor();
      const filaSerie = page.getByRole('listitem').filter({ hasText: tipoDocumento });
      await filaSerie
        .getByText(`Serie ${serie?.serie ?? ''} · Último número: ${serie?.ultimoNumero ?? ''}`)
        .waitFor();
      await filaSerie.getByRole('button', { name: `Opciones de ${tipoDocumento}` }).click();
      await page.getByRole('menuitem', { name: 'Editar' }).click();
      const dialogoSerie = page.getByRole('dialog', { name: 'Editar correlativo' });
      // The field takes the last number used, not the next one to be issued. If the series stands
      // at 7, it is set to 17.
      const siguiente = (serie?.ultimoNumero ?? 0) + 10;
      await dialogoSerie.getByLabel('Último número').fill(String(siguiente));
      await dialogoSerie.getByRole('button', { name: 'Guardar' }).click();
      await page.getByText('Guardado', { exact: true }).waitFor();
      await filaSerie.getByText(`Serie ${serie?.serie ?? ''} · Último número: ${siguiente}`).waitFor();
      await captura(page, 'correlativo');
      // The state is fetched again because the earlier copy is a snapshot from before the edit.
      // The row is found by id, which the edit doesn't touch.
      const despues = (await control.state<ComprobantesState>('comprobantes')).correlativos.find(
        (c) => c.id === serie?.id,
      );
      expect(despues?.ultimoNumero).toBe(siguiente);
      await page.getByRole('button', { name: 'Volver' }).click();
      await page.getByRole('button', { name: 'Volver' }).click();

      // ---- Logout: the login again.
      await cerrarSesion(page);
      await page.getByLabel('Correo electrónico').waitFor();
      await captura(page, 'sesion-cerrada');

      // Checked at the very end so that it covers the page errors of the whole day; the messages
      // make a failure readable.
      expect(pageErrors.map((e) => e.message)).toEqual([]);
      expect(blockedRequests).toEqual([]);
    } finally {
      // Runs after a failed step too, so the page is closed whatever happens in the day.
      await close();
    }
  }, 180_000);
});
