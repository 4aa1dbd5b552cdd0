/**
 * Where screens get their repositories. The app renders no provider: each screen builds its own on the
 * process-wide authenticated client. Tests wrap the screen in `RepositoriesProvider` with typed fakes.
 */
import { createContext, useContext, useState, type ReactNode } from 'react';
import { CajaRepository } from '../services/caja/cajaRepository';
import { ComprasRepository } from '../services/compras/comprasRepository';
import { DashboardRepository } from '../services/dashboard/dashboardRepository';
import { defaultRepositoryHttpClient } from '../services/http';
import type { ApiClient } from '../services/http';
import { ProductosRepository } from '../services/productos/productosRepository';
import { VentasRepository } from '../services/ventas/ventasRepository';

/** The public operations of a repository class: what a screen calls and a fake provides. */
export type Operaciones<T> = { readonly [K in keyof T]: T[K] };

export interface Repositorios {
  readonly ventas: Operaciones<VentasRepository>;
  readonly caja: Operaciones<CajaRepository>;
  readonly compras: Operaciones<ComprasRepository>;
  readonly dashboard: Operaciones<DashboardRepository>;
  readonly productos: Operaciones<ProductosRepository>;
}

const crear: { readonly [K in keyof Repositorios]: (api: ApiClient) => Repositorios[K] } = {
  ventas: (api) => new VentasRepository(api),
  caja: (api) => new CajaRepository(api),
  compras: (api) => new ComprasRepository(api),
  dashboard: (api) => new DashboardRepository(api),
  productos: (api) => new ProductosRepository(api),
};

const RepositoriesContext = createContext<Partial<Repositorios> | null>(null);

export function RepositoriesProvider({
  repositories,
  children,
}: {
  repositories: Partial<Repositorios>;
  children: ReactNode;
}) {
  return <RepositoriesContext.Provider value={repositories}>{children}</RepositoriesContext.Provider>;
}

/** The screen's repository of one area: the provided one, else one of its own, kept while it lives. */
export function useRepository<K extends keyof Repositorios>(area: K): Repositorios[K] {
  const provided = useContext(RepositoriesContext);
  const [repo] = useState(() => provided?.[area] ?? crear[area](defaultRepositoryHttpClient()));
  return repo;
}
