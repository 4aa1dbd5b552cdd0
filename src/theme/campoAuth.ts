import { SurtivaColors as C } from './colors';

// Apart from the other field looks: the login loads this before anything else.

/** The fill of the login and registration inputs and read-only lines. */
export const AUTH_RELLENO = C.pageBackground;

/** The outline drawn around a login or registration input, with the notch for its label. */
export const AUTH_CONTORNO_CLASS = 'SurtivaAuthField-contorno';

const contorno = `.${AUTH_CONTORNO_CLASS}`;

/**
 * The login and registration inputs: light grey fill, a thin grey outline with the label in its notch,
 * green and 2 wide while focused, red on an error.
 */
export const campoAuthSx = {
  '& .MuiInputBase-root': {
    position: 'relative',
    backgroundColor: AUTH_RELLENO,
    borderRadius: '10px',
    fontSize: 15,
    paddingLeft: '14px',
    '& .MuiInputBase-input': { padding: '16.5px 14px 16.5px 0', height: '1.4375em' },
    '& .MuiInputAdornment-positionStart svg': { fontSize: 20 },
    '& .MuiInputAdornment-positionEnd': { marginRight: '14px' },
    [`& ${contorno}`]: {
      position: 'absolute',
      inset: '-5px 0 0',
      margin: 0,
      padding: '0 8px',
      pointerEvents: 'none',
      borderRadius: 'inherit',
      borderStyle: 'solid',
      borderWidth: 1,
      borderColor: C.outlinedBorderOps,
      overflow: 'hidden',
      minWidth: '0%',
      textAlign: 'left',
    },
    // The legend keeps the label's width open in the line; its text is never seen.
    [`& ${contorno} legend`]: {
      float: 'unset',
      width: 'auto',
      overflow: 'hidden',
      display: 'block',
      padding: 0,
      height: 11,
      // The label's size once it floats: 14 at three quarters.
      fontSize: '10.5px',
      visibility: 'hidden',
      maxWidth: '100%',
      whiteSpace: 'nowrap',
      '& > span': { paddingLeft: '5px', paddingRight: '5px', display: 'inline-block', opacity: 0 },
    },
    [`&:hover ${contorno}`]: { borderColor: C.outlinedBorder },
    [`&.Mui-focused ${contorno}`]: { borderColor: C.primary, borderWidth: 2 },
    [`&.Mui-error ${contorno}`]: { borderColor: C.error },
  },
  '& .MuiInputLabel-root': { fontSize: 14 },
} as const;
