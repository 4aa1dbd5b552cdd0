/** The app's colours (opaque RGB). */
export const SurtivaColors = {
  primary: '#2E7D32',
  secondary: '#FF8A65',
  tertiary: '#FB8C00',
  error: '#C62828',
  /** Text on surfaces. */
  text: '#1A1C1A',
  /** Secondary text, hints and labels. */
  textSecondary: '#5F6368',
  pageBackground: '#F5F7F5',
  inputFill: '#EEEFF0',
  inputFillOps: '#F3F4F3',
  cardBorder: '#E8EDE8',
  dialogBorder: '#E2E5E2',
  outlinedBorder: '#BDBDBD',
  outlinedBorderOps: '#C9CEC9',
  inputBorderOps: '#DCE1DC',
  listIconOps: '#E64A19',
  /** The brand's dark green: splash, login header and home header. */
  brandDark: '#1B5E20',
  white: '#FFFFFF',
  /** Generated from the primary seed (tone 90 / tone 10). */
  primaryContainer: '#B4F1AD',
  onPrimaryContainer: '#002204',
} as const;

/**
 * The named tones the screens use beside the theme's roles (module accents, states, tints), in Material's
 * names: the one place a colour value is typed, so a screen says which tone it means.
 */
export const Hues = {
  black: '#000000',
  white: '#FFFFFF',
  grey100: '#F5F5F5',
  grey200: '#EEEEEE',
  grey700: '#616161',
  blueGrey600: '#546E7A',
  blueGrey800: '#37474F',
  blueGrey900: '#263238',
  green50: '#E8F5E9',
  green200: '#A5D6A7',
  green300: '#81C784',
  green600: '#43A047',
  green700: '#388E3C',
  green800: '#2E7D32',
  green900: '#1B5E20',
  teal600: '#00897B',
  teal700: '#00796B',
  teal800: '#00695C',
  lightBlue800: '#0277BD',
  lightBlue900: '#01579B',
  blue50: '#E3F2FD',
  blue800: '#1565C0',
  blue900: '#0D47A1',
  indigo400: '#5C6BC0',
  deepPurple600: '#5E35B1',
  deepPurple800: '#4527A0',
  purple800: '#6A1B9A',
  purple900: '#4A148C',
  red50: '#FFEBEE',
  red300: '#E57373',
  red700: '#D32F2F',
  red800: '#C62828',
  red900: '#B71C1C',
  orange50: '#FFF3E0',
  orange600: '#FB8C00',
  orange800: '#EF6C00',
  orange900: '#E65100',
  orangeA700: '#FF6D00',
  deepOrange300: '#FF8A65',
  deepOrange400: '#FF7043',
  deepOrange700: '#E64A19',
  deepOrange800: '#D84315',
  deepOrange900: '#BF360C',
} as const;

/** Colours with one job outside the theme's roles. */
export const RoleColors = {
  /** An amount in the deep orange written on white or the page: `Hues.deepOrange700` reads at 3.9:1 there. */
  orangeAmountText: '#C43C12',
  /** Text of an error banner on `Hues.red50`. */
  onErrorBanner: '#8E1B1B',
  /** Borders of the catalogue's outlined fields and of the button beside its search box. */
  outlineVariant: '#C4C9C4',
  /** The disc behind a product without a photo. */
  photoPlaceholder: '#E0E3E0',
  /** The scanner page's ground, around the camera image. */
  scannerBackground: '#0B0D0B',
  /** A failed read on the scanner's dark ground. */
  scannerError: '#FF6B6B',
} as const;

/** `color` with an opacity (0..1), as an rgba() text. Accepts #RRGGBB. */
export function withAlpha(color: string, opacity: number): string {
  const hex = color.replace('#', '');
  const r = parseInt(hex.slice(0, 2), 16);
  const g = parseInt(hex.slice(2, 4), 16);
  const b = parseInt(hex.slice(4, 6), 16);
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

/** Blends `color` towards white by `amount` (0..1), as #RRGGBB. */
export function towardsWhite(color: string, amount: number): string {
  const hex = color.replace('#', '');
  const part = (i: number): string => {
    const v = parseInt(hex.slice(i, i + 2), 16);
    return Math.round(v + (255 - v) * amount)
      .toString(16)
      .padStart(2, '0');
  };
  return `#${part(0)}${part(2)}${part(4)}`.toUpperCase();
}

/** A colour written as ARGB (0xFF2E7D32) turned into #RRGGBB; the alpha byte is dropped. */
export function argb(value: number): string {
  return `#${(value & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

function channels(color: string): [number, number, number] {
  const hex = color.replace('#', '');
  return [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number];
}

function relativeLuminance(color: string): number {
  const [r, g, b] = channels(color).map((v) => {
    const x = v / 255;
    return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** WCAG contrast ratio of two opaque #RRGGBB colours (1 to 21). */
export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * `color` as it is when it reads on `background` with at least `min`:1 (4.5, the level for small text),
 * else darkened step by step towards black until it does. Keeps each module's hue on its links.
 */
export function legibleOn(color: string, background: string, min = 4.5): string {
  const [r, g, b] = channels(color);
  for (let k = 0; k <= 20; k++) {
    const f = 1 - k * 0.05;
    const c = `#${[r, g, b]
      .map((v) =>
        Math.round(v * f)
          .toString(16)
          .padStart(2, '0'),
      )
      .join('')}`.toUpperCase();
    if (contrastRatio(c, background) >= min) return c;
  }
  return '#000000';
}
