/*
 * Lays five full-size panels on top of each other and shows one at a time under a floating tab
 * bar. One index in state drives both halves: it decides which panel is visible and which bar item
 * is marked, and a tap on an item sets it. All panels are mounted from the start and stay mounted,
 * so each tab keeps its data, scroll position and inputs while another is shown. Tabs learn
 * through a context how much space to leave at the bottom for the bar.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Paper from '@mui/material/Paper';
import GridViewIcon from '@mui/icons-material/GridView';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import LocalShippingOutlinedIcon from '@mui/icons-material/LocalShippingOutlined';
import PersonIcon from '@mui/icons-material/Person';
import PersonOutlinedIcon from '@mui/icons-material/PersonOutlined';
import PointOfSaleIcon from '@mui/icons-material/PointOfSale';
import PointOfSaleOutlinedIcon from '@mui/icons-material/PointOfSaleOutlined';
import { useState, type ReactElement } from 'react';
import { SurtivaColors as C, withAlpha } from '../../theme/colors';
import { ComprasScreen } from '../compras/ComprasScreen';
import { InventarioScreen } from '../inventario/InventarioScreen';
import { ProfileTab } from '../profile/ProfileTab';
import { ShellBottomInsetContext } from '../shared/shellInsets';
import { VentasScreen } from '../ventas/VentasScreen';
import type { ModuleIcon } from './menuModules';
import { HomeDashboard } from './HomeDashboard';

/**
 * One entry feeds both a panel and its bar item. The label is the visible text, the panel's
 * accessible name and the React key, so it has to be unique among the tabs.
 */
interface ShellTab {
  label: string;
  icon: ModuleIcon;
  selectedIcon: ModuleIcon;
  /**
   * A ready-made element, not a function. It is created once when the module loads, so React gets
   * the same reference at each render and can skip the tab's content when only the index changes.
   */
  view: ReactElement;
}

/**
 * Position matters: the index links a panel to its bar item, and entry 0 is the tab shown first.
 */
const TABS: readonly ShellTab[] = [
  { label: 'Inicio', icon: GridViewIcon, selectedIcon: GridViewIcon, view: <HomeDashboard /> },
  { label: 'Ventas', icon: PointOfSaleOutlinedIcon, selectedIcon: PointOfSaleIcon, view: <VentasScreen /> },
  {
    label: 'Compras',
    icon: LocalShippingOutlinedIcon,
    selectedIcon: LocalShippingIcon,
    view: <ComprasScreen />,
  },
  { label: 'Stock', icon: Inventory2OutlinedIcon, selectedIcon: Inventory2Icon, view: <InventarioScreen /> },
  { label: 'Perfil', icon: PersonOutlinedIcon, selectedIcon: PersonIcon, view: <ProfileTab /> },
];

/**
 * These two sizes set the bar's own height and offset as well as the inset below, where 64 + 10 +
 * 16 = 90 px plus the device's safe area. Changing them here keeps bar and inset in step.
 */
const BAR_HEIGHT = 64;
const BAR_GAP = 10;
/** What a tab must leave free at its bottom for the floating bar. */
const TAB_BOTTOM_INSET = `calc(${BAR_HEIGHT + BAR_GAP + 16}px + env(safe-area-inset-bottom))`;

/** The logged-in user's home: five tabs kept alive under a floating bottom bar. */
export function MainShell() {
  // Held in the component, so the shell returns to the first tab only when it is mounted anew; a
  // page pushed above it leaves the choice alone.
  const [currentIndex, setCurrentIndex] = useState(0);
  return (
    <Box sx={{ flex: 1, minHeight: 0, position: 'relative', bgcolor: 'background.default' }}>
      <ShellBottomInsetContext.Provider value={TAB_BOTTOM_INSET}>
        {TABS.map((tab, i) => {
          // Hidden panels use visibility, not display none, so they keep their layout and scroll
          // position. Visibility, aria-hidden and inert together keep them out of sight, out of
          // the accessibility tree and out of the focus order. On the shown panel the two
          // attributes are left undefined, so they are absent and not set to false.
          const shown = i === currentIndex;
          return (
            <Box
              key={tab.label}
              id={`shell-tab-${i}`}
              role="tabpanel"
              aria-label={tab.label}
              aria-hidden={shown ? undefined : true}
              inert={shown ? undefined : true}
              sx={{
                position: 'absolute',
                inset: 0,
                display: 'flex',
                flexDirection: 'column',
                // Inherited, not 'visible': under a pushed page the shell's frame is hidden and so is its tab.
                visibility: shown ? 'inherit' : 'hidden',
              }}
            >
              {tab.view}
            </Box>
          );
        })}
      </ShellBottomInsetContext.Provider>
      <Paper
        elevation={10}
        component="nav"
        aria-label="Secciones"
        sx={{
          position: 'absolute',
          left: 16,
          right: 16,
          bottom: `calc(env(safe-area-inset-bottom) + ${BAR_GAP}px)`,
          maxWidth: 720,
          mx: 'auto',
          borderRadius: '6px',
          overflow: 'hidden',
          bgcolor: C.white,
          backgroundImage: 'none',
          boxShadow: `0 6px 22px ${withAlpha(C.primary, 0.2)}, 0 2px 6px rgba(0,0,0,0.06)`,
          zIndex: 5,
        }}
      >
        <Box role="tablist" sx={{ height: BAR_HEIGHT, display: 'flex' }}>
          {TABS.map((tab, i) => (
            <NavBarItem
              key={tab.label}
              tab={tab}
              index={i}
              selected={i === currentIndex}
              onSelect={() => setCurrentIndex(i)}
            />
          ))}
        </Box>
      </Paper>
    </Box>
  );
}

/**
 * Draws one bar item from its tab entry and holds no state of its own; the shell decides which
 * item is selected. The index is needed just for aria-controls, which must build the same
 * "shell-tab-" id as the panel, for example "shell-tab-2" for Compras.
 */
function NavBarItem({
  tab,
  index,
  selected,
  onSelect,
}: {
  tab: ShellTab;
  index: number;
  selected: boolean;
  onSelect: () => void;
}) {
  // The home tab has the same icon in both fields, so there the selection shows only through size,
  // colour and the pill behind the icon.
  const Icon = selected ? tab.selectedIcon : tab.icon;
  return (
    <ButtonBase
      role="tab"
      aria-selected={selected}
      aria-controls={`shell-tab-${index}`}
      onClick={() => {
        // A tap on the current tab ends here, so onSelect means a real change of tab.
        if (!selected) onSelect();
      }}
      sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '4px', height: '100%' }}
    >
      <Box
        sx={{
          width: 56,
          height: 30,
          borderRadius: 999,
          display: 'grid',
          placeItems: 'center',
          bgcolor: selected ? withAlpha(C.primary, 0.18) : 'transparent',
          transition: 'background-color 160ms ease-out',
        }}
      >
        <Icon
          sx={{
            fontSize: selected ? 26 : 24,
            color: selected ? C.primary : withAlpha(C.textSecondary, 0.85),
          }}
        />
      </Box>
      <Box
        component="span"
        sx={{
          fontSize: 11,
          lineHeight: 1.2,
          fontWeight: selected ? 700 : 500,
          color: selected ? C.primary : C.textSecondary,
          whiteSpace: 'nowrap',
        }}
      >
        {tab.label}
      </Box>
    </ButtonBase>
  );
}
