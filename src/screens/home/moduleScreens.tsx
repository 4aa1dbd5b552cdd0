import Box from '@mui/material/Box';
import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { ComprasScreen } from '../compras/ComprasScreen';
import { InventarioScreen } from '../inventario/InventarioScreen';
import { ComingSoonScreen } from '../placeholder/ComingSoonScreen';
import { ErrorState, LoadingState } from '../shared/LoadStates';
import { PageScaffold } from '../shared/PageScaffold';
import { VentasScreen } from '../ventas/VentasScreen';
import { kMenuModules, type MenuModule } from './menuModules';

type ScreenLoader = () => Promise<ComponentType>;

/**
 * Module key → its screen, loaded on first use so the code before the login stays small.
 * A key missing here opens the placeholder page.
 */
const moduleScreens: Readonly<Record<string, ScreenLoader>> = {
  dashboard: () => import('../dashboard/KpisDashboardScreen').then((m) => m.KpisDashboardScreen),
  pos: () => import('../ventas/PosScreen').then((m) => m.PosScreen),
  // The shell's tabs already hold these three.
  ventas: () => Promise.resolve(VentasScreen),
  compras: () => Promise.resolve(ComprasScreen),
  inventario: () => Promise.resolve(InventarioScreen),
  productos: () => import('../productos/ProductosScreen').then((m) => m.ProductosScreen),
  caja: () => import('../caja/CajaScreen').then((m) => m.CajaScreen),
  clientes: () => import('../clientes/ClientesScreen').then((m) => m.ClientesScreen),
  ajustes: () => import('../ajustes/AjustesScreen').then((m) => m.AjustesScreen),
  reportes: () => import('../reportes/ReportesScreen').then((m) => m.ReportesScreen),
};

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

/** The page of the home module with that key (the reports and settings menus open modules too). */
export function moduleScreenByKey(key: string): ReactElement | null {
  const module = kMenuModules.find((m) => m.key === key);
  return module ? moduleScreen(module) : null;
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
