/**
 * The app's general REST repository: sales, catalogue search, customers, business context and
 * configuration, sales history, receivables, kardex, reports and business settings.
 *
 * It keeps its one name and its operations for the screens, and hands each operation to the module of
 * its area in `areas/`; a new operation goes into its area and gets its one line here.
 *
 * Every operation takes ONE object of named arguments, the access token among them, so two texts of the
 * same type (a SOL user and its password, two dates) can never be passed in the wrong order.
 */
import type { ApiClient } from '../http/apiClient';
import { ClientesArea } from './areas/clientesArea';
import { HistorialArea } from './areas/historialArea';
import { NegocioArea } from './areas/negocioArea';
import { ReportesArea } from './areas/reportesArea';
import { UbigeoArea } from './areas/ubigeoArea';
import { VentaArea } from './areas/ventaArea';

export type { ConToken } from '../http/conToken';
export {
  _reintentarCrearVentaPorError,
  CREAR_VENTA_INTENTOS,
  CREAR_VENTA_LIMITE_MS,
  type CrearVentaArgs,
  type VentaItem,
} from './areas/ventaArea';
export type { ClienteDatos } from './areas/clientesArea';
export type { FetchVentasHistorialArgs, RegistrarCobroCxcArgs } from './areas/historialArea';
export type { RangoFechasArgs } from './areas/reportesArea';
export type { PatchNegocioArgs, SolicitudEmisionArgs } from './areas/negocioArea';
export type { UbigeoDistrito } from './areas/ubigeoArea';

/** The one argument object of an area's operation. */
type Args<T, K extends keyof T> = T[K] extends (args: infer A) => unknown ? A : never;

export class VentasRepository {
  private readonly venta: VentaArea;
  private readonly clientes: ClientesArea;
  private readonly historial: HistorialArea;
  private readonly reportes: ReportesArea;
  private readonly negocio: NegocioArea;
  private readonly ubigeo: UbigeoArea;

  constructor(api: ApiClient) {
    this.venta = new VentaArea(api);
    this.clientes = new ClientesArea(api);
    this.historial = new HistorialArea(api);
    this.reportes = new ReportesArea(api);
    this.negocio = new NegocioArea(api);
    this.ubigeo = new UbigeoArea(api);
  }

  // ---- Counter sale ----

  crearVenta(args: Args<VentaArea, 'crearVenta'>) {
    return this.venta.crearVenta(args);
  }
  fetchProductos(args: Args<VentaArea, 'fetchProductos'>) {
    return this.venta.fetchProductos(args);
  }
  enviarVentaWhatsapp(args: Args<VentaArea, 'enviarVentaWhatsapp'>) {
    return this.venta.enviarVentaWhatsapp(args);
  }

  // ---- Customers ----

  fetchClientes(args: Args<ClientesArea, 'fetchClientes'>) {
    return this.clientes.fetchClientes(args);
  }
  crearCliente(args: Args<ClientesArea, 'crearCliente'>) {
    return this.clientes.crearCliente(args);
  }
  actualizarCliente(args: Args<ClientesArea, 'actualizarCliente'>) {
    return this.clientes.actualizarCliente(args);
  }
  consultarDocumentoMigo(args: Args<ClientesArea, 'consultarDocumentoMigo'>) {
    return this.clientes.consultarDocumentoMigo(args);
  }

  // ---- Sales history and receivables ----

  fetchVentasHistorial(args: Args<HistorialArea, 'fetchVentasHistorial'>) {
    return this.historial.fetchVentasHistorial(args);
  }
  fetchVentaDetalle(args: Args<HistorialArea, 'fetchVentaDetalle'>) {
    return this.historial.fetchVentaDetalle(args);
  }
  anularVenta(args: Args<HistorialArea, 'anularVenta'>) {
    return this.historial.anularVenta(args);
  }
  fetchCuentasPorCobrar(args: Args<HistorialArea, 'fetchCuentasPorCobrar'>) {
    return this.historial.fetchCuentasPorCobrar(args);
  }
  fetchCobrosCxcDetalle(args: Args<HistorialArea, 'fetchCobrosCxcDetalle'>) {
    return this.historial.fetchCobrosCxcDetalle(args);
  }
  registrarCobroCxc(args: Args<HistorialArea, 'registrarCobroCxc'>) {
    return this.historial.registrarCobroCxc(args);
  }

  // ---- Kardex and reports ----

  fetchKardexProducto(args: Args<ReportesArea, 'fetchKardexProducto'>) {
    return this.reportes.fetchKardexProducto(args);
  }
  fetchProductosMasVendidos(args: Args<ReportesArea, 'fetchProductosMasVendidos'>) {
    return this.reportes.fetchProductosMasVendidos(args);
  }
  fetchMargenProductos(args: Args<ReportesArea, 'fetchMargenProductos'>) {
    return this.reportes.fetchMargenProductos(args);
  }

  // ---- Business and settings ----

  fetchContextoNegocio(args: Args<NegocioArea, 'fetchContextoNegocio'>) {
    return this.negocio.fetchContextoNegocio(args);
  }
  fetchNegocioConfig(args: Args<NegocioArea, 'fetchNegocioConfig'>) {
    return this.negocio.fetchNegocioConfig(args);
  }
  patchNegocio(args: Args<NegocioArea, 'patchNegocio'>) {
    return this.negocio.patchNegocio(args);
  }
  enviarSolicitudEmisionElectronica(args: Args<NegocioArea, 'enviarSolicitudEmisionElectronica'>) {
    return this.negocio.enviarSolicitudEmisionElectronica(args);
  }
  crearCorrelativo(args: Args<NegocioArea, 'crearCorrelativo'>) {
    return this.negocio.crearCorrelativo(args);
  }
  patchCorrelativo(args: Args<NegocioArea, 'patchCorrelativo'>) {
    return this.negocio.patchCorrelativo(args);
  }
  eliminarCorrelativo(args: Args<NegocioArea, 'eliminarCorrelativo'>) {
    return this.negocio.eliminarCorrelativo(args);
  }

  // ---- Location catalogue ----

  fetchUbigeoDepartamentos(args: Args<UbigeoArea, 'fetchUbigeoDepartamentos'>) {
    return this.ubigeo.fetchUbigeoDepartamentos(args);
  }
  fetchUbigeoProvincias(args: Args<UbigeoArea, 'fetchUbigeoProvincias'>) {
    return this.ubigeo.fetchUbigeoProvincias(args);
  }
  fetchUbigeoDistritos(args: Args<UbigeoArea, 'fetchUbigeoDistritos'>) {
    return this.ubigeo.fetchUbigeoDistritos(args);
  }
}
