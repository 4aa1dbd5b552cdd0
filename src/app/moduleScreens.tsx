import Box from '@mui/material/Box';
import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { ComprasScreen } from '../screens/compras/ComprasScreen';
import { menuModule, type MenuModule, type ModuleKey } from '../screens/home/menuModules';
import { InventarioScreen } from '../screens/inventario/InventarioScreen';
import { ComingSoonScreen } from '../screens/placeholder/ComingSoonScreen';
import { ErrorState, LoadingState } from '../screens/shared/LoadStates';
import { PageScaffold } from '../screens/shared/PageScaffold';
import { VentasScreen } from '../screens/ventas/VentasScreen';

type ScreenLoader = () => Promise<ComponentType>;

/**
 * Module key → its screen, loaded on first use so the code before the login stays small.
 * A key missing here opens the placeholder page. Only the app's own wiring imports this table:
 * screens open modules with `useOpenModule`, so no screen depends on the screens it may open.
 */
const moduleScreens: Readonly<Record<string, ScreenLoader>> = {
  dashboard: () => import('../screens/dashboard/KpisDashboardScreen').then((m) => m.KpisDashboardScreen),
  pos: () => import('../screens/ventas/PosScreen').then((m) => m.PosScreen),
  // The shell's tabs already hold these three.
  ventas: () => Promise.resolve(VentasScreen),
  compras: () => Promise.resolve(ComprasScreen),
  inventario: () => Promise.resolve(InventarioScreen),
  productos: () => import('../screens/productos/ProductosScreen').then((m) => m.ProductosScreen),
  caja: () => import('../screens/caja/CajaScreen').then((m) => m.CajaScreen),
  clientes: () => import('../screens/clientes/ClientesScreen').then((m) => m.ClientesScreen),
  ajustes: () => import('../screens/ajustes/AjustesScreen').then((m) => m.AjustesScreen),
  reportes: () => import('../screens/reportes/ReportesScreen').then((m) => m.ReportesScreen),
} satisfies Partial<Record<ModuleKey, ScreenLoader>>;

/** True when the key has a screen of its own. */
export function hasModuleScreen(key: string): boolean {
  return Object.hasOwn(moduleScreens, key);
}

/** The page a module opens: its screen, or the placeholder with the module's title, subtitle, icon, colour. */
export function moduleScreen(module: MenuModule): ReactElement {
  const load = Object.hasOwn(moduleScreens, module.key) ? moduleScreens[module.key] : undefined;
  if (load === undefined) {
    return (
      <ComingSoonScreen
        title={module.title}
        subtitle={module.subtitle}
        icon={module.icon}
        color={module.color}
      />
    );
  }
  return <LazyModulePage key={module.key} moduleKey={module.key} title={module.title} load={load} />;
}

/** The page of the home module with that key (the reports menu and the profile open modules too). */
export function moduleScreenByKey(key: ModuleKey): ReactElement {
  return moduleScreen(menuModule(key));
}

// Screens already in memory open without a loading frame.
const loaded = new Map<string, ComponentType>([
  ['ventas', VentasScreen],
  ['compras', ComprasScreen],
  ['inventario', InventarioScreen],
]);

type LoadState = { kind: 'loading' } | { kind: 'ready'; Screen: ComponentType } | { kind: 'failed' };

function LazyModulePage({
  moduleKey,
  title,
  load,
}: {
  moduleKey: string;
  title: string;
  load: ScreenLoader;
}) {
  const [state, setState] = useState<LoadState>(() => {
    const Screen = loaded.get(moduleKey);
    return Screen ? { kind: 'ready', Screen } : { kind: 'loading' };
  });
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (state.kind !== 'loading') return;
    let alive = true;
    load().then(
      (Screen) => {
        loaded.set(moduleKey, Screen);
        if (alive) setState({ kind: 'ready', Screen });
      },
      (e: unknown) => {
        console.debug(`No se cargó el módulo ${moduleKey}: ${String(e)}`);
        if (alive) setState({ kind: 'failed' });
      },
    );
    return () => {
      alive = false;
    };
  }, [attempt, load, moduleKey, state.kind]);

  if (state.kind === 'ready') {
    const { Screen } = state;
    return <Screen />;
  }
  return (
    <PageScaffold title={title}>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        {state.kind === 'loading' ? (
          <LoadingState />
        ) : (
          <ErrorState
            message="No se pudo abrir el módulo. Revisá la conexión y probá de nuevo."
            onRetry={() => {
              setState({ kind: 'loading' });
              setAttempt((n) => n + 1);
            }}
          />
        )}
      </Box>
    </PageScaffold>
  );
}
