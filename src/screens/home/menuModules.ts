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
import { Hues } from '../../theme/colors';
import type { ModuleKey } from '../../models/moduleKey';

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
    color: Hues.lightBlue800,
    darkColor: Hues.lightBlue900,
  },
  {
    key: 'pos',
    title: 'POS',
    subtitle: 'Vender en el mostrador',
    icon: StorefrontIcon,
    color: Hues.green800,
    darkColor: Hues.green900,
  },
  {
    key: 'ventas',
    title: 'Ventas',
    subtitle: 'Historial y comprobantes',
    icon: ReceiptLongIcon,
    color: Hues.green700,
    darkColor: Hues.green900,
  },
  {
    key: 'compras',
    title: 'Compras',
    subtitle: 'Entradas y proveedores',
    icon: LocalShippingIcon,
    color: Hues.orange600,
    darkColor: Hues.orange900,
  },
  {
    key: 'inventario',
    title: 'Inventario',
    subtitle: 'Stock y alertas',
    icon: Inventory2Icon,
    color: Hues.teal600,
    darkColor: Hues.teal800,
  },
  {
    key: 'productos',
    title: 'Productos',
    subtitle: 'Catálogo y precios',
    icon: CategoryIcon,
    color: Hues.deepPurple600,
    darkColor: Hues.deepPurple800,
  },
  {
    key: 'caja',
    title: 'Caja',
    subtitle: 'A pagos y arqueo',
    icon: PaymentsIcon,
    color: Hues.deepOrange800,
    darkColor: Hues.deepOrange900,
  },
  {
    key: 'reportes',
    title: 'Reportes',
    subtitle: 'Ventas y márgenes',
    icon: InsightsIcon,
    color: Hues.blue800,
    darkColor: Hues.blue900,
  },
  {
    key: 'clientes',
    title: 'Clientes',
    subtitle: 'Créditos y contacto',
    icon: PeopleIcon,
    color: Hues.deepOrange300,
    darkColor: Hues.deepOrange700,
  },
  {
    key: 'ajustes',
    title: 'Ajustes',
    subtitle: 'Cuenta y preferencias',
    icon: TuneIcon,
    color: Hues.blueGrey600,
    darkColor: Hues.blueGrey800,
  },
] as const satisfies readonly (MenuModule & { readonly key: ModuleKey })[]);

/** A module of the home grid, its key one of the table's. */
export type HomeModule = (typeof kMenuModules)[number];

export type { ModuleKey };

/** The home module with that key. */
export function menuModule(key: ModuleKey): HomeModule {
  const module = kMenuModules.find((m) => m.key === key);
  if (module === undefined) throw new Error(`Módulo desconocido: ${key}`);
  return module;
}
