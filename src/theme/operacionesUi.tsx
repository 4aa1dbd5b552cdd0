/*
 * Turns the theme in effect into a denser one for part of the screen tree. OperacionesTheme reads
 * the surrounding theme, has OperacionesUi.themeOf derive a second one from it and provides that
 * to its children. themeOf keeps the palette, spacing and other basics, builds new typography from
 * the operations role table and lays the settings from variantComponents over the outer component
 * settings. The remaining OperacionesUi members return plain style objects built from constants,
 * so they give the same values outside the provider.
 */
import { createTheme, ThemeProvider, useTheme, type Theme, type ThemeOptions } from '@mui/material/styles';
import { useMemo, type CSSProperties, type ReactNode } from 'react';
import { SurtivaColors as C, withAlpha } from './colors';
import { buildTextTheme, LINE_HEIGHT, OPERACIONES_TEXT_ROLES, TEXT_SIZE } from './textStyles';
import {
  APP_BAR_TITLE_CLASS,
  bottomSheetComponent,
  cardComponent,
  dialogComponent,
  dialogShape,
  RADIUS,
  typographyOptionsOf,
} from './theme';

/**
 * An omitted field takes the default set in `OperacionesUi.text`: the main text colour, line
 * height 1.35 and weight 400.
 */
export interface OperacionesTextOptions {
  color?: string;
  /** Line height as a multiple of the size. */
  height?: number;
  weight?: number;
}

type ComponentsOptions = NonNullable<ThemeOptions['components']>;

/**
 * Returns just the entries that differ. themeOf spreads them one level deep, so an entry here
 * takes the place of the outer entry of the same name. That is why the app bar, filled input and
 * input label spread the outer entry first: without it their other settings would be lost. Entries
 * not named here, such as the Spanish pagination texts, pass through unchanged.
 */
function variantComponents(outer: Theme): ComponentsOptions {
  const outerAppBar = outer.components?.MuiAppBar;
  const outerFilled = outer.components?.MuiFilledInput;
  const outerLabel = outer.components?.MuiInputLabel;
  const outerTitleStyle = outerAppBar?.styleOverrides?.root;
  // White is set only when the outer theme has no root override for the app bar. With one, the
  // colour is left out, so a colour in the outer title rule survives the merge below.
  const appBarTitle: CSSProperties =
    outerTitleStyle === undefined
      ? { color: C.white, fontSize: `${TEXT_SIZE}px`, fontWeight: 600 }
      : { fontSize: `${TEXT_SIZE}px`, fontWeight: 600 };
  const outerAppBarRoot =
    typeof outerTitleStyle === 'object' && outerTitleStyle !== null ? outerTitleStyle : {};
  // The title rule sits inside root under a class selector. Spreading root copies one level only,
  // so a new rule under the same key would replace the old one whole; it is fetched here to be
  // merged property by property.
  const outerTitle = (outerAppBarRoot as Record<string, unknown>)[`& .${APP_BAR_TITLE_CLASS}`];

  // In the merged entries the spread comes first, so the keys written after it win. The filled
  // input's side padding of 10 matches the label's 10-pixel shift, at rest and shrunk; changing
  // one alone puts label and text out of line.
  return {
    // App bar and inputs: the ones in effect with these settings changed.
    MuiAppBar: {
      ...outerAppBar,
      styleOverrides: {
        ...outerAppBar?.styleOverrides,
        root: {
          ...outerAppBarRoot,
          [`& .${APP_BAR_TITLE_CLASS}`]: {
            ...(typeof outerTitle === 'object' && outerTitle !== null ? outerTitle : {}),
            ...appBarTitle,
          },
        },
      },
    },
    MuiTextField: {
      ...outer.components?.MuiTextField,
      defaultProps: { variant: 'filled', fullWidth: true, size: 'small' },
    },
    MuiFilledInput: {
      ...outerFilled,
      defaultProps: { ...outerFilled?.defaultProps, disableUnderline: true, size: 'small' },
      styleOverrides: {
        ...outerFilled?.styleOverrides,
        root: {
          backgroundColor: C.inputFillOps,
          borderRadius: RADIUS,
          border: `1px solid ${C.inputBorderOps}`,
          '&:hover': { backgroundColor: C.inputFillOps },
          '&.Mui-focused': {
            backgroundColor: C.inputFillOps,
            borderColor: C.primary,
            boxShadow: `0 0 0 0.2px ${C.primary}`,
          },
          '&.Mui-disabled': { backgroundColor: C.inputFillOps },
        },
        input: {
          paddingLeft: 10,
          paddingRight: 10,
          paddingBottom: 8,
          '&::placeholder': { fontWeight: 400, color: C.textSecondary, opacity: 1 },
        },
      },
    },
    MuiInputLabel: {
      ...outerLabel,
      styleOverrides: {
        ...outerLabel?.styleOverrides,
        root: { fontWeight: 500, color: C.textSecondary },
        filled: { transform: 'translate(10px, 13px) scale(1)' },
        shrink: {
          fontWeight: 600,
          color: C.primary,
          '&.MuiInputLabel-filled': { transform: 'translate(10px, 4px) scale(0.8)' },
        },
      },
    },
    // Every other component: replaced as a whole; colours from the scheme.
    MuiCard: cardComponent(C.dialogBorder, { margin: 0 }),
    MuiList: { defaultProps: { dense: true } },
    MuiListItem: { defaultProps: { dense: true } },
    MuiListItemButton: {
      defaultProps: { dense: true },
      styleOverrides: { root: { paddingTop: 2, paddingBottom: 2 } },
    },
    MuiListItemIcon: {
      styleOverrides: { root: { color: C.listIconOps, minWidth: 26, marginRight: 8 } },
    },
    MuiListItemText: {
      styleOverrides: {
        primary: { fontWeight: 600 },
        secondary: { fontWeight: 400, color: C.textSecondary },
      },
    },
    MuiButton: {
      defaultProps: { disableElevation: true },
      styleOverrides: {
        root: {
          fontSize: `${TEXT_SIZE}px`,
          textTransform: 'none',
          variants: [
            {
              props: { variant: 'contained' },
              style: { padding: '8px 12px', minHeight: 34, fontWeight: 600, borderRadius: RADIUS },
            },
            {
              props: { variant: 'text' },
              style: { padding: '4px 8px', minHeight: 30, fontWeight: 500 },
            },
            {
              props: { variant: 'outlined' },
              style: {
                padding: '8px 10px',
                minHeight: 34,
                fontWeight: 500,
                borderRadius: RADIUS,
                border: `1px solid ${C.outlinedBorderOps}`,
              },
            },
          ],
        },
      },
    },
    MuiToggleButtonGroup: { defaultProps: { size: 'small' } },
    MuiToggleButton: {
      defaultProps: { size: 'small' },
      styleOverrides: {
        root: {
          fontSize: `${TEXT_SIZE}px`,
          fontWeight: 600,
          padding: 6,
          border: `1px solid ${C.outlinedBorderOps}`,
          borderRadius: RADIUS,
          textTransform: 'none',
          // MUI's own greys and the primary green on its selected tint stay under 4.5:1 at 12 px.
          color: C.textSecondary,
          '&.Mui-selected': { color: C.brandDark },
        },
      },
    },
    MuiDialog: dialogComponent(),
    MuiDialogTitle: {
      styleOverrides: {
        root: { fontSize: `${TEXT_SIZE}px`, fontWeight: 600, lineHeight: 1.25, color: C.text },
      },
    },
    MuiDialogContent: {
      styleOverrides: { root: { fontSize: `${TEXT_SIZE}px`, fontWeight: 400, color: C.text } },
    },
    MuiDialogContentText: {
      styleOverrides: { root: { fontSize: `${TEXT_SIZE}px`, fontWeight: 400, color: C.text } },
    },
    MuiDrawer: bottomSheetComponent(),
    MuiFab: {
      styleOverrides: {
        root: {
          backgroundColor: C.primaryContainer,
          color: C.onPrimaryContainer,
          textTransform: 'none',
          '&:hover': { backgroundColor: C.primaryContainer },
          '& .MuiSvgIcon-root': { fontSize: 18 },
        },
        extended: { padding: '0 14px', fontWeight: 600, fontSize: `${TEXT_SIZE}px` },
      },
    },
  };
}

/** The compact look of the operation screens (sales, checkout, printing, back-office modules). */
export const OperacionesUi = {
  /** The theme in effect with the operations changes; a new theme at each call. */
  themeOf(outer: Theme): Theme {
    // The undefined family leaves `fontFamily` out of the role styles; the outer theme's family is
    // handed over separately. The role table is lighter than the app's: displayLarge goes from 800
    // to 700, labelLarge from 600 to 500.
    const typography = typographyOptionsOf(
      buildTextTheme(OPERACIONES_TEXT_ROLES, undefined),
      outer.typography.fontFamily ?? 'inherit',
    );
    // Only the parts listed here come from the outer theme; createTheme fills in its own defaults
    // for the rest. In `components` the variant's entries are spread last so that they win.
    const options: ThemeOptions = {
      palette: outer.palette,
      shape: outer.shape,
      breakpoints: outer.breakpoints,
      spacing: outer.spacing,
      zIndex: outer.zIndex,
      transitions: outer.transitions,
      shadows: outer.shadows,
      typography,
      components: { ...outer.components, ...variantComponents(outer) },
    };
    return createTheme(options);
  },

  /** A size-12 text style with the given colour, line height and weight, and no typeface of its own. */
  text({ color = C.text, height = LINE_HEIGHT, weight = 400 }: OperacionesTextOptions = {}): CSSProperties {
    // `lineHeight` stays a bare number, which CSS multiplies by the font size: 12 × 1.35 = 16.2
    // pixels.
    return { fontSize: `${TEXT_SIZE}px`, lineHeight: height, fontWeight: weight, color };
  },

  // A getter, read without parentheses; each read builds a new object.
  get textSecondary(): CSSProperties {
    return OperacionesUi.text({ color: C.textSecondary });
  },

  /** Rounded rectangle (radius 6) with a 1-pixel #E2E5E2 border: dialogs and product cards. */
  dialogShape(): CSSProperties {
    // Calls the imported function, not itself: a method's name is not a variable inside its own
    // body.
    return dialogShape();
  },

  /** The bottom-sheet drag handle: 40 by 3, grey at 40 %. */
  dragHandle(): CSSProperties {
    // Bare numbers are pixels in a `style` prop. In `sx`, MUI multiplies a numeric `borderRadius`
    // by the theme's radius, so 2 would become 12 with a radius of 6.
    return {
      width: 40,
      height: 3,
      borderRadius: 2,
      backgroundColor: withAlpha(C.textSecondary, 0.4),
      margin: '8px auto',
    };
  },
};

/** Lays the operations theme over its children (a screen, a sheet, a dialog). */
export function OperacionesTheme({ children }: { children: ReactNode }) {
  // Inside another OperacionesTheme this is already the operations theme, and the changes are
  // applied to it again.
  const outer = useTheme();
  // themeOf returns a new object each time. Without the memo, every render would hand the provider
  // a different theme and make the components that read it render again.
  const theme = useMemo(() => OperacionesUi.themeOf(outer), [outer]);
  return <ThemeProvider theme={theme}>{children}</ThemeProvider>;
}
