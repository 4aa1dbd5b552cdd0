/**
 * Typed repository fakes for screen tests: give only the operations the test is about; any other
 * operation the screen calls fails loudly with its name, so a test never reaches the network by accident.
 *
 *   renderScreen(<VentasScreen />, {
 *     repositories: { ventas: fakeVentasRepository({ fetchVentasHistorial: async () => buildVentasHistorial([{}]) }) },
 *   });
 */
import type { Operaciones, Repositorios } from '../kit/RepositoriesProvider';
import { CajaRepository } from '../services/caja/cajaRepository';
import { ComprasRepository } from '../services/compras/comprasRepository';
import { DashboardRepository } from '../services/dashboard/dashboardRepository';
import { ApiClient } from '../services/http';
import { ProductosRepository } from '../services/productos/productosRepository';
import { VentasRepository } from '../services/ventas/ventasRepository';

type Clase<T> = { readonly name: string; readonly prototype: T };

/** A fake of `Clase` with the given operations; the others reject with "<Clase>.<op> no está en la prueba". */
export function fakeRepository<T extends object>(
  clase: Clase<T>,
  overrides: Partial<Operaciones<T>>,
): Operaciones<T> {
  const fake: Record<string, unknown> = {};
  for (const op of Object.getOwnPropertyNames(clase.prototype)) {
    if (op === 'constructor') continue;
    fake[op] = () => Promise.reject(new Error(`${clase.name}.${op} no está en la prueba`));
  }
  Object.assign(fake, overrides);
  return fake as Operaciones<T>;
}

export const fakeVentasRepository = (o: Partial<Repositorios['ventas']> = {}): Repositorios['ventas'] =>
  fakeRepository(VentasRepository, o);
export const fakeCajaRepository = (o: Partial<Repositorios['caja']> = {}): Repositorios['caja'] =>
  fakeRepository(CajaRepository, o);
export const fakeComprasRepository = (o: Partial<Repositorios['compras']> = {}): Repositorios['compras'] =>
  fakeRepository(ComprasRepository, o);
export const fakeDashboardRepository = (
  o: Partial<Repositorios['dashboard']> = {},
): Repositorios['dashboard'] => fakeRepository(DashboardRepository, o);
export const fakeProductosRepository = (
  o: Partial<Repositorios['productos']> = {},
): Repositorios['productos'] => fakeRepository(ProductosRepository, o);

/**
 * The real repositories over one HTTP double, for a screen test about what goes over the wire:
 *
 *   const http = new FakeHttp().on('GET /api/cuentas-por-cobrar', jsonReply(200, {...}));
 *   renderScreen(<CuentasPorCobrarScreen />, { repositories: repositoriosSobre(http) });
 */
export function repositoriosSobre(http: ConstructorParameters<typeof ApiClient>[0]): Repositorios {
  const api = new ApiClient(http);
  return {
    ventas: new VentasRepository(api),
    caja: new CajaRepository(api),
    compras: new ComprasRepository(api),
    dashboard: new DashboardRepository(api),
    productos: new ProductosRepository(api),
  };
}
