import InputAdornment from '@mui/material/InputAdornment';
import type { TextFieldProps } from '@mui/material/TextField';
import SearchIcon from '@mui/icons-material/Search';
import type { CSSProperties } from 'react';
import { CamposColors, campoProductosSx } from '../../theme/campos';
import { SurtivaColors as C } from '../../theme/colors';

const TEXTO = C.text;
const SECUNDARIO = C.textSecondary;
const ACENTO = CamposColors.productosAcento;

export interface EstiloTexto {
  readonly color: string;
  readonly fontSize: number;
  readonly fontWeight: CSSProperties['fontWeight'];
  readonly lineHeight: number;
}

function text({
  color = TEXTO,
  size = 12,
  weight = 400,
}: { color?: string; size?: number; weight?: number } = {}): EstiloTexto {
  return { color, fontSize: size, fontWeight: weight, lineHeight: 1.35 };
}

/** Text styles and field looks shared by the catalogue, the product camera, inventory and kardex. */
export const ProductosUi = {
  text,
  textSecondary: text({ color: SECUNDARIO, weight: 400 }),
  dropdownItem: text({ color: ACENTO, weight: 600 }),
  inputText: text({ weight: 500 }),
  /** Props of a dense outlined field with that label. */
  fieldDecoration(label: string): Partial<TextFieldProps> {
    return { label, size: 'small', variant: 'outlined', sx: campoProductosSx };
  },
  /** The same look without a label: the search hint and a search icon in front. */
  searchDecoration(): Partial<TextFieldProps> {
    return {
      size: 'small',
      variant: 'outlined',
      placeholder: 'Buscar por nombre, código o barras…',
      sx: campoProductosSx,
      slotProps: {
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchIcon sx={{ fontSize: 20, color: SECUNDARIO }} />
            </InputAdornment>
          ),
        },
      },
    };
  },
} as const;
