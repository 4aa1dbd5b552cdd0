import InputAdornment from '@mui/material/InputAdornment';
import type { TextFieldProps } from '@mui/material/TextField';
import SearchIcon from '@mui/icons-material/Search';
import type { CSSProperties } from 'react';
import { Hues, RoleColors, SurtivaColors as C } from '../../theme/colors';

const TEXTO = C.text;
const SECUNDARIO = C.textSecondary;
const ACENTO = Hues.deepPurple600;
const BORDE = RoleColors.outlineVariant;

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

/** The dense outlined look of the catalogue's fields (white fill, radius 6, violet when focused). */
const campoSx = {
  '& .MuiOutlinedInput-root': {
    bgcolor: C.white,
    borderRadius: '6px',
    ...text({ weight: 500 }),
    '& input': { padding: '10px' },
    '& fieldset': { borderColor: BORDE, borderWidth: 1 },
    '&.Mui-focused fieldset': { borderColor: ACENTO, borderWidth: 1.2 },
  },
  '& .MuiInputLabel-root': { ...text({ color: SECUNDARIO }) },
  '& .MuiInputLabel-root.Mui-focused, & .MuiInputLabel-shrink': { color: ACENTO, fontWeight: 600 },
  '& .MuiFormHelperText-root': { ...text({ color: SECUNDARIO }), marginLeft: '2px' },
  '& input::placeholder': { color: SECUNDARIO, opacity: 1 },
} as const;

/** Text styles and field looks shared by the catalogue, the product camera, inventory and kardex. */
export const ProductosUi = {
  text,
  textSecondary: text({ color: SECUNDARIO, weight: 400 }),
  dropdownItem: text({ color: ACENTO, weight: 600 }),
  inputText: text({ weight: 500 }),
  /** Props of a dense outlined field with that label. */
  fieldDecoration(label: string): Partial<TextFieldProps> {
    return { label, size: 'small', variant: 'outlined', sx: campoSx };
  },
  /** The same look without a label: the search hint and a search icon in front. */
  searchDecoration(): Partial<TextFieldProps> {
    return {
      size: 'small',
      variant: 'outlined',
      placeholder: 'Buscar por nombre, código o barras…',
      sx: campoSx,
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
