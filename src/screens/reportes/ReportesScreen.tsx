/*
 * Shows the reports menu from a fixed table and decides where a tap leads. An item either names a
 * home module, which is opened through useOpenModule, or supplies a page of its own, which is
 * pushed on the navigator. The table order is the order in which the tiles are handed to the list,
 * so a new report needs only a new entry.
 */
import CategoryIcon from '@mui/icons-material/Category';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import LeaderboardIcon from '@mui/icons-material/Leaderboard';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import PaymentsIcon from '@mui/icons-material/Payments';
import PeopleIcon from '@mui/icons-material/People';
import PercentIcon from '@mui/icons-material/Percent';
import ReceiptIcon from '@mui/icons-material/Receipt';
import type { ReactElement } from 'react';
import { useNavigator } from '../../kit/navigator';
import { useOpenModule } from '../../kit/openModule';
import type { ModuleIcon, ModuleKey } from '../home/menuModules';
import { ComingSoonScreen } from '../placeholder/ComingSoonScreen';
import { MenuTileList } from '../shared/MenuTileList';
import { PageScaffold } from '../shared/PageScaffold';
import { MargenProductosScreen, ProductosMasVendidosScreen } from './RankingReporteScreen';
import { Hues } from '../../theme/colors';

/**
 * Both destinations are optional. If an item had the two, moduleKey would win; with neither, the
 * tap leads to the coming-soon screen, built from the item's own texts, icon and colour.
 */
interface ReporteItem {
  /**
   * Identifies the tile and must be unique in the table. It need not equal moduleKey: 'catalogo'
   * opens the module 'productos'.
   */
  key: string;
  title: string;
  subtitle: string;
  icon: ModuleIcon;
  color: string;
  /** Home module whose screen shows this report. */
  moduleKey?: ModuleKey;
  /** The report's own screen. */
  page?: () => ReactElement;
}

const ITEMS: readonly ReporteItem[] = [
  {
    key: 'ventas',
    title: 'Ventas por período',
    subtitle: 'Historial de ventas con filtros por fechas, estado y comprobante.',
    icon: ReceiptIcon,
    color: Hues.green800,
    moduleKey: 'ventas',
  },
  {
    key: 'compras',
    title: 'Compras por período',
    subtitle: 'Registro de compras y gastos; revisá entradas por fecha.',
    icon: LocalShippingIcon,
    color: Hues.orange800,
    moduleKey: 'compras',
  },
  {
    key: 'mas-vendidos',
    title: 'Productos más vendidos',
    subtitle: 'Ranking por cantidad e importe según período (desde el servidor).',
    icon: LeaderboardIcon,
    color: Hues.blue800,
    // A function instead of a ready element, so the screen's element is created on each tap and
    // not when the module is loaded.
    page: () => <ProductosMasVendidosScreen />,
  },
  {
    key: 'margen',
    title: 'Margen por producto',
    subtitle: 'Utilidad bruta estimada (ingreso de líneas vs costo promedio actual del producto).',
    icon: PercentIcon,
    color: Hues.purple800,
    page: () => <MargenProductosScreen />,
  },
  {
    key: 'inventario',
    title: 'Inventario, alertas y kardex',
    subtitle: 'Stock actual, productos bajo mínimo o agotados; kardex al abrir cada producto.',
    icon: Inventory2Icon,
    color: Hues.teal600,
    moduleKey: 'inventario',
  },
  {
    key: 'caja',
    title: 'Caja y arqueo',
    subtitle: 'Sesión abierta o cerrada, montos y movimientos de caja.',
    icon: PaymentsIcon,
    color: Hues.deepOrange800,
    moduleKey: 'caja',
  },
  {
    key: 'clientes',
    title: 'Clientes y cuentas por cobrar',
    subtitle: 'Cartera, créditos y cobros pendientes por cliente.',
    icon: PeopleIcon,
    color: Hues.deepOrange700,
    moduleKey: 'clientes',
  },
  {
    key: 'catalogo',
    title: 'Catálogo y lista de precios',
    subtitle: 'Productos activos, precios de venta y códigos.',
    icon: CategoryIcon,
    color: Hues.deepPurple600,
    moduleKey: 'productos',
  },
];

/** The reports menu. */
export function ReportesScreen() {
  const navigator = useNavigator();
  const openModule = useOpenModule();
  // Runs from a tap, where hooks may not be called, so it uses the navigator and the opener
  // obtained during render.
  const open = (item: ReporteItem): void => {
    if (item.moduleKey !== undefined) {
      openModule(item.moduleKey);
      // Without this return, a module item would also push the coming-soon screen, since it has no
      // page.
      return;
    }
    void navigator.push(
      item.page?.() ?? (
        <ComingSoonScreen title={item.title} subtitle={item.subtitle} icon={item.icon} color={item.color} />
      ),
    );
  };
  return (
    <PageScaffold title="Reportes">
      <MenuTileList
        intro="Consultá y exportá información de tu negocio (en rankings: CSV desde la barra superior). Algunos ítems abren el módulo donde ya podés filtrar y revisar datos."
        tiles={ITEMS.map((item) => ({
          key: item.key,
          title: item.title,
          subtitle: item.subtitle,
          icon: item.icon,
          color: item.color,
          // Each tile's closure keeps its own item, so the list needs to know nothing about
          // destinations.
          onTap: () => open(item),
        }))}
      />
    </PageScaffold>
  );
}
