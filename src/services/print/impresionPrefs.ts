import { preferenceStore, type PreferenceStore } from '../../platform/preferences';

/** Thermal output: no printer, a paired Bluetooth printer, or a network printer. The name is what is stored. */
export const ImpresionModo = {
  ninguno: 'ninguno',
  bluetooth: 'bluetooth',
  red: 'red',
} as const;
export type ImpresionModo = (typeof ImpresionModo)[keyof typeof ImpresionModo];

export const IMPRESION_MODOS: readonly ImpresionModo[] = [
  ImpresionModo.ninguno,
  ImpresionModo.bluetooth,
  ImpresionModo.red,
];

export const PREF_IMPRESION_MODO = 'impresion_modo';
export const PREF_IMPRESION_ANCHO_MM = 'impresion_ancho_mm';
export const PREF_IMPRESION_BT_MAC = 'impresion_bt_mac';
export const PREF_IMPRESION_IP_HOST = 'impresion_ip_host';
export const PREF_IMPRESION_IP_PUERTO = 'impresion_ip_puerto';

export const PUERTO_IMPRESORA_POR_DEFECTO = 9100;

/** The mode named exactly by a stored text; anything else (other case, unknown, absent) is `ninguno`. */
export function impresionModoDesdeTexto(texto: string | null | undefined): ImpresionModo {
  return IMPRESION_MODOS.find((m) => m === texto) ?? ImpresionModo.ninguno;
}

/** 52 stays 52 (the narrow roll); every other width is 80. */
export function anchoMmValido(ancho: number | null | undefined): 52 | 80 {
  return ancho === 52 ? 52 : 80;
}

/** A port from 1 to 65535 stays; anything else is 9100. */
export function puertoValido(puerto: number | null | undefined): number {
  return puerto != null && Number.isInteger(puerto) && puerto >= 1 && puerto <= 65535
    ? puerto
    : PUERTO_IMPRESORA_POR_DEFECTO;
}

export interface ImpresionPrefsCampos {
  readonly modo: ImpresionModo;
  /** Paper width in millimetres: 52 or 80. */
  readonly anchoMm: number;
  /** MAC of the chosen Bluetooth printer. */
  readonly btMac?: string | undefined;
  /** Host name or IP of the network printer. */
  readonly ipHost?: string | undefined;
  /** TCP port, 1 to 65535. */
  readonly ipPuerto: number;
}

/** The printer preferences, as chosen in the printer settings. Immutable. */
export class ImpresionPrefs implements ImpresionPrefsCampos {
  readonly modo: ImpresionModo;
  readonly anchoMm: number;
  readonly btMac: string | undefined;
  readonly ipHost: string | undefined;
  readonly ipPuerto: number;

  constructor(campos: ImpresionPrefsCampos) {
    this.modo = campos.modo;
    this.anchoMm = campos.anchoMm;
    this.btMac = campos.btMac;
    this.ipHost = campos.ipHost;
    this.ipPuerto = campos.ipPuerto;
    Object.freeze(this);
  }

  /**
   * The stored preferences. Missing or out-of-rule values take their defaults and never fail;
   * a failure of the store itself reaches the caller.
   */
  static async load(store: PreferenceStore = preferenceStore()): Promise<ImpresionPrefs> {
    const modo = await store.getString(PREF_IMPRESION_MODO);
    const ancho = await store.getInt(PREF_IMPRESION_ANCHO_MM);
    const mac = await store.getString(PREF_IMPRESION_BT_MAC);
    const host = await store.getString(PREF_IMPRESION_IP_HOST);
    const puerto = await store.getInt(PREF_IMPRESION_IP_PUERTO);
    return new ImpresionPrefs({
      modo: impresionModoDesdeTexto(modo),
      anchoMm: anchoMmValido(ancho),
      btMac: mac ?? undefined,
      ipHost: host ?? undefined,
      ipPuerto: puertoValido(puerto),
    });
  }

  /**
   * Writes the five keys one after another. An absent MAC removes its key (an empty one is stored);
   * an absent or empty host removes its key.
   */
  async save(store: PreferenceStore = preferenceStore()): Promise<void> {
    await store.setString(PREF_IMPRESION_MODO, this.modo);
    await store.setInt(PREF_IMPRESION_ANCHO_MM, this.anchoMm);
    if (this.btMac === undefined) await store.remove(PREF_IMPRESION_BT_MAC);
    else await store.setString(PREF_IMPRESION_BT_MAC, this.btMac);
    if (this.ipHost === undefined || this.ipHost === '') await store.remove(PREF_IMPRESION_IP_HOST);
    else await store.setString(PREF_IMPRESION_IP_HOST, this.ipHost);
    await store.setInt(PREF_IMPRESION_IP_PUERTO, this.ipPuerto);
  }
}
