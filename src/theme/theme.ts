/*
 * Turns colours, fonts and text styles into a MUI theme. buildSurtivaTheme starts from a text
 * theme, which typographyOptionsOf writes out as CSS through cssTextStyle, once per role and once
 * per MUI variant. The helpers for dialogs, bottom sheets and cards supply component overrides,
 * and createTheme merges everything with the locale texts. The helpers share no state and build
 * new objects at each call.
 */
import { createTheme, type Components, type Theme, type ThemeOptions } from '@mui/material/styles';
import { muiEsPE } from './muiLocale';
import type { CSSProperties } from 'react';
import { Hues, SurtivaColors as C } from './colors';
import { INTER_FONT_STACK } from './fonts';
import {
  APP_TEXT_ROLES,
  buildTextTheme,
  MUI_VARIANT_ROLES,
  TEXT_ROLES,
  TEXT_SIZE,
  type TextRole,
  type TextStyle,
  type TextTheme,
} from './textStyles';

/**
 * These interfaces merge into MUI's own and vanish at run time, so a name declared here still
 * needs its value in the theme.
 */
declare module '@mui/material/styles' {
  interface Palette {
    /**
     * Typed like primary, so its light and dark shades can be read too. MUI works out missing
     * shades only for its built-in colours, so the theme has to give both for tertiary.
     */
    tertiary: Palette['primary'];
  }
  interface PaletteOptions {
    tertiary?: PaletteOptions['primary'];
  }
  // The fifteen type-scale roles as Typography variants.
  interface TypographyVariants {
    displayLarge: CSSProperties;
    displayMedium: CSSProperties;
    displaySmall: CSSProperties;
    headlineLarge: CSSProperties;
    headlineMedium: CSSProperties;
    headlineSmall: CSSProperties;
    titleLarge: CSSProperties;
    titleMedium: CSSProperties;
    titleSmall: CSSProperties;
    bodyLarge: CSSProperties;
    bodyMedium: CSSProperties;
    bodySmall: CSSProperties;
    labelLarge: CSSProperties;
    labelMedium: CSSProperties;
    labelSmall: CSSProperties;
  }
  // Optional here, because createTheme takes partial typography options and merges them over MUI's
  // defaults.
  interface TypographyVariantsOptions {
    displayLarge?: CSSProperties;
    displayMedium?: CSSProperties;
    displaySmall?: CSSProperties;
    headlineLarge?: CSSProperties;
    headlineMedium?: CSSProperties;
    headlineSmall?: CSSProperties;
    titleLarge?: CSSProperties;
    titleMedium?: CSSProperties;
    titleSmall?: CSSProperties;
    bodyLarge?: CSSProperties;
    bodyMedium?: CSSProperties;
    bodySmall?: CSSProperties;
    labelLarge?: CSSProperties;
    labelMedium?: CSSProperties;
    labelSmall?: CSSProperties;
  }
}

declare module '@mui/material/Typography' {
  // Names set to true join Typography's variant prop. MUI's default element mapping does not know
  // them and would render a span, so ROLE_ELEMENTS supplies their elements.
  interface TypographyPropsVariantOverrides {
    displayLarge: true;
    displayMedium: true;
    displaySmall: true;
    headlineLarge: true;
    headlineMedium: true;
    headlineSmall: true;
    titleLarge: true;
    titleMedium: true;
    titleSmall: true;
    bodyLarge: true;
    bodyMedium: true;
    bodySmall: true;
    labelLarge: true;
    labelMedium: true;
    labelSmall: true;
  }
}

/** Corner radius of cards, buttons, inputs, dialogs and the top of bottom sheets. */
export const RADIUS = 6;

/** Class of an app-bar title, styled by the theme. */
export const APP_BAR_TITLE_CLASS = 'SurtivaAppBar-title';

/** Radius 6 with a 1-pixel border: the dialogs of both themes. */
export function dialogShape(): CSSProperties {
  // A bare number means pixels in style overrides, giving 6px. In an sx prop it would be
  // multiplied by the theme's shape radius: 6 × 6 = 36px.
  return { borderRadius: RADIUS, border: `1px solid ${C.dialogBorder}` };
}

/** Dialogs of both themes: white, no tint, `dialogShape()`. */
export function dialogComponent(): Components<Theme>['MuiDialog'] {
  // MUI's Paper can draw its elevation tint as a background image, which a background colour alone
  // would not remove. The shape is spread last, so its radius and border win.
  return {
    styleOverrides: { paper: { backgroundColor: C.white, backgroundImage: 'none', ...dialogShape() } },
  };
}

/** Bottom sheets of both themes: no tint, the top corners rounded and the bottom ones square. */
export function bottomSheetComponent(): Components<Theme>['MuiDrawer'] {
  // The selector needs the bottom anchor class on the drawer's root, so drawers anchored to a side
  // keep their own corners.
  return {
    styleOverrides: {
      root: {
        '&.MuiDrawer-anchorBottom .MuiDrawer-paper': {
          backgroundImage: 'none',
          borderTopLeftRadius: RADIUS,
          borderTopRightRadius: RADIUS,
          borderBottomLeftRadius: 0,
          borderBottomRightRadius: 0,
        },
      },
    },
  };
}

/** Cards of both themes: white, no tint, no elevation, radius 6 and a 1-pixel border of `border`. */
export function cardComponent(border: string, extra: CSSProperties = {}): Components<Theme>['MuiCard'] {
  // Order matters: extra follows the background and can replace it, but precedes the radius and
  // border and cannot change them. With a red background and a radius of 12 in extra, the card is
  // red with radius 6. Elevation is only a default prop, so a single card can still set its own.
  return {
    defaultProps: { elevation: 0 },
    styleOverrides: {
      root: {
        backgroundColor: C.white,
        backgroundImage: 'none',
        ...extra,
        borderRadius: RADIUS,
        border: `1px solid ${border}`,
      },
    },
  };
}

/**
 * The size gets a px unit, while the line height stays a multiple of it: 12 with 1.35 gives lines
 * of 16.2px.
 */
export function cssTextStyle(s: TextStyle): CSSProperties {
  const css: CSSProperties = {
    fontSize: `${s.fontSize}px`,
    lineHeight: s.lineHeight,
    fontWeight: s.fontWeight,
    color: s.color,
    letterSpacing: s.letterSpacing,
  };
  // Unset optional keys are left out. Present as undefined, they would overwrite existing values
  // when this result is spread over other styles.
  if (s.fontFamily !== undefined) css.fontFamily = s.fontFamily;
  if (s.textTransform !== undefined) css.textTransform = s.textTransform;
  return css;
}

/** The typography options of a text theme: the fifteen roles and MUI's own variants read from them. */
export function typographyOptionsOf(textTheme: TextTheme, fontFamily: string): ThemeOptions['typography'] {
  const roles: Partial<Record<TextRole, CSSProperties>> = {};
  for (const role of TEXT_ROLES) roles[role] = cssTextStyle(textTheme[role]);
  const mui: Record<string, CSSProperties> = {};
  for (const [variant, role] of Object.entries(MUI_VARIANT_ROLES)) {
    // Placed after the spread, the transform overrides the role's own, and MUI's uppercase default
    // if the map names button or overline.
    mui[variant] = { ...cssTextStyle(textTheme[role]), textTransform: 'none' };
  }
  // The MUI variants are spread last and win if one shares a role's name. A variant that the map
  // does not name keeps MUI's default style, built from this font family and base size.
  return { fontFamily, fontSize: 14, ...roles, ...mui };
}

/** How <Typography variant="titleMedium"> etc. render. */
export const ROLE_ELEMENTS: Record<TextRole, string> = {
  displayLarge: 'h1',
  displayMedium: 'h2',
  displaySmall: 'h3',
  headlineLarge: 'h4',
  headlineMedium: 'h5',
  headlineSmall: 'h6',
  titleLarge: 'h6',
  titleMedium: 'p',
  titleSmall: 'p',
  bodyLarge: 'p',
  bodyMedium: 'p',
  bodySmall: 'p',
  labelLarge: 'span',
  labelMedium: 'span',
  labelSmall: 'span',
};

/** Every style of the app's text theme: Inter, size 12, line height 1.35, the role's weight and colour. */
function denseTextTheme(): TextTheme {
  return buildTextTheme(APP_TEXT_ROLES, INTER_FONT_STACK);
}

/**
 * Without a colour the key is left out, so the component keeps its own, as buttons and chips do
 * here. The 1.35 is a literal and does not follow a change in buildTextTheme.
 */
const interText = (weight: number, color?: string): CSSProperties => ({
  fontFamily: INTER_FONT_STACK,
  fontSize: `${TEXT_SIZE}px`,
  fontWeight: weight,
  lineHeight: 1.35,
  ...(color !== undefined ? { color } : {}),
});

/** The application theme: one light Material theme in the shop's green. */
export function buildSurtivaTheme(): Theme {
  const text = denseTextTheme();
  // MUI deep-merges the second argument over the finished theme, so default props set here stay
  // unless the locale sets the same one. Every matching entry of the button's variants applies in
  // order: a contained primary button takes its padding from the first and its colours from the
  // second. The filled input repeats its fill for hover, focus and disabled because MUI gives
  // those states other backgrounds. The label starts at 12px to line up with the input's side
  // padding.
  return createTheme(
    {
      palette: {
        mode: 'light',
        primary: { main: C.primary, contrastText: C.white },
        secondary: { main: C.secondary, contrastText: C.white },
        tertiary: { main: C.tertiary, light: '#FFBD45', dark: '#C25E00', contrastText: C.white },
        error: { main: C.error, contrastText: C.white },
        background: { default: C.pageBackground, paper: C.white },
        text: { primary: C.text, secondary: C.textSecondary },
      },
      shape: { borderRadius: RADIUS },
      typography: typographyOptionsOf(text, INTER_FONT_STACK),
      components: {
        MuiCssBaseline: {
          styleOverrides: {
            body: { backgroundColor: C.pageBackground, WebkitTapHighlightColor: 'transparent' },
          },
        },
        MuiTypography: {
          defaultProps: { variantMapping: ROLE_ELEMENTS },
        },
        MuiAppBar: {
          defaultProps: { elevation: 0, color: 'primary' },
          styleOverrides: {
            root: {
              backgroundColor: C.primary,
              color: C.white,
              backgroundImage: 'none',
              [`& .${APP_BAR_TITLE_CLASS}`]: interText(600, C.white),
            },
          },
        },
        MuiCard: cardComponent(C.cardBorder),
        MuiButton: {
          defaultProps: { disableElevation: true },
          styleOverrides: {
            root: {
              ...interText(600),
              borderRadius: RADIUS,
              textTransform: 'none',
              variants: [
                { props: { variant: 'contained' }, style: { padding: '12px 20px' } },
                {
                  props: { variant: 'contained', color: 'primary' },
                  style: { backgroundColor: C.primary, color: C.white },
                },
                { props: { variant: 'outlined' }, style: { padding: '12px 20px' } },
                {
                  props: { variant: 'outlined', color: 'primary' },
                  style: { border: `1px solid ${C.outlinedBorder}`, color: C.text },
                },
              ],
            },
          },
        },
        MuiTextField: {
          defaultProps: { variant: 'filled', fullWidth: true },
        },
        MuiFilledInput: {
          defaultProps: { disableUnderline: true },
          styleOverrides: {
            root: {
              backgroundColor: C.inputFill,
              borderRadius: RADIUS,
              border: 'none',
              '&:hover': { backgroundColor: C.inputFill },
              '&.Mui-focused': { backgroundColor: C.inputFill },
              '&.Mui-disabled': { backgroundColor: C.inputFill },
            },
            input: {
              paddingLeft: 12,
              paddingRight: 12,
              '&::placeholder': { ...interText(400, C.textSecondary), opacity: 1 },
            },
          },
        },
        MuiInputLabel: {
          styleOverrides: {
            filled: { transform: 'translate(12px, 16px) scale(1)' },
            shrink: {
              '&.MuiInputLabel-filled': { transform: 'translate(12px, 6px) scale(0.8)' },
            },
          },
        },
        MuiDialog: dialogComponent(),
        MuiDialogTitle: {
          styleOverrides: { root: interText(700, C.text) },
        },
        MuiDialogContent: {
          styleOverrides: { root: interText(400, C.text) },
        },
        MuiDialogContentText: {
          styleOverrides: { root: interText(400, C.text) },
        },
        MuiDrawer: bottomSheetComponent(),
        MuiFab: {
          styleOverrides: {
            root: {
              backgroundColor: C.tertiary,
              // White on this orange is about 2.4:1; the near-black label reads at about 7:1.
              color: C.text,
              boxShadow:
                '0px 1px 5px 0px rgba(0,0,0,0.2), 0px 2px 2px 0px rgba(0,0,0,0.14), 0px 3px 1px -2px rgba(0,0,0,0.12)',
              textTransform: 'none',
              '&:hover': { backgroundColor: Hues.orange800 },
            },
          },
        },
        MuiChip: {
          styleOverrides: { root: interText(500) },
        },
        MuiTooltip: {
          styleOverrides: { tooltip: interText(500, C.white) },
        },
        MuiSnackbarContent: {
          styleOverrides: { root: { ...interText(500, C.white), borderRadius: RADIUS } },
        },
        MuiAlert: {
          styleOverrides: { root: { ...interText(400), borderRadius: RADIUS } },
        },
      },
    },
    muiEsPE,
  );
}
