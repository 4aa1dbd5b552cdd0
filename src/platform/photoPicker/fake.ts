import type { FotoElegida, OpcionesGaleria, PhotoPicker } from './types';

/** A gallery driven by the test: it hands back the next picture given, or nothing. */
export class FakePhotoPicker implements PhotoPicker {
  readonly pedidos: OpcionesGaleria[] = [];
  /** The next pick's answer; null: the user left without choosing. */
  siguiente: { nombre: string; ruta?: string; bytes: Uint8Array } | null = null;
  /** Bytes read by the screens. */
  lecturas = 0;
  error: unknown = undefined;

  async elegirDeGaleria(opciones: OpcionesGaleria): Promise<FotoElegida | null> {
    this.pedidos.push(opciones);
    if (this.error !== undefined) throw this.error;
    const s = this.siguiente;
    if (s === null) return null;
    return {
      nombre: s.nombre,
      ruta: s.ruta ?? `/galeria/${s.nombre}`,
      leerBytes: async () => {
        this.lecturas++;
        return s.bytes.slice();
      },
    };
  }
}
