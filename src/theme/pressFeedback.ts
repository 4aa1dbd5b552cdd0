import type { CSSObject } from '@mui/material/styles';

/**
 * Press feedback drawn by CSS alone, for buttons tapped again and again (catalogue tiles, cart lines):
 * a veil of the button's own colour while the finger is down, fading out when it lifts. The ripple it
 * replaces (pass `disableRipple`) mounts React state and animates circles on every tap, which doubles
 * the cost of a tap on a slow phone. Chromium keeps `:active` on screen a moment even for the quickest
 * tap, so the press stays visible. Keyboard focus gets an outline, since the ripple no longer shows it.
 */
export function pressFeedbackSx(veilOpacity: number): CSSObject {
  return {
    '&::after': {
      content: '""',
      position: 'absolute',
      inset: 0,
      borderRadius: 'inherit',
      backgroundColor: 'currentColor',
      opacity: 0,
      pointerEvents: 'none',
      transition: 'opacity 220ms ease-out',
    },
    '&:active::after': { opacity: veilOpacity, transition: 'none' },
    '&.Mui-focusVisible': { outline: '2px solid currentColor', outlineOffset: -2 },
  };
}

/** On light surfaces (icon buttons of the cart lines). */
export const PRESS_FEEDBACK_ICON = pressFeedbackSx(0.16);
/** White content on a dark or green fill (catalogue tiles, the green "Continuar" button). */
export const PRESS_FEEDBACK_ON_DARK = pressFeedbackSx(0.26);
