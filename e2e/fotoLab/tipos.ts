/** What the photo lab page (`window.fotoLab`) offers the Node side of a test or of the bench. */

/** A made-up photo: a magenta border around the centre square, whose quarters are four colours. */
export interface DibujoFoto {
  width: number;
  height: number;
  tipo: 'image/jpeg' | 'image/png';
  /** JPEG quality from 0 to 1 (a phone writes about 0.92). */
  calidad?: number;
  /** Grain added to every pixel, up to this much either way, so the file weighs as a photo does. */
  grano?: number;
  /**
   * Stores the picture turned a quarter to the left, as a phone camera held upright does: shown
   * upright only by a viewer that applies orientation 6. The tag itself is added by the test.
   */
  guardarGiradoParaOrientacion6?: boolean;
}

export type Rgb = readonly [number, number, number];

export interface LecturaFoto {
  width: number;
  height: number;
  /** The mean colour of a small patch around each asked point, given as fractions of the sides. */
  colores: Rgb[];
}

export interface FotoLab {
  dibujar(dibujo: DibujoFoto): Promise<string>;
  /** Our processing on its worker; the time is from the call (`inicio`, on the page's clock) to the result. */
  procesar(base64: string): Promise<{ base64: string | null; ms: number; inicio: number }>;
  leer(base64: string, puntos: ReadonlyArray<readonly [number, number]>): Promise<LecturaFoto | null>;
  /**
   * The app's browser camera on Chromium's made-up camera: permission, the camera list, a started
   * preview, one still picture (its temporary copy removed) and that picture processed.
   */
  camaraDelNavegador(): Promise<{
    permiso: string;
    camaras: Array<{ name: string; lensDirection: string }>;
    aspecto: number;
    videoEnPagina: boolean;
    bytesFoto: number;
    releidaTrasBorrar: boolean;
    procesada: string | null;
  }>;
  /** browser-image-compression on its worker with the same limits (side and bytes). */
  comprimirConLibreria(
    base64: string,
    limites: { maxLado: number; maxBytes: number; calidadInicial: number },
  ): Promise<{ base64: string; ms: number }>;
}

export const COLORES_CUARTOS: { arribaIzq: Rgb; arribaDer: Rgb; abajoIzq: Rgb; abajoDer: Rgb; borde: Rgb } = {
  arribaIzq: [220, 30, 30],
  arribaDer: [240, 220, 40],
  abajoIzq: [30, 60, 220],
  abajoDer: [40, 170, 60],
  borde: [230, 0, 230],
};
