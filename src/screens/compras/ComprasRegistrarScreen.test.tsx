/*
 * Drives the purchase registration screen as a user would, finding fields and buttons by role,
 * label and text and checking what reaches the repositories. `montar` renders the screen over fake
 * repositories whose answers a test can replace, and the small helpers below it fill the cart and
 * the fields. A new fake scanner is installed before each test and removed after it. The nested
 * date tests also freeze the clock, because their expected days are counted from today.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setBarcodeScannerForTests } from '../../platform/barcode';
import { FakeBarcodeScanner } from '../../platform/barcode/fake';
import type { CrearCompraArgs } from '../../services/compras/comprasRepository';
import { ComprasApiException, CompraSinConfirmarException } from '../../services/compras/comprasRepository';
import { conEstado } from '../../services/http/apiException';
import { buildProductosResult, buildProveedor, buildProveedores } from '../../test/builders';
import { deferred } from '../../test/fakeHttp';
import { fakeComprasRepository, fakeVentasRepository } from '../../test/fakeRepositories';
import { renderScreen } from '../../test/render';
import { TestAuthRepository } from '../../test/fakeAuth';
import { ComprasRegistrarScreen } from './ComprasRegistrarScreen';

/**
 * The fake catalogue gives both products for whatever text is searched. The scan test relies on
 * this: a code that matches neither still gets two results. Costs are decimal texts, so "10.5" has
 * to come out on screen as 10.50000.
 */
const productos = buildProductosResult([
  {
    id: 1,
    nombre: 'Arroz Costeño 1 kg',
    codigo: 'ARR-001',
    codigo_barras: '7750243051235',
    costo_promedio: '10.5',
  },
  { id: 2, nombre: 'Azúcar Rubia 1 kg', codigo: 'AZU-001', costo_promedio: '4' },
]);

/**
 * Renders the screen with one supplier and the two products. `over` is spread last, so a test's
 * own function replaces the default one. The `fetchProveedores` returned is always the default
 * mock: a test that passes its own must keep its own reference to count calls.
 */
function montar(over: Parameters<typeof fakeComprasRepository>[0] = {}) {
  const fetchProveedores = vi.fn(async () =>
    buildProveedores([{ id: 5, nombre: 'Distribuidora Andina', ruc: '20512345671' }]),
  );
  const compras = fakeComprasRepository({ fetchProveedores, ...over });
  const fetchProductos = vi.fn(async () => productos);
  const ventas = fakeVentasRepository({ fetchProductos });
  // Without a delay, user-event does not wait on a timer between keystrokes.
  const user = userEvent.setup({ delay: null });
  const r = renderScreen(<ComprasRegistrarScreen />, { repositories: { compras, ventas } });
  return { ...r, user, compras, fetchProveedores, fetchProductos };
}

/**
 * Adds one unit of a product through the search sheet. The button is awaited because it is not
 * there until the suppliers have loaded.
 */
async function agregarPorBusqueda(user: ReturnType<typeof userEvent.setup>, nombre: string) {
  await user.click(await screen.findByRole('button', { name: 'Buscar producto' }));
  const sheet = await screen.findByRole('presentation');
  // Searching inside the sheet keeps the name unambiguous: when the same product is added a second
  // time, its name is already in the cart behind.
  await user.click(await within(sheet).findByText(nombre));
  // The placeholder belongs to the sheet's field, so its absence tells that the sheet has gone.
  // Without this wait the next step could find the sheet that is still closing.
  await waitFor(() => expect(screen.queryByPlaceholderText('Nombre, código o código de barras…')).toBeNull());
}

/**
 * Sets the whole value in a single change event, replacing what the field held, so there is no
 * need to clear it first.
 */
function escribir(label: string, value: string): void {
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
}

/**
 * A function and not a stored element, so each check looks at the cart as it is drawn at that
 * moment. It also keeps apart texts that appear elsewhere on the page.
 */
const carrito = () => screen.getByRole('region', { name: 'Carrito de compra' });

let scanner: FakeBarcodeScanner;
// A new scanner for each test, so neither its active state nor a code emitted earlier carries
// over.
beforeEach(() => {
  scanner = new FakeBarcodeScanner();
  setBarcodeScannerForTests(scanner);
});
afterEach(() => setBarcodeScannerForTests(undefined));

describe('ComprasRegistrarScreen', () => {
  it('starts in cash with its defaults; credit shows the 30 days and the due date as set', async () => {
    const { user } = montar();
    expect(await screen.findByLabelText('Serie')).toHaveValue('F001');
    expect(screen.getByLabelText('Número')).toHaveValue('');
    expect(screen.getByText('Opcional en contado')).toBeInTheDocument();
    // `queryBy` returns null where `getBy` would throw, which is what a check for absence needs.
    expect(screen.queryByLabelText('Días de crédito')).toBeNull();
    expect(screen.queryByText('Fecha de vencimiento')).toBeNull();
    expect(
      within(carrito()).getByText('Agregá productos con Buscar o Escanear. Costo como base sin IGV.'),
    ).toBeInTheDocument();
    // An empty cart offers no register button at all, not a disabled one; later tests use this to
    // tell that the cart was cleared.
    expect(within(carrito()).queryByRole('button', { name: 'Registrar compra' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Crédito' }));
    expect(screen.getByLabelText('Días de crédito')).toHaveValue('30');
    expect(screen.getByText('Fecha de vencimiento')).toBeInTheDocument();
    expect(screen.getByText('Obligatorio en crédito')).toBeInTheDocument();
  });

  it('fills the cart from the sheet, edits the quantity and estimates base, IGV and total', async () => {
    const { user, fetchProductos } = montar();
    await agregarPorBusqueda(user, 'Arroz Costeño 1 kg');
    // The sheet searches as it opens, before a key is pressed, hence the empty text.
    expect(fetchProductos).toHaveBeenCalledWith({ token: 'test-token', q: '' });
    // The second addition of the same product raises its quantity and does not make another line:
    // 2 × 10.5 = 21.
    await agregarPorBusqueda(user, 'Arroz Costeño 1 kg');
    expect(within(carrito()).getByText('2 × S/ 10.50000 = S/ 21.00000 (base sin IGV)')).toBeInTheDocument();

    await user.click(within(carrito()).getByRole('button', { name: /^Cantidad de Arroz/ }));
    const dlg = await screen.findByRole('dialog', { name: 'Cantidad' });
    const campo = within(dlg).getByLabelText('Unidades');
    expect(campo).toHaveAttribute('placeholder', 'Ej. 12 o 1.5');
    await user.clear(campo);
    // The letter is dropped while typing, so the field holds "3" before anything is saved.
    await user.type(campo, '3x');
    expect(campo).toHaveValue('3');
    await user.click(within(dlg).getByRole('button', { name: 'Guardar' }));
    expect(
      await within(carrito()).findByText('3 × S/ 10.50000 = S/ 31.50000 (base sin IGV)'),
    ).toBeInTheDocument();
    // The base is 3 × 10.5 = 31.50, the tax 31.50 × 0.18 = 5.67 and the total 31.50 + 5.67 =
    // 37.17.
    expect(within(carrito()).getByText('S/ 31.50')).toBeInTheDocument();
    expect(within(carrito()).getByText('IGV estimado (18 %)')).toBeInTheDocument();
    expect(within(carrito()).getByText('S/ 5.67')).toBeInTheDocument();
    expect(within(carrito()).getByText('S/ 37.17')).toBeInTheDocument();
  });

  it('registers on credit with the supplier, then clears cart, supplier and notes and reloads the suppliers', async () => {
    // The dialog writes the total and condition of this reply. The mock declares its parameter so
    // that the arguments of its calls are typed further down.
    const crearCompra = vi.fn(async (_: CrearCompraArgs) => ({ total: '37.17', condicion: 'CREDITO' }));
    const { user, fetchProveedores } = montar({ crearCompra });
    await agregarPorBusqueda(user, 'Arroz Costeño 1 kg');
    // One unit from the sheet and two from the button make the 3 that the request carries.
    await user.click(within(carrito()).getByRole('button', { name: /^Agregar uno de Arroz/ }));
    await user.click(within(carrito()).getByRole('button', { name: /^Agregar uno de Arroz/ }));
    await user.click(screen.getByRole('button', { name: 'Crédito' }));
    await user.click(within(carrito()).getByRole('button', { name: 'Registrar compra' }));
    // Credit needs a supplier. The refusal comes from the screen itself, before a request is made,
    // so the purchase can be completed and sent from the same state.
    expect(await screen.findByText('En crédito tenés que elegir un proveedor')).toBeInTheDocument();
    expect(crearCompra).not.toHaveBeenCalled();

    await user.click(screen.getByRole('button', { name: 'Buscar proveedor' }));
    await user.click(
      await within(await screen.findByRole('presentation')).findByText('Distribuidora Andina'),
    );
    expect(await screen.findByText('Distribuidora Andina · 20512345671')).toBeInTheDocument();
    escribir('Número', '000123');
    escribir('Notas (opcional)', 'Entrega parcial');
    escribir('Días de crédito', '15');

    // The suppliers were already fetched when the screen loaded, and the sheet searches through
    // the same mock. Counting from here leaves only the call that follows the registration.
    const llamadasAntes = fetchProveedores.mock.calls.length;
    await user.click(within(carrito()).getByRole('button', { name: 'Registrar compra' }));
    const ok = await screen.findByRole('dialog', { name: 'Compra registrada' });
    expect(within(ok).getByText('Total: S/ 37.17')).toBeInTheDocument();
    expect(within(ok).getByText('Condición: CREDITO')).toBeInTheDocument();
    const args = crearCompra.mock.calls[0]?.[0];
    // A partial match: arguments not listed here, such as the key, are left to other tests. The
    // cost text "10.5" travels as a number.
    expect(args).toMatchObject({
      items: [{ producto_id: 1, cantidad: 3, costo_unitario: 10.5 }],
      proveedorId: 5,
      notas: 'Entrega parcial',
      serie: 'F001',
      numeroComprobante: '000123',
      condicion: 'CREDITO',
      diasCredito: 15,
      aplicaIgv: true,
    });
    // This test runs on the real clock, so it checks only that the 15 days moved the due date away
    // from the issue date. Exact days are checked under the frozen clock.
    expect(args?.fechaVencimiento).not.toBe(args?.fechaEmision);
    await user.click(within(ok).getByRole('button', { name: 'OK' }));
    // The reload is tied to closing the dialog, and it is exactly one more call.
    await waitFor(() => expect(fetchProveedores.mock.calls.length).toBe(llamadasAntes + 1));
    // The number, the days and the condition stay for the next purchase, while the notes go.
    expect(await screen.findByLabelText('Número')).toHaveValue('000123');
    expect(screen.getByLabelText('Notas (opcional)')).toHaveValue('');
    expect(screen.getByLabelText('Días de crédito')).toHaveValue('15');
    // This hint takes the supplier's place when none is chosen on credit, so it shows two things
    // at once: the supplier was cleared and the condition is still credit.
    expect(screen.getByText('Obligatorio en crédito')).toBeInTheDocument();
    expect(within(carrito()).queryByRole('button', { name: 'Registrar compra' })).toBeNull();
  });

  it('a failed registration keeps everything and lets the user try again; one request at a time', async () => {
    // Holds the request open until the test settles it, so the state in between can be examined.
    // The `never` type fits a reply that is only going to be rejected.
    const respuesta = deferred<never>();
    const crearCompra = vi.fn(() => respuesta.promise);
    const { user } = montar({ crearCompra });
    await agregarPorBusqueda(user, 'Azúcar Rubia 1 kg');
    await user.click(within(carrito()).getByRole('button', { name: 'Registrar compra' }));
    // The button changes its name while the request is pending, so finding it by this text already
    // shows that the screen is busy; being disabled is what keeps a second request from starting.
    const boton = within(carrito()).getByRole('button', { name: 'Registrando…' });
    expect(boton).toBeDisabled();
    expect(crearCompra).toHaveBeenCalledTimes(1);
    // The rejection comes from outside any user event, so `act` lets React apply the updates it
    // causes before the next check.
    await act(async () => respuesta.reject(new ComprasApiException('Stock inválido')));
    expect(await screen.findByText('Stock inválido')).toBeInTheDocument();
    // After the failure the button is back under its first name and the line is still in the cart,
    // so the same purchase can be sent again.
    expect(within(carrito()).getByRole('button', { name: 'Registrar compra' })).toBeEnabled();
    expect(within(carrito()).getByText('Azúcar Rubia 1 kg')).toBeInTheDocument();
  });

  it('an unconfirmed purchase sent again unchanged keeps its key; a changed one, or one after a refusal, draws a new one', async () => {
    // One failure for each attempt, in order: two without confirmation, a refusal with status 409,
    // and one more without confirmation. A fifth attempt would get the "sin guion" error.
    const fallas: Error[] = [
      new CompraSinConfirmarException(),
      new CompraSinConfirmarException(),
      conEstado(new ComprasApiException('Stock inválido'), 409),
      new CompraSinConfirmarException(),
    ];
    const crearCompra = vi.fn(async (_: CrearCompraArgs): Promise<never> => {
      throw fallas.shift() ?? new Error('sin guion');
    });
    const { user } = montar({ crearCompra });
    await agregarPorBusqueda(user, 'Azúcar Rubia 1 kg');
    // One full attempt. It waits first for the new call and then for the button to be enabled
    // again, because a click made while the request is pending would do nothing and the attempts
    // would no longer line up with `fallas`.
    const registrar = async (): Promise<void> => {
      const n = crearCompra.mock.calls.length;
      await user.click(within(carrito()).getByRole('button', { name: 'Registrar compra' }));
      await waitFor(() => expect(crearCompra).toHaveBeenCalledTimes(n + 1));
      await waitFor(() =>
        expect(within(carrito()).getByRole('button', { name: 'Registrar compra' })).toBeEnabled(),
      );
    };
    await registrar();
    await registrar();
    // The only change made between attempts. It comes after the two unconfirmed ones, so the third
    // is sent as another purchase.
    escribir('Número', '77');
    await registrar();
    await registrar();
    // With A, B and C as keys, the four attempts give A, A, B, C. The second repeats A because
    // nothing changed after an unconfirmed reply, the third draws B for the new number, and the
    // fourth draws C although it is identical to the third, because that one was refused.
    const claves = crearCompra.mock.calls.map((c) => c[0].clave);
    // The key is 32 lowercase hexadecimal digits, with no separators.
    expect(claves[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(claves[1]).toBe(claves[0]);
    // The number changed: another purchase. It was refused, so sending it again is a new intent.
    expect(new Set(claves).size).toBe(3);
    expect(claves[2]).not.toBe(claves[0]);
    expect(claves[3]).not.toBe(claves[2]);
  });

  it('a quantity that reads as 0 or a negative cost is refused with its text', async () => {
    const { user } = montar();
    await agregarPorBusqueda(user, 'Azúcar Rubia 1 kg');
    await user.click(within(carrito()).getByRole('button', { name: /^Cantidad de Azúcar/ }));
    const dlg = await screen.findByRole('dialog', { name: 'Cantidad' });
    // An emptied quantity reads as 0, and it is refused with the same text as a value that is not
    // above zero.
    await user.clear(within(dlg).getByLabelText('Unidades'));
    await user.click(within(dlg).getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText('Ingresá una cantidad mayor a cero')).toBeInTheDocument();
    await user.click(within(carrito()).getByRole('button', { name: 'Costo de Azúcar Rubia 1 kg' }));
    const costo = await screen.findByRole('dialog', { name: 'Costo unitario (base sin IGV)' });
    const campo = within(costo).getByRole('textbox');
    // The dialog opens on the current cost with five decimals, so "4" becomes "4.00000".
    expect(campo).toHaveValue('4.00000');
    await user.clear(campo);
    // An emptied cost is refused as well, with a text other than the quantity's.
    await user.click(within(costo).getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText('Importe no válido')).toBeInTheDocument();
    // Neither refusal touched the line: it still has one unit at its first cost.
    expect(within(carrito()).getByText('1 × S/ 4.00000 = S/ 4.00000 (base sin IGV)')).toBeInTheDocument();
  });

  it('a decimal comma in the quantity or the cost stays in the dialog with its text; nothing changes', async () => {
    const { user } = montar();
    await agregarPorBusqueda(user, 'Azúcar Rubia 1 kg');
    await user.click(within(carrito()).getByRole('button', { name: /^Cantidad de Azúcar/ }));
    const dlg = await screen.findByRole('dialog', { name: 'Cantidad' });
    const unidades = within(dlg).getByLabelText('Unidades');
    await user.clear(unidades);
    // The comma is accepted as a keystroke and judged only on saving, so the user sees what was
    // typed next to the alert and can correct it there.
    await user.type(unidades, '1,5');
    await user.click(within(dlg).getByRole('button', { name: 'Guardar' }));
    // Looking inside the dialog checks two things: the text appears there, and the dialog is still
    // open after the failed save.
    expect(within(dlg).getByRole('alert')).toHaveTextContent('Usá punto para los decimales (ej. 12.50)');
    await user.clear(unidades);
    await user.type(unidades, '1.5');
    await user.click(within(dlg).getByRole('button', { name: 'Guardar' }));
    // The next step uses the cart behind the dialog, so it waits until the dialog has gone.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Cantidad' })).toBeNull());
    await user.click(within(carrito()).getByRole('button', { name: 'Costo de Azúcar Rubia 1 kg' }));
    const costo = await screen.findByRole('dialog', { name: 'Costo unitario (base sin IGV)' });
    const campo = within(costo).getByRole('textbox');
    await user.clear(campo);
    await user.type(campo, '4,50');
    await user.click(within(costo).getByRole('button', { name: 'Guardar' }));
    expect(within(costo).getByRole('alert')).toHaveTextContent('Usá punto para los decimales (ej. 12.50)');
    await user.click(within(costo).getByRole('button', { name: 'Cancelar' }));
    // The quantity corrected to 1.5 was saved and the cancelled cost was not, so the line is 1.5 ×
    // 4 = 6.
    expect(within(carrito()).getByText('1.5 × S/ 4.00000 = S/ 6.00000 (base sin IGV)')).toBeInTheDocument();
  });

  it('adds a scanned product by its exact code; several matches or none have their texts', async () => {
    const { user, fetchProductos } = montar();
    await user.click(await screen.findByRole('button', { name: 'Escanear' }));
    // The code is emitted only once the screen has started the scanner.
    await waitFor(() => expect(scanner.active).toBe(true));
    // The blanks around the code and the lower case are deliberate: it still has to match
    // `ARR-001`.
    act(() => scanner.emit(' arr-001 '));
    expect(await screen.findByText('Agregado: Arroz Costeño 1 kg')).toBeInTheDocument();
    // The search receives the code without its blanks but in the case in which it was scanned, so
    // the difference from `ARR-001` is settled when the results are compared.
    expect(fetchProductos).toHaveBeenLastCalledWith({ token: 'test-token', q: 'arr-001' });
    // Two products came back, yet only the one whose code matches is added, with one unit.
    expect(within(carrito()).getByText('1 × S/ 10.50000 = S/ 10.50000 (base sin IGV)')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Escanear' }));
    await waitFor(() => expect(scanner.active).toBe(true));
    // The fake still answers with both products and neither has this code, so the screen does not
    // choose and sends the user to the search.
    act(() => scanner.emit('zzz'));
    expect(await screen.findByText('Varios resultados. Usá buscar por descripción.')).toBeInTheDocument();

    // Replaces only the next answer, so the same code now meets an empty result and the other
    // text.
    fetchProductos.mockResolvedValueOnce(buildProductosResult([]));
    await user.click(screen.getByRole('button', { name: 'Escanear' }));
    await waitFor(() => expect(scanner.active).toBe(true));
    act(() => scanner.emit('zzz'));
    expect(await screen.findByText('Ningún producto coincide')).toBeInTheDocument();
  });

  it('creates a supplier with the RUC lookup and selects it, listed once and in front', async () => {
    // The name comes with blanks around it and the address is empty, to check that the first is
    // trimmed and the second does not erase what the user wrote.
    const consultarRucSunat = vi.fn(async () => ({ nombre: ' MOLINERA DEL SUR S.A.C. ', direccion: '' }));
    // It has the same id as the supplier that `montar` lists, so the new one must take that row's
    // place and not be added as a second row with that id.
    const creado = buildProveedor({ id: 5, nombre: 'MOLINERA DEL SUR S.A.C.', ruc: '20609876540' });
    const crearProveedor = vi.fn(async () => creado);
    const { user } = montar({ consultarRucSunat, crearProveedor });
    await user.click(await screen.findByRole('button', { name: 'Nuevo' }));
    const dlg = await screen.findByRole('dialog', { name: 'Nuevo proveedor' });
    await user.type(within(dlg).getByLabelText('Dirección (opcional)'), 'Jr. Lima 1');
    // Ten digits, one short: the lookup is refused with its text and no request leaves.
    await user.type(within(dlg).getByLabelText('RUC (11 dígitos)'), '2060987654');
    await user.click(within(dlg).getByRole('button', { name: 'Consultar SUNAT (MIGO)' }));
    expect(await screen.findByText('Ingresá un RUC de 11 dígitos')).toBeInTheDocument();
    expect(consultarRucSunat).not.toHaveBeenCalled();
    // Typing adds to what the field holds, which completes the eleven digits.
    await user.type(within(dlg).getByLabelText('RUC (11 dígitos)'), '0');
    await user.click(within(dlg).getByRole('button', { name: 'Consultar SUNAT (MIGO)' }));
    await waitFor(() =>
      expect(within(dlg).getByLabelText('Razón social')).toHaveValue('MOLINERA DEL SUR S.A.C.'),
    );
    expect(consultarRucSunat).toHaveBeenCalledWith({ token: 'test-token', ruc: '20609876540' });
    // The address typed before the lookup is still there after a reply with an empty one.
    expect(within(dlg).getByLabelText('Dirección (opcional)')).toHaveValue('Jr. Lima 1');
    await user.click(within(dlg).getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText('Proveedor creado')).toBeInTheDocument();
    // The request carries the trimmed name and the typed address, together with a key of the same
    // form as the one a purchase uses.
    expect(crearProveedor).toHaveBeenCalledWith({
      token: 'test-token',
      clave: expect.stringMatching(/^[0-9a-f]{32}$/),
      nombre: 'MOLINERA DEL SUR S.A.C.',
      ruc: '20609876540',
      direccion: 'Jr. Lima 1',
    });
    expect(screen.getByText('MOLINERA DEL SUR S.A.C. · 20609876540')).toBeInTheDocument();
    // The pattern covers both names because either list may be on screen at this point: the
    // server's has only the first supplier, and the screen's has only the new one in its place.
    // Two matches would mean that both rows were kept.
    await user.click(screen.getByRole('button', { name: 'Buscar proveedor' }));
    const sheet = await screen.findByRole('presentation');
    // The sheet's own search answers with the server's list; before it, the screen's list shows.
    expect(await within(sheet).findAllByText(/Distribuidora Andina|MOLINERA/)).toHaveLength(1);
  });

  it('saving a new supplier without a name sends nothing; a RUC of 8 digits is left out', async () => {
    const crearProveedor = vi.fn(async () => buildProveedor({ nombre: 'Bodega Rosa' }));
    const { user } = montar({ crearProveedor });
    await user.click(await screen.findByRole('button', { name: 'Nuevo' }));
    // Reassigned further down, because the form is opened a second time and the new dialog has to
    // be looked up again.
    let dlg = await screen.findByRole('dialog', { name: 'Nuevo proveedor' });
    await user.click(within(dlg).getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText('Completá la razón social')).toBeInTheDocument();
    expect(crearProveedor).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: 'Nuevo' }));
    dlg = await screen.findByRole('dialog', { name: 'Nuevo proveedor' });
    // Eight digits do not make a RUC. Saving is not stopped by it: the supplier is created and the
    // field travels as null.
    await user.type(within(dlg).getByLabelText('RUC (11 dígitos)'), '12345678');
    await user.type(within(dlg).getByLabelText('Razón social'), ' Bodega Rosa ');
    await user.click(within(dlg).getByRole('button', { name: 'Guardar' }));
    // The empty address also goes as null and not as empty text, and the blanks around the name
    // are removed.
    await waitFor(() =>
      expect(crearProveedor).toHaveBeenCalledWith({
        token: 'test-token',
        clave: expect.stringMatching(/^[0-9a-f]{32}$/),
        nombre: 'Bodega Rosa',
        ruc: null,
        direccion: null,
      }),
    );
  });

  it('without a business shows only its text, with the refresh disabled', async () => {
    // The missing business comes in a reply that succeeds, with null as the builder's second
    // argument, so this is a state of its own and not the error view with its retry.
    montar({ fetchProveedores: async () => buildProveedores([], null) });
    expect(await screen.findByText('Tu usuario aún no tiene un negocio registrado.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Actualizar proveedores' })).toBeDisabled();
    // The purchase form is not drawn at all in this state.
    expect(screen.queryByRole('button', { name: 'Buscar producto' })).toBeNull();
  });

  it('a failed supplier load shows its text and "Reintentar"', async () => {
    // The first call fails and the later ones succeed, so the retry is what brings the form. Its
    // empty list also shows that having no suppliers does not block the screen.
    const fetchProveedores = vi
      .fn()
      .mockRejectedValueOnce(new ComprasApiException('Error 500 al cargar proveedores'))
      .mockResolvedValue(buildProveedores([]));
    const { user } = montar({ fetchProveedores });
    expect(await screen.findByText('Error 500 al cargar proveedores')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByRole('button', { name: 'Buscar producto' })).toBeInTheDocument();
  });

  it('without an access token requests nothing and stays loading', async () => {
    const fetchProveedores = vi.fn(async () => buildProveedores([]));
    // With a null token the load waits and does not fail, so the progress indicator stays and no
    // error is shown.
    const auth = new TestAuthRepository({ accessToken: null });
    renderScreen(<ComprasRegistrarScreen />, {
      auth,
      repositories: { compras: fakeComprasRepository({ fetchProveedores }) },
    });
    expect(screen.getByRole('status')).toBeInTheDocument();
    expect(fetchProveedores).not.toHaveBeenCalled();
  });

  describe('dates', () => {
    beforeEach(() => {
      // Only `Date` is faked. The real timers keep running, and `findBy`, `waitFor` and the
      // picker's animations depend on them.
      vi.useFakeTimers({ toFake: ['Date'] });
      // Months count from 0, so this is 5 March 2026 at ten in the morning, local time.
      vi.setSystemTime(new Date(2026, 2, 5, 10, 0));
    });
    afterEach(() => vi.useRealTimers());

    // Picks a day in the open date dialog after moving `meses` months forward from the month it
    // opens on, then waits until the dialog has closed so that the page can be used again.
    async function elegirDia(user: ReturnType<typeof userEvent.setup>, dia: string, meses = 0) {
      const dlg = await screen.findByRole('dialog', { name: 'Elegir fecha' });
      for (let i = 0; i < meses; i++)
        await user.click(within(dlg).getByRole('button', { name: 'Mes siguiente' }));
      // Waits for the month's slide to end: until then both months show their days.
      await user.click(await within(dlg).findByRole('gridcell', { name: dia }));
      await user.click(within(dlg).getByRole('button', { name: 'OK' }));
      await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Elegir fecha' })).toBeNull());
    }

    it('starts on today and 30 days later; a due date 45 days after the issue sets the days', async () => {
      const { user } = montar();
      await user.click(await screen.findByRole('button', { name: 'Crédito' }));
      expect(screen.getByText('5 mar. 2026')).toBeInTheDocument();
      // 30 days from 5 March: 26 take it to the 31st and the other 4 into April.
      expect(screen.getByText('4 abr. 2026')).toBeInTheDocument();
      await user.click(screen.getByText('Fecha de vencimiento'));
      // The picker opens on the month of the current due date, April, so no month has to be
      // passed.
      await elegirDia(user, '19');
      expect(screen.getByText('19 abr. 2026')).toBeInTheDocument();
      // The link works in both directions: 26 days left in March plus 19 in April set the field to
      // 45.
      expect(screen.getByLabelText('Días de crédito')).toHaveValue('45');
    });

    it('with 0 days a later issue date leaves the due date before it, and credit refuses it', async () => {
      const crearCompra = vi.fn();
      const { user } = montar({ crearCompra });
      await agregarPorBusqueda(user, 'Azúcar Rubia 1 kg');
      // With a supplier chosen and a product in the cart, the dates are the only thing left to
      // refuse, so the text expected at the end can come only from them.
      await user.click(screen.getByRole('button', { name: 'Buscar proveedor' }));
      await user.click(
        await within(await screen.findByRole('presentation')).findByText('Distribuidora Andina'),
      );
      await user.click(screen.getByRole('button', { name: 'Crédito' }));
      // With 0 days, the later change of issue date does not carry the due date along, which is
      // how the two end up in the wrong order.
      escribir('Días de crédito', '0');
      await user.click(screen.getByText('Fecha de emisión'));
      // Two months on from March is May, so the issue date becomes 20 May while the due date stays
      // on 4 April.
      await elegirDia(user, '20', 2);
      expect(screen.getByText('20 may. 2026')).toBeInTheDocument();
      expect(screen.getByText('4 abr. 2026')).toBeInTheDocument();

      // The due picker opens on the day after the issue, the first it allows.
      await user.click(screen.getByText('Fecha de vencimiento'));
      const dlg = await screen.findByRole('dialog', { name: 'Elegir fecha' });
      expect(within(dlg).getByRole('gridcell', { name: '21' })).toHaveAttribute('aria-selected', 'true');
      // The 19th is before the issue date of the 20th, so the picker does not offer it.
      expect(within(dlg).getByRole('gridcell', { name: '19' })).toBeDisabled();
      // Leaves the picker without choosing: the day it had selected is not taken over, and the due
      // date is still 4 April.
      await user.keyboard('{Escape}');

      await user.click(within(carrito()).getByRole('button', { name: 'Registrar compra' }));
      expect(
        await screen.findByText('La fecha de vencimiento no puede ser anterior a la emisión'),
      ).toBeInTheDocument();
      // The refusal happens on the screen, and nothing was sent.
      expect(crearCompra).not.toHaveBeenCalled();
    });
  });
});
