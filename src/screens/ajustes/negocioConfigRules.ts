/**
 * Rules of the business configuration screen, kept apart from the view: which stored location survives
 * the catalogue, what a save sends, what the electronic-invoicing card shows.
 */
import type { NegocioDeConfig, TipoAfectacionIgv, TipoDocumento } from '../../models/negocioConfig';
import type { PatchNegocioArgs, UbigeoDistrito } from '../../services/ventas/ventasRepository';

/** The held location: department and province by name, the district by its six-character code. */
export interface UbigeoElegido {
  readonly departamento: string | null;
  readonly provincia: string | null;
  readonly codigo: string | null;
}

export const SIN_UBIGEO: UbigeoElegido = Object.freeze({ departamento: null, provincia: null, codigo: null });

export interface CatalogoUbigeo {
  readonly departamentos: readonly string[];
  readonly provincias: readonly string[];
  readonly distritos: readonly UbigeoDistrito[];
}

export const CATALOGO_VACIO: CatalogoUbigeo = Object.freeze({
  departamentos: [],
  provincias: [],
  distritos: [],
});

/** The three catalogue requests, bound to a token. */
export interface FuentesUbigeo {
  departamentos(): Promise<readonly string[]>;
  provincias(departamento: string): Promise<readonly string[]>;
  distritos(departamento: string, provincia: string): Promise<readonly UbigeoDistrito[]>;
}

const lleno = (t: string | null): t is string => t !== null && t !== '';

/**
 * Loads the catalogue down the held location and drops what the catalogue does not list: an unknown
 * department drops all three, an unknown province drops province and district, an unknown district
 * code drops only the code. A failed request rejects; the caller then keeps what it held.
 */
export async function refrescarUbigeo(
  held: UbigeoElegido,
  fuentes: FuentesUbigeo,
): Promise<{ readonly catalogo: CatalogoUbigeo; readonly elegido: UbigeoElegido }> {
  const departamentos = await fuentes.departamentos();
  let { departamento, provincia, codigo } = held;
  let provincias: readonly string[] = [];
  let distritos: readonly UbigeoDistrito[] = [];
  if (!lleno(departamento) || !departamentos.includes(departamento)) {
    departamento = null;
    provincia = null;
    codigo = null;
  } else {
    provincias = await fuentes.provincias(departamento);
    if (!lleno(provincia) || !provincias.includes(provincia)) {
      provincia = null;
      codigo = null;
    }
  }
  if (lleno(departamento) && lleno(provincia)) {
    distritos = await fuentes.distritos(departamento, provincia);
    const c = codigo;
    if (c !== null && !distritos.some((d) => d.codigo_ubigeo === c)) codigo = null;
  }
  return { catalogo: { departamentos, provincias, distritos }, elegido: { departamento, provincia, codigo } };
}

export const TEXTO_NOMBRE_OBLIGATORIO = 'El nombre del negocio es obligatorio';
export const TEXTO_UBIGEO_INCOMPLETO =
  'Ubigeo: elegí departamento, provincia y distrito, o quitá la ubicación.';

/** What the form holds when "Guardar cambios" is pressed. */
export interface FormularioNegocio {
  readonly nombre: string;
  readonly direccion: string;
  readonly celular: string;
  readonly tipoAfectacionIgv: string;
  readonly tipoDocumentoPorDefectoId: number | null;
  readonly soloNotaVenta: boolean;
  readonly ubigeo: UbigeoElegido;
}

export type Guardado =
  | { readonly ok: true; readonly cambios: Omit<PatchNegocioArgs, 'token'> }
  | { readonly ok: false; readonly texto: string };

/**
 * The save checks and what the PATCH carries. Without a department the location goes as null (it
 * removes the stored one) whatever province or district is held; with one, a six-character district
 * code is required. A business restricted to sales notes sends no default document type.
 */
export function guardadoDe(f: FormularioNegocio): Guardado {
  const nombre = f.nombre.trim();
  if (nombre === '') return { ok: false, texto: TEXTO_NOMBRE_OBLIGATORIO };
  let ubigeoCodigo: string | null = null;
  if (lleno(f.ubigeo.departamento)) {
    if (f.ubigeo.codigo === null || f.ubigeo.codigo.length !== 6) {
      return { ok: false, texto: TEXTO_UBIGEO_INCOMPLETO };
    }
    ubigeoCodigo = f.ubigeo.codigo;
  }
  return {
    ok: true,
    cambios: {
      nombre,
      direccion: f.direccion.trim(),
      celularWhatsapp: f.celular.trim(),
      tipoDocumentoEmisionPorDefectoId: f.soloNotaVenta ? null : f.tipoDocumentoPorDefectoId,
      tipoAfectacionIgv: f.tipoAfectacionIgv,
      ubigeoCodigo,
    },
  };
}

export interface Opcion<V> {
  readonly valor: V;
  readonly etiqueta: string;
}

/** Districts offered by name with their code as value; entries without a code are left out. */
export function opcionesDistrito(distritos: readonly UbigeoDistrito[]): readonly Opcion<string>[] {
  return distritos
    .filter((d) => d.codigo_ubigeo !== '')
    .map((d) => ({ valor: d.codigo_ubigeo, etiqueta: d.distrito }));
}

/** IGV types with a code, labelled "code — name" (the code again when the name is missing). */
export function opcionesIgv(tipos: readonly TipoAfectacionIgv[]): readonly Opcion<string>[] {
  const out: Opcion<string>[] = [];
  for (const t of tipos) {
    if (t.codigo === null || t.codigo === '') continue;
    out.push({ valor: t.codigo, etiqueta: `${t.codigo} — ${t.nombre ?? t.codigo}` });
  }
  return out;
}

/** Document types with an id of 1 or more, labelled by name. */
export function opcionesTipoDocumento(tipos: readonly TipoDocumento[]): readonly Opcion<number>[] {
  return tipos.filter((t) => t.id >= 1).map((t) => ({ valor: t.id, etiqueta: t.nombre ?? '' }));
}

/** What the electronic-invoicing card shows; null when issuing is active and the card is hidden. */
export interface TarjetaEmision {
  readonly mensaje: string | null;
  readonly pendiente: boolean;
  /** The SOL fields and the send button. */
  readonly conCampos: boolean;
}

export function tarjetaEmisionDe(n: NegocioDeConfig): TarjetaEmision | null {
  if (n.emisionElectronicaActiva) return null;
  return {
    mensaje:
      n.mensajeEmisionSolicitud !== null && n.mensajeEmisionSolicitud !== ''
        ? n.mensajeEmisionSolicitud
        : null,
    pendiente: n.solicitudEmisionPendiente,
    conCampos: n.puedeSolicitarActivacion,
  };
}

export const TEXTO_SOL_INCOMPLETO = 'Completá usuario y clave SOL.';

/** The SOL user counts trimmed; the password goes as typed, so only an empty one is refused. */
export function faltaCredencialSol(usuario: string, clave: string): boolean {
  return usuario.trim() === '' || clave === '';
}
