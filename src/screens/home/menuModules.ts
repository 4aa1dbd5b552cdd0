import type SvgIcon from '@mui/material/SvgIcon';
import DashboardIcon from '@mui/icons-material/Dashboard';
import StorefrontIcon from '@mui/icons-material/Storefront';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import CategoryIcon from '@mui/icons-material/Category';
import PaymentsIcon from '@mui/icons-material/Payments';
import InsightsIcon from '@mui/icons-material/Insights';
import PeopleIcon from '@mui/icons-material/People';
import TuneIcon from '@mui/icons-material/Tune';

/** An icon component of the icon set. */
export type ModuleIcon = typeof SvgIcon;

/** One module of the home grid (and of the profile's quick access). */
export interface MenuModule {
  /** Decides which screen opens. */
  readonly key: string;
  /** Tile title; also the placeholder page's title. */
  readonly title: string;
  /** Short description; also the placeholder page's message. */
  readonly subtitle: string;
  readonly icon: ModuleIcon;
  /** Accent: tile shadow and border, placeholder icon. */
  readonly color: string;
  /** Darker accent: icon chip, the "Abrir" link and its arrow. */
  readonly darkColor: string;
}

/** The ten home modules, in grid order. */
export const kMenuModules = Object.freeze([
  {
    key: 'dashboard',
    title: 'Dashboard',
    subtitle: 'KPIs y resumen del negocio',
    icon: DashboardIcon,
    color: '#0277BD',
    darkColor: '#01579B',
  },
  {
    key: 'pos',
    title: 'POS',
    subtitle: 'Vender en el mostrador',
    icon: StorefrontIcon,
    color: '#2E7D32',
    darkColor: '#1B5E20',
  },
  {
    key: 'ventas',
    title: 'Ventas',
    subtitle: 'Historial y comprobantes',
    icon: ReceiptLongIcon,
    color: '#388E3C',
    darkColor: '#1B5E20',
  },
  {
    key: 'compras',
    title: 'Compras',
    subtitle: 'Entradas y proveedores',
    icon: LocalShippingIcon,
    color: '#FB8C00',
    darkColor: '#E65100',
  },
  {
    key: 'inventario',
    title: 'Inventario',
    subtitle: 'Stock y alertas',
    icon: Inventory2Icon,
    color: '#00897B',
    darkColor: '#00695C',
  },
  {
    key: 'productos',
    title: 'Productos',
    subtitle: 'Catálogo y precios',
    icon: CategoryIcon,
    color: '#5E35B1',
    darkColor: '#4527A0',
  },
  {
    key: 'caja',
    title: 'Caja',
    subtitle: 'A pagos y arqueo',
    icon: PaymentsIcon,
    color: '#D84315',
    darkColor: '#BF360C',
  },
  {
    key: 'reportes',
    title: 'Reportes',
    subtitle: 'Ventas y márgenes',
    icon: InsightsIcon,
    color: '#1565C0',
    darkColor: '#0D47A1',
  },
  {
    key: 'clientes',
    title: 'Clientes',
    subtitle: 'Créditos y contacto',
    icon: PeopleIcon,
    color: '#FF8A65',
    darkColor: '#E64A19',
  },
  {
    key: 'ajustes',
    title: 'Ajustes',
    subtitle: 'Cuenta y preferencias',
    icon: TuneIcon,
    color: '#546E7A',
    darkColor: '#37474F',
  },
] as const satisfies readonly MenuModule[]);

/** A module of the home grid, its key one of the table's. */
export type HomeModule = (typeof kMenuModules)[number];

/** The key of a home module: the only keys a screen can open. */
export type ModuleKey = HomeModule['key'];

/** The home module with that key. */
export function menuModule(key: ModuleKey): HomeModule {
  const module = kMenuModules.find((m) => m.key === key);
  if (module === undefined) throw new Error(`Módulo desconocido: ${key}`);
  return module;
}
