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
