/*
 * Checks both themes and the colour helpers as plain data, without rendering anything. The
 * application theme is built once as the module loads, the operations theme is derived from it,
 * and the tests share the two and only read them. Expected colours are mostly typed out as
 * literals, so changing a palette value means changing it here as well.
 */
import { describe, expect, it } from 'vitest';
import {
  Hues,
  RoleColors,
  SurtivaColors,
  argb,
  contrastRatio,
  legibleOn,
  towardsWhite,
  withAlpha,
} from './colors';
import { OperacionesUi } from './operacionesUi';
import { TEXT_ROLES } from './textStyles';
import { buildSurtivaTheme } from './theme';

/**
 * Built outside any test: if this throws, the whole file fails and no test runs.
 */
const theme = buildSurtivaTheme();

describe('buildSurtivaTheme', () => {
  it('gives the colour roles', () => {
    expect(theme.palette.primary.main).toBe('#2E7D32');
    expect(theme.palette.primary.contrastText).toBe('#FFFFFF');
    expect(theme.palette.secondary.main).toBe('#FF8A65');
    expect(theme.palette.tertiary.main).toBe('#FB8C00');
    expect(theme.palette.error.main).toBe('#C62828');
    expect(theme.palette.background.default).toBe('#F5F7F5');
    expect(theme.palette.background.paper).toBe('#FFFFFF');
    expect(theme.palette.text.primary).toBe('#1A1C1A');
    expect(theme.shape.borderRadius).toBe(6);
  });

  it('sets every style in Inter at size 12 and line height 1.35', () => {
    // The second argument of `expect` is the failure message; it names the role, which a loop
    // would otherwise hide.
    for (const role of TEXT_ROLES) {
      const s = theme.typography[role];
      expect(s.fontSize, role).toBe('12px');
      expect(s.lineHeight, role).toBe(1.35);
      // `String` turns a missing family into "undefined", which fails the check instead of raising
      // a type error.
      expect(String(s.fontFamily), role).toContain('Inter');
    }
    // MUI's own variants have different default sizes (h1 is 6rem), so this fails if they stop
    // following the type scale.
    for (const v of ['h1', 'h6', 'body1', 'body2', 'caption', 'button'] as const) {
      expect(theme.typography[v].fontSize, v).toBe('12px');
    }
  });

  // `as const` keeps the role names as literal types, so they can index `theme.typography`. The
  // rows cover each weight from 400 to 800 and both text colours.
  it.each([
    ['displayLarge', 800, '#1A1C1A'],
    ['displaySmall', 700, '#1A1C1A'],
    ['titleLarge', 700, '#1A1C1A'],
    ['titleMedium', 600, '#1A1C1A'],
    ['bodyMedium', 400, '#1A1C1A'],
    ['bodySmall', 400, '#5F6368'],
    ['labelLarge', 600, '#1A1C1A'],
    ['labelMedium', 500, '#1A1C1A'],
    ['labelSmall', 500, '#5F6368'],
  ] as const)('%s: weight %d, colour %s', (role, weight, color) => {
    expect(theme.typography[role].fontWeight).toBe(weight);
    expect(theme.typography[role].color).toBe(color);
  });

  it('speaks Spanish in MUI texts', () => {
    expect(theme.components?.MuiTablePagination?.defaultProps?.labelRowsPerPage).toBe('Filas por página:');
    expect(theme.components?.MuiAlert?.defaultProps?.closeText).toBe('Cerrar');
  });

  it('has no CSS variables, so the plain theme provider the app root uses is the one Material picks', () => {
    // `in` tests for the key, not its value: a key present but undefined would fail too.
    expect('colorSchemes' in theme).toBe(false);
    expect('vars' in theme).toBe(false);
  });
});

describe('OperacionesUi', () => {
  // Runs while the tests are being collected, before the first of them starts.
  const ops = OperacionesUi.themeOf(theme);

  it('keeps the colour scheme and background', () => {
    expect(ops.palette.primary.main).toBe('#2E7D32');
    expect(ops.palette.background.default).toBe('#F5F7F5');
  });

  // displayLarge, displaySmall, labelLarge and labelSmall weigh 100 less than in the application
  // theme, so these rows fail if the wrong role table is used.
  it.each([
    ['displayLarge', 700, '#1A1C1A'],
    ['displaySmall', 600, '#1A1C1A'],
    ['titleSmall', 600, '#1A1C1A'],
    ['bodyLarge', 400, '#1A1C1A'],
    ['bodySmall', 400, '#5F6368'],
    ['labelLarge', 500, '#1A1C1A'],
    ['labelSmall', 400, '#5F6368'],
  ] as const)('variant %s: weight %d, colour %s, size 12', (role, weight, color) => {
    expect(ops.typography[role].fontWeight).toBe(weight);
    expect(ops.typography[role].color).toBe(color);
    expect(ops.typography[role].fontSize).toBe('12px');
    expect(ops.typography[role].lineHeight).toBe(1.35);
  });

  it('draws dialogs and bottom sheets as the application theme does; cards with the dialog border', () => {
    expect(ops.components?.MuiDialog).toEqual(theme.components?.MuiDialog);
    expect(ops.components?.MuiDrawer).toEqual(theme.components?.MuiDrawer);
    // `toMatchObject` checks the listed keys only; the paper style may hold others.
    expect(theme.components?.MuiDialog?.styleOverrides?.paper).toMatchObject({
      borderRadius: 6,
      border: '1px solid #E2E5E2',
    });
    expect(theme.components?.MuiCard?.styleOverrides?.root).toMatchObject({ border: '1px solid #E8EDE8' });
    expect(ops.components?.MuiCard?.styleOverrides?.root).toMatchObject({
      margin: 0,
      border: '1px solid #E2E5E2',
    });
  });

  it('builds a new theme at each call', () => {
    // `toBe` compares identity. OperacionesTheme memoises its theme because of this behaviour.
    expect(OperacionesUi.themeOf(theme)).not.toBe(ops);
  });

  it('text defaults and overrides', () => {
    expect(OperacionesUi.text()).toEqual({
      fontSize: '12px',
      lineHeight: 1.35,
      fontWeight: 400,
      color: '#1A1C1A',
    });
    expect(OperacionesUi.text({ color: '#FF0000', height: 1.2, weight: 700 })).toEqual({
      fontSize: '12px',
      lineHeight: 1.2,
      fontWeight: 700,
      color: '#FF0000',
    });
    expect(OperacionesUi.textSecondary.color).toBe('#5F6368');
    // `toEqual` ignores keys whose value is undefined, so the absence of the key itself is checked
    // separately.
    expect(OperacionesUi.text()).not.toHaveProperty('fontFamily');
  });

  it('dialog shape: radius 6, 1-pixel #E2E5E2 border', () => {
    expect(OperacionesUi.dialogShape()).toEqual({ borderRadius: 6, border: '1px solid #E2E5E2' });
  });
});

describe('colour helpers', () => {
  it('writes opacities, blends towards white and reads ARGB values', () => {
    expect(withAlpha('#2E7D32', 0.18)).toBe('rgba(46, 125, 50, 0.18)');
    // Per channel: 251 + 4 × 0.25 = 252 (FC), 140 + 115 × 0.25 = 168.75, rounded to 169 (A9), and
    // 0 + 255 × 0.25 = 63.75, rounded to 64 (40).
    expect(towardsWhite('#FB8C00', 0.25)).toBe('#FCA940');
    expect(argb(0xff1b5e20)).toBe('#1B5E20');
    expect(SurtivaColors.brandDark).toBe('#1B5E20');
  });
});

describe('palette tokens', () => {
  it('are opaque #RRGGBB, as the colour helpers read them, and no tone has two names', () => {
    // SurtivaColors stays out of the uniqueness check because it repeats tones on purpose of use:
    // its primary equals `Hues.green800`.
    const tonos = Object.values({ ...Hues, ...RoleColors });
    for (const c of [...tonos, ...Object.values(SurtivaColors)]) expect(c).toMatch(/^#[0-9A-F]{6}$/);
    expect(new Set(tonos).size).toBe(tonos.length);
  });
});

describe('legibility', () => {
  it.each([
    ['black on white', '#000000', '#FFFFFF', 21],
    ['white on white', '#FFFFFF', '#FFFFFF', 1],
    ['primary on white', '#2E7D32', '#FFFFFF', 5.13],
  ])('contrast of %s', (_n, a, b, ratio) => {
    // One decimal digit means a difference below 0.05. The extremes follow from the formula: 1.05
    // / 0.05 = 21 and 1.05 / 1.05 = 1.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
    // Swapping the arguments must not matter, since the function sorts the two luminances.
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 1);
  });

  // #E65100 starts near 3.8:1 on white and passes after two steps of 5 %, as #CF4900 at about
  // 4.56:1. White on white first passes at the eleventh step, as #737373.
  it.each([
    ['a colour that already reads stays', '#1B5E20', '#FFFFFF'],
    ['a light orange is darkened', '#E65100', '#FFFFFF'],
    ['on a tinted chip', '#2E7D32', '#DDE8DE'],
    ['white cannot read on white but ends in black', '#FFFFFF', '#FFFFFF'],
  ])('legibleOn: %s', (_n, color, bg) => {
    const c = legibleOn(color, bg);
    expect(contrastRatio(c, bg)).toBeGreaterThanOrEqual(4.5);
    // legibleOn returns upper-case text, so this exact comparison needs the rows' colours in upper
    // case.
    if (contrastRatio(color, bg) >= 4.5) expect(c).toBe(color);
  });

  it('an orange amount reads on white and on the page', () => {
    // The page is slightly darker than white, so dark text has less contrast there; it is the
    // stricter of the two grounds.
    for (const bg of [SurtivaColors.white, SurtivaColors.pageBackground]) {
      expect(contrastRatio(RoleColors.orangeAmountText, bg)).toBeGreaterThanOrEqual(4.5);
    }
  });
});

describe('floating buttons', () => {
  it('draw their label legibly on their ground, also on hover', () => {
    // The cast narrows MUI's broad override type and checks nothing at run time. The colours must
    // be #RRGGBB text, because contrastRatio parses them.
    const root = theme.components?.MuiFab?.styleOverrides?.root as {
      backgroundColor: string;
      color: string;
      '&:hover': { backgroundColor: string };
    };
    expect(contrastRatio(root.color, root.backgroundColor)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(root.color, root['&:hover'].backgroundColor)).toBeGreaterThanOrEqual(4.5);
  });
});
