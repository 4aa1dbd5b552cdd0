/** The keys of the ten home modules, in grid order: the only keys a screen can open. */
export const MODULE_KEYS = [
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
] as const;

export type ModuleKey = (typeof MODULE_KEYS)[number];
