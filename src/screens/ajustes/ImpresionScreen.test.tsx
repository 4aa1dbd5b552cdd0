/*
 * Exercises the ticket printing settings with fakes for the preference store, the TCP socket, the
 * Bluetooth printer and the share sheet. New fakes are installed before each test and removed
 * after it, so a test can prepare stored values or failures and later inspect what the screen did.
 * Stored values have to be set before the screen is opened, while devices and errors only need to
 * be in place before the action that meets them. The last group tests the sample receipt and the
 * port reader as plain functions.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setBluetoothPrinterForTests } from '../../platform/bluetoothPrinter';
import { FakeBluetoothPrinter } from '../../platform/bluetoothPrinter/fake';
import { setPreferenceStoreForTests } from '../../platform/preferences';
import { FakePreferenceStore } from '../../platform/preferences/fake';
import { setShareSheetForTests } from '../../platform/share';
import { FakeShareSheet } from '../../platform/share/fake';
import { setTcpSocketChannelForTests } from '../../platform/tcpSocket';
import { FakeTcpSocketChannel } from '../../platform/tcpSocket/fake';
import { MSG_BT_PERMISO, MSG_FALTA_IP } from '../../services/print/imprimirTicketTermico';
import { comprobanteEtiqueta } from '../../services/receipt/ticketVentaDatos';
import { renderScreen } from '../../test/render';
import { _puertoDesdeTexto, _ticketDatosPrueba, ImpresionScreen } from './ImpresionScreen';

let store: FakePreferenceStore;
let tcp: FakeTcpSocketChannel;
let bt: FakeBluetoothPrinter;
let share: FakeShareSheet;

// The fakes are installed before any rendering, so the screen meets them from its first read.
// Building them anew keeps recorded calls and stored values from leaking between tests.
beforeEach(() => {
  store = new FakePreferenceStore();
  tcp = new FakeTcpSocketChannel();
  bt = new FakeBluetoothPrinter();
  share = new FakeShareSheet();
  setPreferenceStoreForTests(store);
  setTcpSocketChannelForTests(tcp);
  setBluetoothPrinterForTests(bt);
  setShareSheetForTests(share);
});
// Clears all four overrides, so no fake outlives its test.
afterEach(() => {
  setPreferenceStoreForTests(undefined);
  setTcpSocketChannelForTests(undefined);
  setBluetoothPrinterForTests(undefined);
  setShareSheetForTests(undefined);
});

/**
 * Wraps the value with its kind, as the store keeps text and whole numbers apart.
 */
function put(key: string, value: string | number): void {
  store.values.set(key, typeof value === 'string' ? { kind: 'string', value } : { kind: 'int', value });
}
function get(key: string): string | number | undefined {
  return store.values.get(key)?.value;
}

/**
 * Waits for a heading of the form before returning, so the tests do not click before the settings
 * are on screen. Anything put in the store must be there before this call.
 */
async function abrir() {
  const user = userEvent.setup();
  renderScreen(<ImpresionScreen />);
  await screen.findByText('Salida térmica (ESC/POS)');
  return user;
}

/**
 * Gives the attribute's text, so the comparisons are with the string "true" and not with a
 * boolean.
 */
const pressed = (name: string): string | null =>
  screen.getByRole('button', { name }).getAttribute('aria-pressed');

describe('ImpresionScreen', () => {
  it('first visit: Ninguno, 80 mm; the test print only asks to choose a mode', async () => {
    const user = await abrir();
    expect(screen.getByText('Impresión de tickets')).toBeInTheDocument();
    expect(pressed('Ninguno')).toBe('true');
    expect(pressed('80 mm')).toBe('true');
    // The port field exists only in network mode, so the test switches there to see the default
    // and then goes back.
    await user.click(screen.getByRole('button', { name: 'Red / IP' }));
    expect(screen.getByLabelText('Puerto (típico 9100)')).toHaveValue('9100');
    await user.click(screen.getByRole('button', { name: 'Ninguno' }));
    await user.click(screen.getByRole('button', { name: 'Probar impresión térmica' }));
    expect(
      await screen.findByText('Elegí Bluetooth o Red / IP para probar la impresora.'),
    ).toBeInTheDocument();
    // With no mode chosen, the test print must stop at the message without reaching either kind of
    // printer.
    expect(tcp.connects).toEqual([]);
    expect(bt.calls).toEqual([]);
  });

  it('tapping the selected mode again keeps it selected', async () => {
    const user = await abrir();
    await user.click(screen.getByRole('button', { name: 'Ninguno' }));
    expect(pressed('Ninguno')).toBe('true');
  });

  it('saves the form and shows it again on the next visit', async () => {
    const user = await abrir();
    await user.click(screen.getByRole('button', { name: 'Red / IP' }));
    // The blanks around the address are deliberate; the stored value below is expected without
    // them.
    await user.type(screen.getByLabelText('Dirección IP o host'), '  192.168.1.50 ');
    const puerto = screen.getByLabelText('Puerto (típico 9100)');
    // Typing appends to what is in the field, so the default 9100 has to be removed first.
    await user.clear(puerto);
    await user.type(puerto, '9101');
    await user.click(screen.getByRole('button', { name: '52 mm' }));
    await user.click(screen.getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText('Preferencias de impresión guardadas')).toBeInTheDocument();
    // Width and port are stored as numbers, although the port was typed as text.
    expect([
      get('impresion_modo'),
      get('impresion_ancho_mm'),
      get('impresion_ip_host'),
      get('impresion_ip_puerto'),
    ]).toEqual(['red', 52, '192.168.1.50', 9101]);
    // No printer was chosen, so the key is absent and not stored as an empty text.
    expect(store.values.has('impresion_bt_mac')).toBe(false);
  });

  it('shows stored values when it opens; a stored printer by its MAC, with no device list yet', async () => {
    put('impresion_modo', 'bluetooth');
    put('impresion_ancho_mm', 52);
    put('impresion_bt_mac', 'AA:BB:CC:DD:EE:FF');
    put('impresion_ip_host', '10.0.0.9');
    put('impresion_ip_puerto', 9200);
    const user = await abrir();
    expect(pressed('Bluetooth')).toBe('true');
    expect(pressed('52 mm')).toBe('true');
    // Without a device list there is no name to show, so the address stands in for it.
    expect(screen.getByTestId('impresora-elegida')).toHaveTextContent('AA:BB:CC:DD:EE:FF');
    expect(
      screen.getByText('Tocá «Buscar vinculadas» y vinculá la impresora en Ajustes del sistema.'),
    ).toBeInTheDocument();
    // Opening with Bluetooth already stored does not start a search; that takes a mode switch or
    // the search button.
    expect(bt.calls).toEqual([]);
    // Hidden fields keep their values through a mode switch.
    await user.click(screen.getByRole('button', { name: 'Red / IP' }));
    expect(screen.getByLabelText('Dirección IP o host')).toHaveValue('10.0.0.9');
    expect(screen.getByLabelText('Puerto (típico 9100)')).toHaveValue('9200');
    await user.click(screen.getByRole('button', { name: 'Guardar' }));
    await screen.findByText('Preferencias de impresión guardadas');
    // Saving in network mode must not erase the printer chosen earlier for Bluetooth.
    expect(get('impresion_bt_mac')).toBe('AA:BB:CC:DD:EE:FF');
  });

  it('switching to Bluetooth lists the paired devices; tapping one chooses it', async () => {
    bt.devices = [
      { nombre: 'PT-210', mac: '11:22:33:44:55:66' },
      { nombre: 'MTP-II', mac: '66:55:44:33:22:11' },
    ];
    const user = await abrir();
    // Nothing else is pressed: changing the mode is enough to start the search.
    await user.click(screen.getByRole('button', { name: 'Bluetooth' }));
    const lista = await screen.findByRole('list', { name: 'Impresoras vinculadas' });
    expect(screen.getByTestId('impresora-elegida')).toHaveTextContent('Sin impresora elegida');
    const filas = within(lista).getAllByRole('button');
    // The text of a row joins name and address with nothing between them, so PT-210 followed by
    // 11:22 reads as PT-21011:22.
    expect(filas.map((f) => f.textContent)).toEqual(['PT-21011:22:33:44:55:66', 'MTP-II66:55:44:33:22:11']);
    await user.click(filas[1]!);
    expect(screen.getByTestId('impresora-elegida')).toHaveTextContent('MTP-II');
    expect(filas[1]).toHaveClass('Mui-selected');
    await user.click(screen.getByRole('button', { name: 'Guardar' }));
    await screen.findByText('Preferencias de impresión guardadas');
    // The address is what gets saved, while the screen shows the name.
    expect(get('impresion_bt_mac')).toBe('66:55:44:33:22:11');
  });

  it('permissions refused during the search: the search ends and the message is shown', async () => {
    // All three permissions are refused, so the outcome does not depend on which of them the
    // screen asks for.
    bt.permissions = { bluetoothScan: 'denied', bluetoothConnect: 'denied', bluetooth: 'denied' };
    const user = await abrir();
    await user.click(screen.getByRole('button', { name: 'Bluetooth' }));
    expect(await screen.findByText(MSG_BT_PERMISO)).toBeInTheDocument();
    // The enabled button is the visible sign that the search has ended and can be repeated.
    expect(screen.getByRole('button', { name: 'Buscar vinculadas' })).toBeEnabled();
    // The paired devices must not be requested once the permissions are refused.
    expect(bt.ops()).not.toContain('pairedDevices');
  });

  it('a failing device list only ends the search', async () => {
    bt.throwOn.pairedDevices = new Error('adaptador');
    const user = await abrir();
    await user.click(screen.getByRole('button', { name: 'Bluetooth' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Buscar vinculadas' })).toBeEnabled());
    // In contrast to refused permissions, this error's own text is not shown to the user.
    expect(screen.queryByText('adaptador')).toBeNull();
  });

  it('the test print uses the unsaved form values; a bad port is 9100', async () => {
    const user = await abrir();
    await user.click(screen.getByRole('button', { name: 'Red / IP' }));
    await user.type(screen.getByLabelText('Dirección IP o host'), 'impresora.local');
    const puerto = screen.getByLabelText('Puerto (típico 9100)');
    await user.clear(puerto);
    // One above the highest valid port, so the print falls back to 9100.
    await user.type(puerto, '65536');
    await user.click(screen.getByRole('button', { name: 'Probar impresión térmica' }));
    expect(await screen.findByText('Ticket de prueba impreso.')).toBeInTheDocument();
    expect(tcp.connects).toEqual([{ host: 'impresora.local', port: 9100, timeoutMs: 8000 }]);
    // The print worked from the form alone; an empty store proves that testing does not save.
    expect(store.values.size).toBe(0);
  });

  it('a host of blanks reports the missing IP', async () => {
    const user = await abrir();
    await user.click(screen.getByRole('button', { name: 'Red / IP' }));
    // Three blanks count as no address, so the missing IP message appears instead of a connection
    // attempt to a blank host.
    await user.type(screen.getByLabelText('Dirección IP o host'), '   ');
    await user.click(screen.getByRole('button', { name: 'Probar impresión térmica' }));
    expect(await screen.findByText(MSG_FALTA_IP)).toBeInTheDocument();
  });

  it('both test buttons are disabled while the print runs', async () => {
    // The promise executor runs at once, so this is assigned before anything uses it; the
    // exclamation mark tells the type checker so.
    let open!: () => void;
    // Holds the connection open, which keeps the screen in its printing state long enough to check
    // the buttons.
    tcp.connectGate = new Promise<void>((r) => (open = r));
    // Takes effect after the gate opens, so the same test also covers how a failed connection is
    // reported.
    tcp.connectError = new Error('ECONNREFUSED');
    const user = await abrir();
    await user.click(screen.getByRole('button', { name: 'Red / IP' }));
    await user.type(screen.getByLabelText('Dirección IP o host'), 'h');
    await user.click(screen.getByRole('button', { name: 'Probar impresión térmica' }));
    expect(await screen.findByRole('button', { name: 'Imprimiendo…' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Probar PDF (compartir)' })).toBeDisabled();
    // Saving is independent of the running print and stays available.
    expect(screen.getByRole('button', { name: 'Guardar' })).toBeEnabled();
    // Releasing the gate inside act lets the resulting state updates settle before the next check.
    await act(async () => open());
    // The message carries the host and the port in use, here the untouched default of 9100.
    expect(await screen.findByText('No se pudo conectar a h:9100: ECONNREFUSED')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Probar impresión térmica' })).toBeEnabled();
  });

  it('the test PDF uses the width on the screen, in every mode, without saving', async () => {
    const user = await abrir();
    await user.click(screen.getByRole('button', { name: '52 mm' }));
    await user.click(screen.getByRole('button', { name: 'Probar PDF (compartir)' }));
    await waitFor(() => expect(share.compartidos).toHaveLength(1));
    const { archivo, textos } = share.compartidos[0]!;
    // The file name takes the receipt number without padding, at most five digits because it is a
    // remainder of 99999, whereas the title below pads it to eight.
    expect(archivo.nombre).toMatch(/^ticket_TEST_\d{1,5}_\d+\.pdf$/);
    expect(textos.titulo).toMatch(/^Surtiva \(prueba\) · NOTA DE VENTA TEST-\d{8}$/);
    const { PDFDocument } = await import('pdf-lib');
    const pagina = (await PDFDocument.load(archivo.bytes)).getPage(0);
    // PDF sizes are in points, 72 to the inch of 25.4 mm. The 52 mm setting gives a page 57 mm
    // wide, about 161.6 points, and the comparison allows a deviation of less than 0.05 mm.
    expect((pagina.getWidth() * 25.4) / 72).toBeCloseTo(57, 1);
    expect(store.values.size).toBe(0);
  });

  it('a failing PDF share shows its text', async () => {
    share.error = new Error('No hay app para compartir');
    const user = await abrir();
    await user.click(screen.getByRole('button', { name: 'Probar PDF (compartir)' }));
    expect(await screen.findByText('No hay app para compartir')).toBeInTheDocument();
  });

  it('a failing save is reported, not announced as saved', async () => {
    const user = await abrir();
    // Set after opening, so the screen loads normally and only the save fails.
    store.failWrites = true;
    await user.click(screen.getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText(/^No se guardaron las preferencias/)).toBeInTheDocument();
    // The failure must not be followed or preceded by the success text.
    expect(screen.queryByText('Preferencias de impresión guardadas')).toBeNull();
  });
});

describe('sample receipt and port field', () => {
  it('sample receipt: TEST series, number modulo 99999 in eight digits, local dates', () => {
    // Months count from 0, so this is 5 February 2024 at 09:07:03.045 local time. Passing the date
    // in makes the result repeatable.
    const t = _ticketDatosPrueba(new Date(2024, 1, 5, 9, 7, 3, 45));
    expect(t.serie).toBe('TEST');
    // The conversion to a number drops any leading zeros before comparing. The expected value is
    // computed from the same local date, so it holds in any time zone.
    expect(Number(t.numero)).toBe(new Date(2024, 1, 5, 9, 7, 3, 45).getTime() % 99999);
    expect(comprobanteEtiqueta(t)).toMatch(/^TEST-\d{8}$/);
    expect(t.fechaEmision).toBe('2024-02-05');
    // Local time without a zone suffix. The single digits show the padding: 9 becomes 09, and 45
    // milliseconds become 045.
    expect(t.fechaHora).toBe('2024-02-05T09:07:03.045');
    expect(t.lineas).toEqual([
      { descripcion: 'Producto de prueba impresora', cantidad: 1, total: 0.5, codigo: 'PRB-001' },
    ]);
  });

  // Blanks around the number are accepted. Empty text, letters, a fraction, 0 and anything above
  // 65535 fall back to 9100, so the reader returns a usable port for all of these inputs; 65535
  // marks the upper edge that still passes.
  it.each([
    ['9100', 9100],
    [' 9101 ', 9101],
    ['', 9100],
    ['0', 9100],
    ['65536', 9100],
    ['65535', 65535],
    ['abc', 9100],
    ['91.5', 9100],
  ])('port %j is %i', (texto, puerto) => {
    expect(_puertoDesdeTexto(texto)).toBe(puerto);
  });
});
