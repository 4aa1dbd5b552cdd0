/**
 * Document types, document series ("correlativos") and the business settings that decide which document
 * a sale gets. Shared by the business, customer and sales modules; the routes live in `negocio.ts`.
 */
import { DEMO_NEGOCIO_ID } from '../seed';
import { defineSlice, type DevState } from '../state';

export interface TipoDocumentoDev {
  id: number;
  nombre: string;
  codigo: string;
  codigoSunat: string | null;
  esElectronicoSunat: boolean;
}

export const TIPO_NOTA_VENTA = 1;
export const TIPO_BOLETA = 2;
export const TIPO_FACTURA = 3;

export const TIPOS_DOCUMENTO: readonly TipoDocumentoDev[] = [
  {
    id: TIPO_NOTA_VENTA,
    nombre: 'Nota de venta',
    codigo: 'NV',
    codigoSunat: null,
    esElectronicoSunat: false,
  },
  { id: TIPO_BOLETA, nombre: 'Boleta de venta', codigo: 'BV', codigoSunat: '03', esElectronicoSunat: true },
  { id: TIPO_FACTURA, nombre: 'Factura', codigo: 'FT', codigoSunat: '01', esElectronicoSunat: true },
];

/** SUNAT catalogue 07 (IGV affectation), the codes a shop uses. */
export const TIPOS_AFECTACION_IGV: readonly { codigo: string; nombre: string }[] = [
  { codigo: '10', nombre: 'Gravado - Operación Onerosa' },
  { codigo: '20', nombre: 'Exonerado - Operación Onerosa' },
  { codigo: '30', nombre: 'Inafecto - Operación Onerosa' },
];

export interface AjustesNegocio {
  negocioId: number;
  soloNotaVenta: boolean;
  emisionElectronicaActiva: boolean;
  tipoDocumentoEmisionPorDefectoId: number | null;
  tipoAfectacionIgv: string;
  /** Six-digit district code, or null. */
  ubigeoCodigo: string | null;
}

export interface CorrelativoDev {
  id: number;
  negocioId: number;
  tipoDocumentoId: number;
  serie: string;
  ultimoNumero: number;
}

/** An e-invoicing activation request. The SOL password is never kept: it is checked and dropped. */
export interface SolicitudEmisionDev {
  id: number;
  negocioId: number;
  usuarioSol: string;
  userId: number;
  creadoEn: number;
  estado: 'PENDIENTE';
}

export interface ComprobantesState {
  ajustes: AjustesNegocio[];
  correlativos: CorrelativoDev[];
  solicitudes: SolicitudEmisionDev[];
}

export const comprobantesSlice = defineSlice<ComprobantesState>('comprobantes', () => ({
  ajustes: [
    {
      negocioId: DEMO_NEGOCIO_ID,
      soloNotaVenta: false,
      emisionElectronicaActiva: false,
      tipoDocumentoEmisionPorDefectoId: TIPO_NOTA_VENTA,
      tipoAfectacionIgv: '10',
      ubigeoCodigo: '150101',
    },
  ],
  correlativos: [
    { id: 1, negocioId: DEMO_NEGOCIO_ID, tipoDocumentoId: TIPO_NOTA_VENTA, serie: 'NV01', ultimoNumero: 120 },
    { id: 2, negocioId: DEMO_NEGOCIO_ID, tipoDocumentoId: TIPO_BOLETA, serie: 'B001', ultimoNumero: 45 },
    { id: 3, negocioId: DEMO_NEGOCIO_ID, tipoDocumentoId: TIPO_FACTURA, serie: 'F001', ultimoNumero: 12 },
  ],
  solicitudes: [],
}));

export function tipoDocumento(id: number | null): TipoDocumentoDev | null {
  return TIPOS_DOCUMENTO.find((t) => t.id === id) ?? null;
}

/** The business's settings; a business registered later starts with sales notes only. */
export function ajustesDe(state: DevState, negocioId: number): AjustesNegocio {
  const s = state.get(comprobantesSlice);
  let a = s.ajustes.find((x) => x.negocioId === negocioId);
  if (a === undefined) {
    a = {
      negocioId,
      soloNotaVenta: true,
      emisionElectronicaActiva: false,
      tipoDocumentoEmisionPorDefectoId: TIPO_NOTA_VENTA,
      tipoAfectacionIgv: '10',
      ubigeoCodigo: null,
    };
    s.ajustes.push(a);
  }
  return a;
}

/** The document when it is all digits (a DNI or a RUC is), else empty: "CE-12345678" is neither. */
export function digitos(text: string | null | undefined): string {
  const t = (text ?? '').trim();
  return /^[0-9]+$/.test(t) ? t : '';
}

/** The document a sale gets when none is chosen: by the customer's DNI/RUC, else the business default. */
export function tipoAutomatico(
  state: DevState,
  negocioId: number,
  numeroDocumento: string | null,
): TipoDocumentoDev {
  const a = ajustesDe(state, negocioId);
  const notaVenta = TIPOS_DOCUMENTO[0]!;
  if (a.soloNotaVenta) return notaVenta;
  const doc = digitos(numeroDocumento);
  if (doc.length === 11) return tipoDocumento(TIPO_FACTURA)!;
  if (doc.length === 8 && doc !== '00000000') return tipoDocumento(TIPO_BOLETA)!;
  return tipoDocumento(a.tipoDocumentoEmisionPorDefectoId) ?? notaVenta;
}

export function correlativoDe(
  state: DevState,
  negocioId: number,
  tipoDocumentoId: number,
): CorrelativoDev | null {
  return (
    state
      .get(comprobantesSlice)
      .correlativos.find((c) => c.negocioId === negocioId && c.tipoDocumentoId === tipoDocumentoId) ?? null
  );
}
