/*
 * Runs ticket printing from the preferences down to the bytes handed to the printer, with fakes in
 * place of the TCP channel, the Bluetooth channel and the preference store. Fresh fakes are
 * installed before each test; a test sets their answers, prints, and then reads what they
 * recorded. The result is `undefined` for a printed ticket and a message for an expected problem,
 * whereas a failing preference store or permission request rejects. The last group checks that
 * prints take turns, even after one has failed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeBluetoothPrinter } from '../../platform/bluetoothPrinter/fake';
import { setBluetoothPrinterForTests } from '../../platform/bluetoothPrinter';
import type { EstadoPermiso } from '../../platform/bluetoothPrinter';
import { FakePreferenceStore } from '../../platform/preferences/fake';
import { setPreferenceStoreForTests } from '../../platform/preferences';
import { FakeTcpSocketChannel } from '../../platform/tcpSocket/fake';
import { setTcpSocketChannelForTests } from '../../platform/tcpSocket';
import { UnavailableTcpSocketChannel } from '../../platform/tcpSocket/browser';
import { UnavailableBluetoothPrinter } from '../../platform/bluetoothPrinter/browser';
import { buildEscPosTicketBytes } from '../receipt/escPosTicket';
import type { TicketVentaDatos } from '../receipt/ticketVentaDatos';
import { ImpresionPrefs, type ImpresionPrefsCampos } from './impresionPrefs';
import {
  imprimirTicketTermico,
  MSG_BT_APAGADO,
  MSG_BT_BLOQUEADO,
  MSG_BT_NO_CONECTA,
  MSG_BT_NO_ENVIADO,
  MSG_BT_PERMISO,
  MSG_FALTA_IMPRESORA_BT,
  MSG_FALTA_IP,
  MSG_IMPRESORA_NO_CONFIGURADA,
  solicitarPermisosBluetoothImpresionAndroid,
  TCP_CONNECT_TIMEOUT_MS,
} from './imprimirTicketTermico';

/**
 * Expected bytes are built from this same ticket with `buildEscPosTicketBytes`, so these tests
 * check which bytes are sent and at which width, not the layout of the receipt.
 */
const ticket: TicketVentaDatos = {
  nombreNegocio: 'Bodega Rosita',
  serie: 'B001',
  numero: '42',
  tipoDocumento: 'BOLETA',
  fechaEmision: '2024-05-01',
  condicion: 'CONTADO',
  total: '12.50',
  lineas: [{ descripcion: 'Arroz Costeño 1kg', cantidad: 2, total: 12.5, codigo: 'ARR-1' }],
};

/**
 * The overrides are spread last and win, even when undefined: `{ ipHost: undefined }` gives
 * preferences without a host.
 */
function prefs(c: Partial<ImpresionPrefsCampos>): ImpresionPrefs {
  return new ImpresionPrefs({ modo: 'ninguno', anchoMm: 80, ipPuerto: 9100, ...c });
}

/**
 * The tests change these objects after they are installed, so the print function must see the same
 * instances, not copies.
 */
let tcp: FakeTcpSocketChannel;
let bt: FakeBluetoothPrinter;
let store: FakePreferenceStore;

// New fakes each time keep the recorded connections, writes and calls of one test out of the
// counts of the next.
beforeEach(() => {
  tcp = new FakeTcpSocketChannel();
  bt = new FakeBluetoothPrinter();
  store = new FakePreferenceStore();
  setTcpSocketChannelForTests(tcp);
  setBluetoothPrinterForTests(bt);
  setPreferenceStoreForTests(store);
});
// `undefined` takes the fake out again, so no later code prints through a leftover one.
afterEach(() => {
  setTcpSocketChannelForTests(undefined);
  setBluetoothPrinterForTests(undefined);
  setPreferenceStoreForTests(undefined);
});

describe('imprimirTicketTermico: stored preferences', () => {
  // An empty store loads as mode `ninguno`, which is answered with a message rather than an error.
  it('nothing stored asks to configure the printer', async () => {
    expect(await imprimirTicketTermico(ticket)).toBe(MSG_IMPRESORA_NO_CONFIGURADA);
  });

  // No port is stored, so the expected 9100 comes from the default. The timeout is written as 8000
  // here, which fixes the value of the constant as well.
  it('uses the stored network printer and width', async () => {
    store.values.set('impresion_modo', { kind: 'string', value: 'red' });
    store.values.set('impresion_ancho_mm', { kind: 'int', value: 52 });
    store.values.set('impresion_ip_host', { kind: 'string', value: '192.168.1.50' });
    expect(await imprimirTicketTermico(ticket)).toBeUndefined();
    expect(tcp.connects).toEqual([{ host: '192.168.1.50', port: 9100, timeoutMs: 8000 }]);
    expect(tcp.written).toEqual([buildEscPosTicketBytes(ticket, 52)]);
  });

  // `Object.assign` changes `store` itself and returns it, so the recording `getString` sits on
  // the installed fake. Loading starts by reading the mode with `getString`, so an empty list
  // shows that no load was begun, although `getInt` is not watched.
  it('with prefs given no stored preference is read', async () => {
    store.values.set('impresion_modo', { kind: 'string', value: 'red' });
    const reads: string[] = [];
    const spyStore = Object.assign(store, {
      getString: async (k: string) => {
        reads.push(k);
        return null;
      },
    });
    setPreferenceStoreForTests(spyStore);
    expect(await imprimirTicketTermico(ticket, { prefs: prefs({ modo: 'ninguno' }) })).toBe(
      MSG_IMPRESORA_NO_CONFIGURADA,
    );
    expect(reads).toEqual([]);
  });

  it('a failing preference store is raised, not turned into a message', async () => {
    store.getString = () => Promise.reject(new Error('almacén roto'));
    await expect(imprimirTicketTermico(ticket)).rejects.toThrow('almacén roto');
  });
});

describe('imprimirTicketTermico: network', () => {
  // A host of blanks can be stored, so it has to be caught here: it trims to nothing and counts as
  // missing.
  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['blanks', '   '],
  ])('host %s: asks for the IP, connects nowhere', async (_, ipHost) => {
    expect(await imprimirTicketTermico(ticket, { prefs: prefs({ modo: 'red', ipHost }) })).toBe(MSG_FALTA_IP);
    expect(tcp.connects).toEqual([]);
  });

  // The trimmed host is the one dialled, and the port is taken from the preferences. One close
  // after the write shows that the connection is not kept for the next ticket.
  it('trims the host before connecting and writes the bytes of the chosen width, then closes', async () => {
    const r = await imprimirTicketTermico(ticket, {
      prefs: prefs({ modo: 'red', ipHost: '  impresora.local ', ipPuerto: 9101, anchoMm: 80 }),
    });
    expect(r).toBeUndefined();
    expect(tcp.connects).toEqual([
      { host: 'impresora.local', port: 9101, timeoutMs: TCP_CONNECT_TIMEOUT_MS },
    ]);
    expect(tcp.written).toEqual([buildEscPosTicketBytes(ticket, 80)]);
    expect(tcp.closed).toBe(1);
  });

  // The last column is the number of closes expected. A failed connect leaves nothing to close, so
  // 0; after a connection, exactly one close is tried, even when the write or the flush failed. A
  // failure in any of the four steps gives the same "No se pudo conectar" text, including a close
  // that fails after the ticket was written.
  it.each([
    ['connect', 'connectError', 0],
    ['write', 'writeError', 1],
    ['flush', 'flushError', 1],
    ['close', 'closeError', 1],
  ] as const)('a %s failure gives the trimmed host, port and the failure text', async (_, field, closes) => {
    tcp[field] = new Error('ECONNREFUSED');
    const r = await imprimirTicketTermico(ticket, { prefs: prefs({ modo: 'red', ipHost: ' 10.0.0.7 ' }) });
    expect(r).toBe('No se pudo conectar a 10.0.0.7:9100: ECONNREFUSED');
    expect(tcp.closed).toBe(closes);
  });

  // A thrown string has no `message`, so its own text ends the sentence: 'caído' gives "No se pudo
  // conectar a h:1: caído".
  it('a thrown non-error still gives a message', async () => {
    tcp.connectError = 'caído';
    const r = await imprimirTicketTermico(ticket, {
      prefs: prefs({ modo: 'red', ipHost: 'h', ipPuerto: 1 }),
    });
    expect(r).toBe('No se pudo conectar a h:1: caído');
  });

  // The channel's own text is returned as it is, without the "No se pudo conectar" prefix.
  it('the browser build answers with its own message', async () => {
    setTcpSocketChannelForTests(new UnavailableTcpSocketChannel());
    const r = await imprimirTicketTermico(ticket, { prefs: prefs({ modo: 'red', ipHost: 'h' }) });
    expect(r).toBe(new UnavailableTcpSocketChannel().noDisponible);
  });
});

describe('imprimirTicketTermico: Bluetooth', () => {
  const mac = 'AA:BB:CC:DD:EE:FF';

  // An empty call list means the MAC is checked before anything else, so the user is not asked for
  // permissions when no printer has been chosen.
  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['blanks', '  '],
  ])('MAC %s: asks to choose a printer, touches no channel', async (_, btMac) => {
    expect(await imprimirTicketTermico(ticket, { prefs: prefs({ modo: 'bluetooth', btMac }) })).toBe(
      MSG_FALTA_IMPRESORA_BT,
    );
    expect(bt.calls).toEqual([]);
  });

  // The order matters: permissions come before the adapter is queried, and a disconnect comes
  // before the connect as well as after the write. Counting from 0, calls 3 and 4 are the connect
  // and the write, which carry the trimmed MAC and the 52 mm bytes.
  it('prints: permissions, adapter, disconnect, connect to the trimmed MAC, one write, disconnect', async () => {
    const r = await imprimirTicketTermico(ticket, {
      prefs: prefs({ modo: 'bluetooth', btMac: ` ${mac} `, anchoMm: 52 }),
    });
    expect(r).toBeUndefined();
    expect(bt.ops()).toEqual([
      'requestPermissions',
      'isEnabled',
      'disconnect',
      'connect',
      'write',
      'disconnect',
    ]);
    expect(bt.calls[3]).toEqual({ op: 'connect', mac });
    expect(bt.calls[4]).toEqual({ op: 'write', bytes: buildEscPosTicketBytes(ticket, 52) });
  });

  // The adapter is checked before connecting, so this gets its own message instead of the one for
  // a failed connection.
  it('adapter off', async () => {
    bt.enabled = false;
    expect(await imprimirTicketTermico(ticket, { prefs: prefs({ modo: 'bluetooth', btMac: mac }) })).toBe(
      MSG_BT_APAGADO,
    );
    expect(bt.ops()).not.toContain('connect');
  });

  it('connect fails', async () => {
    bt.connectOk = false;
    expect(await imprimirTicketTermico(ticket, { prefs: prefs({ modo: 'bluetooth', btMac: mac }) })).toBe(
      MSG_BT_NO_CONECTA,
    );
    expect(bt.ops()).not.toContain('write');
  });

  // The last two operations are compared because a disconnect also happens before connecting; its
  // mere presence would prove nothing.
  it('write fails: still disconnects', async () => {
    bt.writeOk = false;
    expect(await imprimirTicketTermico(ticket, { prefs: prefs({ modo: 'bluetooth', btMac: mac }) })).toBe(
      MSG_BT_NO_ENVIADO,
    );
    expect(bt.ops().slice(-2)).toEqual(['write', 'disconnect']);
  });

  // A throw gives the same message as a false answer from that step. A throwing disconnect is the
  // exception: it changes nothing, and the ticket still counts as printed.
  it.each([
    ['isEnabled', MSG_BT_APAGADO],
    ['connect', MSG_BT_NO_CONECTA],
    ['write', MSG_BT_NO_ENVIADO],
    ['disconnect', undefined],
  ] as const)('a channel that throws in %s counts as a negative answer', async (op, msg) => {
    bt.throwOn[op] = new Error('PlatformException');
    expect(await imprimirTicketTermico(ticket, { prefs: prefs({ modo: 'bluetooth', btMac: mac }) })).toBe(
      msg,
    );
  });

  // Two requests appear because a refused scan permission leads to a second request, for the
  // general `bluetooth` one. With that refused too, not even the adapter is queried.
  it('permissions refused: their message, nothing else happens', async () => {
    bt.permissions = { bluetoothScan: 'denied', bluetoothConnect: 'granted', bluetooth: 'denied' };
    expect(await imprimirTicketTermico(ticket, { prefs: prefs({ modo: 'bluetooth', btMac: mac }) })).toBe(
      MSG_BT_PERMISO,
    );
    expect(bt.ops()).toEqual(['requestPermissions', 'requestPermissions']);
  });

  // Unlike a throw in the later steps, this one is not turned into a message, so callers must be
  // ready for a rejection.
  it('a failing permission request is raised', async () => {
    bt.throwOn.requestPermissions = new Error('sin actividad');
    await expect(
      imprimirTicketTermico(ticket, { prefs: prefs({ modo: 'bluetooth', btMac: mac }) }),
    ).rejects.toThrow('sin actividad');
  });

  it('the browser build answers with its own message', async () => {
    const u = new UnavailableBluetoothPrinter();
    setBluetoothPrinterForTests(u);
    expect(await imprimirTicketTermico(ticket, { prefs: prefs({ modo: 'bluetooth', btMac: mac }) })).toBe(
      u.noDisponible,
    );
  });
});

describe('solicitarPermisosBluetoothImpresionAndroid', () => {
  // Test name, the permission answers set on the fake, the expected message, and how many requests
  // are made. A permission left out of the answers counts as granted by the fake.
  type Row = [
    string,
    Partial<Record<'bluetoothScan' | 'bluetoothConnect' | 'bluetooth', EstadoPermiso>>,
    string | undefined,
    number,
  ];
  // When scan and connect are both granted, one request is enough. Otherwise the general
  // permission is asked for, and granting it suffices even if the first two were denied. If it is
  // refused as well, a `permanentlyDenied` on any of the three selects `MSG_BT_BLOQUEADO`; plain
  // refusals and `restricted` give `MSG_BT_PERMISO`.
  it.each<Row>([
    ['both granted: no second request', {}, undefined, 1],
    ['refused, general granted', { bluetoothScan: 'denied', bluetoothConnect: 'denied' }, undefined, 2],
    ['scan refused', { bluetoothScan: 'denied', bluetooth: 'denied' }, MSG_BT_PERMISO, 2],
    [
      'connect refused for good',
      { bluetoothConnect: 'permanentlyDenied', bluetooth: 'denied' },
      MSG_BT_BLOQUEADO,
      2,
    ],
    [
      'scan refused for good',
      { bluetoothScan: 'permanentlyDenied', bluetooth: 'denied' },
      MSG_BT_BLOQUEADO,
      2,
    ],
    [
      'general refused for good',
      { bluetoothScan: 'denied', bluetooth: 'permanentlyDenied' },
      MSG_BT_BLOQUEADO,
      2,
    ],
    ['restricted', { bluetoothScan: 'restricted', bluetooth: 'restricted' }, MSG_BT_PERMISO, 2],
  ])('%s', async (_, permissions, msg, requests) => {
    bt.permissions = permissions;
    expect(await solicitarPermisosBluetoothImpresionAndroid()).toBe(msg);
    // The full list holds both possible requests in order; `slice(0, 1)` leaves the scan and
    // connect request alone, `slice(0, 2)` keeps the general one too.
    expect(bt.calls).toEqual(
      [
        { op: 'requestPermissions', permisos: ['bluetoothScan', 'bluetoothConnect'] },
        { op: 'requestPermissions', permisos: ['bluetooth'] },
      ].slice(0, requests),
    );
  });

  // The replaced method gives the same answer to both requests, so connect is missing from the
  // first and `bluetooth` from the second; neither gap may pass as a grant.
  it('a permission missing from the answer counts as not granted', async () => {
    bt.requestPermissions = async () => ({ bluetoothScan: 'granted' });
    expect(await solicitarPermisosBluetoothImpresionAndroid()).toBe(MSG_BT_PERMISO);
  });
});

describe('one print at a time', () => {
  // The gate holds the first print inside its connect, so anything the second one does in the
  // meantime becomes visible.
  it('a second print waits until the first has finished', async () => {
    // A promise runs its executor at once, so `open` is set before it is called; the `!` tells the
    // compiler so.
    let open!: () => void;
    tcp.connectGate = new Promise<void>((r) => (open = r));
    const p = prefs({ modo: 'red', ipHost: 'h' });
    const first = imprimirTicketTermico(ticket, { prefs: p });
    const second = imprimirTicketTermico({ ...ticket, numero: '43' }, { prefs: p });
    // Gives the second print time to reach the channel. If it did not wait its turn, there would
    // be two connects by now.
    await new Promise((r) => setTimeout(r, 5));
    expect(tcp.connects).toHaveLength(1);
    open();
    expect(await first).toBeUndefined();
    expect(await second).toBeUndefined();
    expect(tcp.connects).toHaveLength(2);
    expect(tcp.written).toEqual([
      buildEscPosTicketBytes(ticket, 80),
      buildEscPosTicketBytes({ ...ticket, numero: '43' }, 80),
    ]);
  });

  // Both are asked for before the first has failed, so the second is already waiting behind it. It
  // brings its own preferences and therefore does not touch the broken store.
  it('a print that fails does not stop the next one', async () => {
    store.getString = () => Promise.reject(new Error('almacén roto'));
    const first = imprimirTicketTermico(ticket);
    const second = imprimirTicketTermico(ticket, { prefs: prefs({ modo: 'ninguno' }) });
    await expect(first).rejects.toThrow('almacén roto');
    expect(await second).toBe(MSG_IMPRESORA_NO_CONFIGURADA);
  });
});
