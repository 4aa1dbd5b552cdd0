/*
 * Checks the home menu table against the lookup that turns a module into a page: the order and
 * texts of the modules, the keys that have a screen, and the placeholder for the rest. The
 * placeholder cases use a made-up module whose key is not in the screen table, first by inspecting
 * the returned element and then by pushing it from a stub page and going back.
 */
import { fireEvent, screen } from '@testing-library/react';
import { isValidElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import HelpIcon from '@mui/icons-material/Help';
import { MODULE_KEYS } from '../models/moduleKey';
import { kMenuModules, type MenuModule } from '../screens/home/menuModules';
import { ComingSoonScreen } from '../screens/placeholder/ComingSoonScreen';
import { ApiClient, setProcessAuthedClient } from '../services/http';
import { offlineHttpClient } from '../test/fakeAuth';
import { renderScreen } from '../test/render';
import { hasModuleScreen, moduleScreen } from './moduleScreens';
import { useNavigator } from '../kit/navigator';

beforeEach(() => setProcessAuthedClient(new ApiClient(offlineHttpClient)));
afterEach(() => setProcessAuthedClient(null));

describe('kMenuModules', () => {
  it('holds the ten modules in grid order', () => {
    // toEqual compares position by position, so moving a module fails here even when the set of
    // keys is the same.
    expect(kMenuModules.map((m) => m.key)).toEqual([
      'dashboard',
      'pos',
      'ventas',
      'compras',
      'inventario',
      'productos',
      'caja',
      'reportes',
      'clientes',
      'ajustes',
    ]);
    // The keys a screen may open are the table's, in its order.
    expect([...MODULE_KEYS]).toEqual(kMenuModules.map((m) => m.key));
  });

  it.each([
    ['dashboard', 'Dashboard', 'KPIs y resumen del negocio', '#0277BD', '#01579B'],
    ['pos', 'POS', 'Vender en el mostrador', '#2E7D32', '#1B5E20'],
    ['ventas', 'Ventas', 'Historial y comprobantes', '#388E3C', '#1B5E20'],
    ['compras', 'Compras', 'Entradas y proveedores', '#FB8C00', '#E65100'],
    ['inventario', 'Inventario', 'Stock y alertas', '#00897B', '#00695C'],
    ['productos', 'Productos', 'Catálogo y precios', '#5E35B1', '#4527A0'],
    ['caja', 'Caja', 'A pagos y arqueo', '#D84315', '#BF360C'],
    ['reportes', 'Reportes', 'Ventas y márgenes', '#1565C0', '#0D47A1'],
    ['clientes', 'Clientes', 'Créditos y contacto', '#FF8A65', '#E64A19'],
    ['ajustes', 'Ajustes', 'Cuenta y preferencias', '#546E7A', '#37474F'],
  ])('%s: %s / %s / %s / %s', (key, title, subtitle, color, darkColor) => {
    // find gives undefined for a missing key, and the match below then fails, so a dropped module
    // is caught too.
    const m = kMenuModules.find((x) => x.key === key);
    expect(m).toMatchObject({ title, subtitle, color, darkColor });
  });

  it('the back-office modules have their screens', () => {
    for (const key of [
      'dashboard',
      'ventas',
      'compras',
      'inventario',
      'productos',
      'clientes',
      'reportes',
      'ajustes',
    ]) {
      // The second argument is the failure message; without it a failure in the loop would not
      // tell which key broke.
      expect(hasModuleScreen(key), key).toBe(true);
    }
  });
});

describe('moduleScreen', () => {
  // A complete menu row with a key that moduleScreens does not hold, which is what sends
  // moduleScreen down its placeholder branch.
  const extra: MenuModule = {
    key: 'fiados',
    title: 'Fiados',
    subtitle: 'Libreta de la tienda',
    icon: HelpIcon,
    color: '#00838F',
    darkColor: '#006064',
  };

  it('a key without a screen gives the placeholder with the row’s title, subtitle, icon and colour', () => {
    expect(hasModuleScreen('fiados')).toBe(false);
    const page = moduleScreen(extra);
    expect(isValidElement(page)).toBe(true);
    // The element is inspected without rendering: its type tells which branch ran, since a key
    // with a screen would give LazyModulePage.
    expect(page.type).toBe(ComingSoonScreen);
    // The props must be these four: the row's key and darkColor are not handed to the placeholder,
    // and passing one more defined prop fails the test.
    expect(page.props).toEqual({
      title: 'Fiados',
      subtitle: 'Libreta de la tienda',
      icon: HelpIcon,
      color: '#00838F',
    });
  });

  // Plain indexing with 'toString' would find the function inherited from Object.prototype and
  // take it for a loader. Object.hasOwn looks at the table's own keys, so these names end at the
  // placeholder like any unknown key.
  it('inherited object keys are not screens', () => {
    for (const key of ['toString', 'constructor', '__proto__', 'hasOwnProperty']) {
      expect(hasModuleScreen(key), key).toBe(false);
      expect(moduleScreen({ ...extra, key }).type).toBe(ComingSoonScreen);
    }
  });

  it('the placeholder page shows "Próximamente" and its back arrow returns', async () => {
    renderScreen(<HomeStub />);
    fireEvent.click(screen.getByRole('button', { name: 'abrir' }));
    expect(await screen.findByText('Próximamente')).toBeInTheDocument();
    expect(screen.getByText('Libreta de la tienda')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Fiados' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Volver' }));
    // queryByText returns null when nothing matches, where getByText would throw. The pop updates
    // the stack during the click, so the page is already gone here.
    expect(screen.queryByText('Próximamente')).toBeNull();
    expect(screen.getByRole('button', { name: 'abrir' })).toBeInTheDocument();
  });

  function HomeStub() {
    // useNavigator throws outside a NavigatorHost, so the stub has to be rendered as a page of
    // one.
    const nav = useNavigator();
    return (
      <button type="button" onClick={() => void nav.push(moduleScreen(extra))}>
        abrir
      </button>
    );
  }
});
