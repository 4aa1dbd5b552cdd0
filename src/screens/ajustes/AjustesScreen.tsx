/*
 * Shows the settings menu as a plain list of tiles and opens the chosen page through the
 * navigator. A fixed table holds the texts and icon of each entry together with a function that
 * builds its page; the screen maps that table to tiles and runs the function on a tap. The menu
 * loads no data itself, so a further page needs one more entry in the table and nothing else here.
 */
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import FormatListNumberedIcon from '@mui/icons-material/FormatListNumbered';
import PeopleOutlinedIcon from '@mui/icons-material/PeopleOutlined';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import type { ReactElement } from 'react';
import { useNavigator } from '../../kit/navigator';
import { OperacionesTheme } from '../../theme/operacionesUi';
import type { ModuleIcon } from '../home/menuModules';
import { MenuTileList } from '../shared/MenuTileList';
import { PageScaffold } from '../shared/PageScaffold';
import { TiposDocumentoScreen, UsuariosNegocioScreen } from './CatalogoNegocioScreen';
import { ConfigurarNegocioScreen } from './ConfigurarNegocioScreen';
import { CorrelativosScreen } from './CorrelativosScreen';
import { ImpresionScreen } from './ImpresionScreen';

/**
 * One entry of the menu. The page is held as a function, so its element is built on a tap and anew
 * each time, not when this module loads.
 */
interface AjusteItem {
  key: string;
  title: string;
  subtitle: string;
  icon: ModuleIcon;
  /** The page the entry opens. */
  abre: () => ReactElement;
}

/**
 * The order here is the order on screen, since the tiles are made with a plain map; the keys have
 * to stay distinct.
 */
const ITEMS: readonly AjusteItem[] = [
  {
    key: 'negocio',
    title: 'Configurar negocio',
    subtitle: 'Nombre, dirección, contacto y plan',
    icon: StorefrontOutlinedIcon,
    abre: () => <ConfigurarNegocioScreen />,
  },
  {
    key: 'usuarios',
    title: 'Usuarios',
    subtitle: 'Accesos al negocio',
    icon: PeopleOutlinedIcon,
    abre: () => <UsuariosNegocioScreen />,
  },
  {
    key: 'correlativos',
    title: 'Correlativos',
    subtitle: 'Series y último número por tipo de documento',
    icon: FormatListNumberedIcon,
    abre: () => <CorrelativosScreen />,
  },
  {
    key: 'tipos-documento',
    title: 'Tipos de documentos',
    subtitle: 'Boleta, factura, nota de venta (catálogo)',
    icon: DescriptionOutlinedIcon,
    abre: () => <TiposDocumentoScreen />,
  },
  {
    key: 'impresion',
    title: 'Impresión de tickets',
    subtitle: 'Bluetooth, IP y ancho 80 / 52 mm',
    icon: ReceiptLongOutlinedIcon,
    abre: () => <ImpresionScreen />,
  },
];

/** The settings menu. */
export function AjustesScreen() {
  const navigator = useNavigator();
  return (
    <OperacionesTheme>
      <PageScaffold title="Ajustes">
        <MenuTileList
          plain
          tiles={ITEMS.map((item) => ({
            key: item.key,
            title: item.title,
            subtitle: item.subtitle,
            icon: item.icon,
            // The result of push is dropped with void: nothing in the menu waits for the opened
            // page.
            onTap: () => void navigator.push(item.abre()),
          }))}
        />
      </PageScaffold>
    </OperacionesTheme>
  );
}
