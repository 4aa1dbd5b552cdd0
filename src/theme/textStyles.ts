import type { CSSProperties } from 'react';
import { SurtivaColors } from './colors';

/** The fifteen roles of the type scale. */
export const TEXT_ROLES = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;

export type TextRole = (typeof TEXT_ROLES)[number];

/** A text style as the theme and the screens use it. */
export interface TextStyle {
  fontFamily?: string;
  fontSize: number;
  lineHeight: number;
  fontWeight: number;
  color: string;
  letterSpacing: number;
  textTransform?: CSSProperties['textTransform'];
}

export type TextTheme = Record<TextRole, TextStyle>;

/** One text size for everything: the hierarchy comes from weights and two colours. */
export const TEXT_SIZE = 12;
export const LINE_HEIGHT = 1.35;

export function makeTextStyle(
  fontFamily: string | undefined,
  weight = 400,
  color: string = SurtivaColors.text,
): TextStyle {
  const style: TextStyle = {
    fontSize: TEXT_SIZE,
    lineHeight: LINE_HEIGHT,
    fontWeight: weight,
    color,
    letterSpacing: 0,
  };
  if (fontFamily !== undefined) style.fontFamily = fontFamily;
  return style;
}

/** Weight and colour of every role; the rest comes from `makeTextStyle`. */
export type TextRoleTable = Record<TextRole, readonly [weight: number, color: string]>;

const T = SurtivaColors.text;
const S = SurtivaColors.textSecondary;

export const APP_TEXT_ROLES: TextRoleTable = {
  displayLarge: [800, T],
  displayMedium: [800, T],
  displaySmall: [700, T],
  headlineLarge: [700, T],
  headlineMedium: [700, T],
  headlineSmall: [700, T],
  titleLarge: [700, T],
  titleMedium: [600, T],
  titleSmall: [600, T],
  bodyLarge: [400, T],
  bodyMedium: [400, T],
  bodySmall: [400, S],
  labelLarge: [600, T],
  labelMedium: [500, T],
  labelSmall: [500, S],
};

export const OPERACIONES_TEXT_ROLES: TextRoleTable = {
  displayLarge: [700, T],
  displayMedium: [700, T],
  displaySmall: [600, T],
  headlineLarge: [600, T],
  headlineMedium: [600, T],
  headlineSmall: [600, T],
  titleLarge: [600, T],
  titleMedium: [600, T],
  titleSmall: [600, T],
  bodyLarge: [400, T],
  bodyMedium: [400, T],
  bodySmall: [400, S],
  labelLarge: [500, T],
  labelMedium: [500, T],
  labelSmall: [400, S],
};

export function buildTextTheme(table: TextRoleTable, fontFamily: string | undefined): TextTheme {
  const out = {} as TextTheme;
  for (const role of TEXT_ROLES) {
    const [weight, color] = table[role];
    out[role] = makeTextStyle(fontFamily, weight, color);
  }
  return out;
}

/**
 * MUI's own variants read from the type-scale roles, so plain <Typography> and every component text
 * follow the same table.
 */
export const MUI_VARIANT_ROLES = {
  h1: 'displayLarge',
  h2: 'displayMedium',
  h3: 'displaySmall',
  h4: 'headlineLarge',
  h5: 'headlineMedium',
  h6: 'titleLarge',
  subtitle1: 'titleMedium',
  subtitle2: 'titleSmall',
  body1: 'bodyLarge',
  body2: 'bodyMedium',
  caption: 'bodySmall',
  overline: 'labelSmall',
  button: 'labelLarge',
} as const satisfies Record<string, TextRole>;
