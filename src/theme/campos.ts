import type { SxProps, Theme } from '@mui/material/styles';
import { SurtivaColors as C } from './colors';
import { RADIUS } from './theme';

/** Colours of the field looks of single screens (the app-wide roles are in `SurtivaColors`). */
export const CamposColors = {
  /** The catalogue's violet: focused border, floating label and drop-down entries. */
  productosAcento: '#5E35B1',
  /** The catalogue fields' border at rest. */
  productosBorde: '#C4C9C4',
} as const;

const PRODUCTOS_TEXTO = { fontSize: 12, lineHeight: 1.35 } as const;

/**
 * The catalogue's dense outlined field: white fill, radius 6, a 1-pixel grey border that turns violet and
 * 1.2 wide when focused, the floating label violet and semi-bold, the text at weight 500.
 */
export const campoProductosSx = {
  '& .MuiOutlinedInput-root': {
    backgroundColor: C.white,
    borderRadius: `${RADIUS}px`,
    ...PRODUCTOS_TEXTO,
    fontWeight: 500,
    color: C.text,
    '& input, & .MuiSelect-select': { padding: '10px' },
    '& .MuiOutlinedInput-notchedOutline': { borderColor: CamposColors.productosBorde, borderWidth: 1 },
    '&:hover:not(.Mui-focused):not(.Mui-error) .MuiOutlinedInput-notchedOutline': {
      borderColor: CamposColors.productosBorde,
    },
    '&.Mui-focused .MuiOutlinedInput-notchedOutline': {
      borderColor: CamposColors.productosAcento,
      borderWidth: 1.2,
    },
    '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: C.error },
  },
  '& .MuiInputLabel-root': { ...PRODUCTOS_TEXTO, fontWeight: 400, color: C.textSecondary },
  // The floating label is drawn at three quarters of its size: 16 shows it at 12, and the notch in the
  // outline is cut for 12 as well.
  '& .MuiInputLabel-root.MuiInputLabel-shrink': {
    color: CamposColors.productosAcento,
    fontWeight: 600,
    fontSize: 16,
    lineHeight: '1.4375em',
  },
  '& .MuiOutlinedInput-notchedOutline legend': { fontSize: 12, fontWeight: 600 },
  '& .MuiInputLabel-root.Mui-error': { color: C.error },
  '& .MuiInputLabel-root.Mui-disabled': { color: C.textSecondary },
  '& .MuiFormHelperText-root': {
    ...PRODUCTOS_TEXTO,
    fontWeight: 400,
    color: C.textSecondary,
    marginLeft: '2px',
  },
  '& .MuiFormHelperText-root.Mui-error': { color: C.error },
  '& input::placeholder': { color: C.textSecondary, opacity: 1 },
} as const;

/**
 * The new-supplier dialog's fields: dense, light grey fill and border, green and a little thicker while
 * focused; the label grey at rest and green whenever it floats above the text.
 */
export const campoProveedorSx: SxProps<Theme> = {
  '& .MuiOutlinedInput-root': {
    backgroundColor: C.inputFillOps,
    '& .MuiOutlinedInput-notchedOutline': { borderColor: C.inputBorderOps },
    '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: C.primary, borderWidth: 1.5 },
  },
  '& .MuiInputLabel-root': { color: C.textSecondary },
  '& .MuiInputLabel-root.MuiInputLabel-shrink': { color: C.primary },
};

/**
 * An outlined field of the operation screens (the label sits in the outline's notch): the variant's
 * fill, border and label colours on an outlined input.
 */
export const campoDelineadoOpsSx = {
  '& .MuiOutlinedInput-root': {
    backgroundColor: C.inputFillOps,
    borderRadius: `${RADIUS}px`,
    '& .MuiOutlinedInput-notchedOutline': { borderColor: C.inputBorderOps, borderWidth: 1 },
    '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: C.primary, borderWidth: 1.2 },
    '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: C.error },
  },
  '& .MuiInputLabel-root': { fontWeight: 500, color: C.textSecondary },
  '& .MuiInputLabel-root.MuiInputLabel-shrink': { fontWeight: 600, color: C.primary },
} as const;

/** The semi-bold label that stands above a drop-down without a floating label of its own. */
export const etiquetaSobreCampoSx = { fontWeight: 600, mb: 0.75 } as const;
