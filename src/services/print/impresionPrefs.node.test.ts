/*
 * Checks how the printer preferences travel through a key-value store: what `load` makes of
 * missing, odd or out-of-range entries, and what `save` writes or removes. The load cases plant
 * typed entries straight into a fake store, so they can hold values that no settings choice would
 * give. The save cases look at the fake's entries, or at a log kept by a slowed store, and the
 * last case joins both directions. Each test makes its own store, so nothing carries over from one
 * to the next.
 */
import { describe, expect, it } from 'vitest';
import { FakePreferenceStore } from '../../platform/preferences/fake';
import type { PreferenceStore } from '../../platform/preferences';
import { ImpresionModo, ImpresionPrefs } from './impresionPrefs';

/**
 * The kind of an entry follows the JavaScript type of its value: 'red' is stored as a string
 * entry, 52 as an int entry. That lets a test put text under a key that `load` reads as an
 * integer.
 */
function storeWith(values: Record<string, string | number>): FakePreferenceStore {
  const s = new FakePreferenceStore();
  for (const [k, v] of Object.entries(values)) {
    s.values.set(k, typeof v === 'string' ? { kind: 'string', value: v } : { kind: 'int', value: v });
  }
  return s;
}

describe('ImpresionPrefs.load', () => {
  // `toEqual` treats an undefined property and a missing one alike, so this fixes the values, not
  // the presence of the `btMac` and `ipHost` keys.
  it('nothing stored gives ninguno, 80, no MAC, no host, 9100', async () => {
    const p = await ImpresionPrefs.load(new FakePreferenceStore());
    expect({ ...p }).toEqual({
      modo: 'ninguno',
      anchoMm: 80,
      btMac: undefined,
      ipHost: undefined,
      ipPuerto: 9100,
    });
  });

  // The match is exact, so a capital letter or a leading blank is enough to lose the printer: '
  // red' finds no mode and falls back to `ninguno`.
  it.each([
    ['ninguno', 'ninguno'],
    ['bluetooth', 'bluetooth'],
    ['red', 'red'],
    ['Bluetooth', 'ninguno'],
    ['RED', 'ninguno'],
    [' red', 'ninguno'],
    ['wifi', 'ninguno'],
    ['', 'ninguno'],
  ] as const)('mode %j reads as %s', async (stored, modo) => {
    expect((await ImpresionPrefs.load(storeWith({ impresion_modo: stored }))).modo).toBe(modo);
  });

  // Widths are not rounded to the nearest roll: 53 is one away from 52 and still reads as 80.
  it.each([
    [52, 52],
    [80, 80],
    [58, 80],
    [0, 80],
    [-52, 80],
    [53, 80],
  ])('width %i reads as %i', async (stored, ancho) => {
    expect((await ImpresionPrefs.load(storeWith({ impresion_ancho_mm: stored }))).anchoMm).toBe(ancho);
  });

  // Both ends of the range belong to it: 1 and 65535 stay, while 0 and 65536, one step outside,
  // become 9100.
  it.each([
    [1, 1],
    [9100, 9100],
    [65535, 65535],
    [0, 9100],
    [-1, 9100],
    [65536, 9100],
    [1_000_000, 9100],
  ])('port %i reads as %i', async (stored, puerto) => {
    expect((await ImpresionPrefs.load(storeWith({ impresion_ip_puerto: stored }))).ipPuerto).toBe(puerto);
  });

  // Whether the store answers null or the text itself, the defaults come out: neither equals 52
  // and neither is an integer.
  it('a width or port stored as text of another kind counts as absent', async () => {
    const p = await ImpresionPrefs.load(storeWith({ impresion_ancho_mm: 'x', impresion_ip_puerto: 'y' }));
    expect([p.anchoMm, p.ipPuerto]).toEqual([80, 9100]);
  });

  // `load` does no trimming; the blanks are dropped only when a print opens its connection.
  it('MAC and host are read unchanged, blanks included', async () => {
    const p = await ImpresionPrefs.load(
      storeWith({ impresion_bt_mac: ' AA:BB ', impresion_ip_host: '  192.168.1.50 ' }),
    );
    expect([p.btMac, p.ipHost]).toEqual([' AA:BB ', '  192.168.1.50 ']);
  });

  // `load` reads the mode first, so that rejection ends it before any integer is asked for.
  it('a failing store reaches the caller', async () => {
    const broken: PreferenceStore = {
      getString: () => Promise.reject(new Error('almacén roto')),
      getInt: () => Promise.reject(new Error('almacén roto')),
      setString: () => Promise.resolve(),
      setInt: () => Promise.resolve(),
      remove: () => Promise.resolve(),
    };
    await expect(ImpresionPrefs.load(broken)).rejects.toThrow('almacén roto');
  });
});

/** Records the writes in order and lets each one finish only after a turn of the event loop. */
class OrderedStore extends FakePreferenceStore {
  readonly log: string[] = [];
  /**
   * Writes begun and not yet finished; above 1 means two are running at once.
   */
  private active = 0;
  /**
   * Stays true once set, so an overlap early in a save is still visible at the end.
   */
  overlap = false;
  /**
   * The entry is logged before the wait, so the log shows the order in which writes start. The
   * timer keeps each write open for a turn: a caller that did not await would start the next one
   * while `active` is 1, raising it to 2.
   */
  private async step(entry: string, fn: () => Promise<void>): Promise<void> {
    this.active += 1;
    if (this.active > 1) this.overlap = true;
    this.log.push(entry);
    await new Promise((r) => setTimeout(r, 0));
    await fn();
    this.active -= 1;
  }
  override setString(key: string, value: string): Promise<void> {
    return this.step(`set ${key}=${value}`, () => super.setString(key, value));
  }
  override setInt(key: string, value: number): Promise<void> {
    return this.step(`int ${key}=${value}`, () => super.setInt(key, value));
  }
  override remove(key: string): Promise<void> {
    return this.step(`remove ${key}`, () => super.remove(key));
  }
}

describe('ImpresionPrefs.save', () => {
  // The log alone would not prove the sequence, because five writes fired together would be logged
  // in the same order; `overlap` tells the two apart.
  it('writes the five keys in order, each after the previous one', async () => {
    const s = new OrderedStore();
    await new ImpresionPrefs({
      modo: ImpresionModo.red,
      anchoMm: 52,
      btMac: 'AA:BB:CC:DD:EE:FF',
      ipHost: '10.0.0.9',
      ipPuerto: 9101,
    }).save(s);
    expect(s.log).toEqual([
      'set impresion_modo=red',
      'int impresion_ancho_mm=52',
      'set impresion_bt_mac=AA:BB:CC:DD:EE:FF',
      'set impresion_ip_host=10.0.0.9',
      'int impresion_ip_puerto=9101',
    ]);
    expect(s.overlap).toBe(false);
  });

  // The old values are planted first so that a missing key proves a removal. MAC and host differ
  // on purpose here: '' removes the host key but is stored for the MAC, which only `undefined`
  // removes.
  it('an absent MAC and an empty host remove their keys; an empty MAC is stored', async () => {
    const s = storeWith({ impresion_bt_mac: 'viejo', impresion_ip_host: 'viejo' });
    await new ImpresionPrefs({ modo: 'bluetooth', anchoMm: 80, ipHost: '', ipPuerto: 9100 }).save(s);
    expect(s.values.has('impresion_bt_mac')).toBe(false);
    expect(s.values.has('impresion_ip_host')).toBe(false);
    await new ImpresionPrefs({ modo: 'bluetooth', anchoMm: 80, btMac: '', ipPuerto: 9100 }).save(s);
    expect(s.values.get('impresion_bt_mac')).toEqual({ kind: 'string', value: '' });
  });

  // Only '' counts as an empty host; two blanks pass that test and are written.
  it('a host of blanks is stored as it is', async () => {
    const s = new FakePreferenceStore();
    await new ImpresionPrefs({ modo: 'red', anchoMm: 80, ipHost: '  ', ipPuerto: 9100 }).save(s);
    expect(s.values.get('impresion_ip_host')).toEqual({ kind: 'string', value: '  ' });
  });

  // Each value differs from its default (`red`, 52, 'M', 'h', port 1), so a key lost on the way
  // would show up as a difference.
  it('save then load gives the same values back', async () => {
    const s = new FakePreferenceStore();
    const p = new ImpresionPrefs({ modo: 'red', anchoMm: 52, btMac: 'M', ipHost: 'h', ipPuerto: 1 });
    await p.save(s);
    expect({ ...(await ImpresionPrefs.load(s)) }).toEqual({ ...p });
  });
});
