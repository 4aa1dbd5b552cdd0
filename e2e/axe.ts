import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { REPO_ROOT } from './harness';

const AXE_DIR = join(REPO_ROOT, 'e2e-artifacts', 'axe');

interface AxeNode {
  readonly target: readonly unknown[];
  readonly failureSummary?: string;
}

export interface AxeViolation {
  readonly id: string;
  readonly impact: string | null;
  readonly help: string;
  readonly nodes: readonly AxeNode[];
}

let axeSource: Promise<string> | undefined;
function axeScript(): Promise<string> {
  axeSource ??= readFile(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
  return axeSource;
}

/**
 * Runs axe-core (WCAG 2 A and AA rules) inside the page as it is now. Every violation is written to
 * `e2e-artifacts/axe/<pantalla>.json`; the caller decides which ones fail the flow.
 */
export async function revisarAccesibilidad(page: Page, pantalla: string): Promise<AxeViolation[]> {
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.addScriptTag({ content: await axeScript() });
  }
  // Animations settle first: a text fading in is measured at its final colour.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => {})),
    ),
  );
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: Document, opts: object): Promise<unknown> } }).axe;
    const result = (await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
    })) as { violations: AxeViolationIn[]; incomplete: AxeViolationIn[] };
    const undecided = result.incomplete.find((r) => r.id === 'color-contrast');
    // Only text over a background image or gradient of its own boxes is measured here; text over a
    // sibling picture (a product photo under a scrim) stays undecided.
    const failing = (undecided?.nodes ?? []).flatMap((n) => {
      const why = n.any?.[0]?.data?.messageKey;
      if (why !== 'bgImage' && why !== 'bgGradient') return [];
      const el = document.querySelector(String(n.target[0]));
      if (el === null) return [];
      const verdict = measureOverSolidColour(el);
      return verdict === null ? [] : [{ target: n.target, failureSummary: verdict }];
    });
    if (failing.length > 0) {
      result.violations.push({
        id: 'color-contrast',
        impact: 'serious',
        help: 'Contrast measured against the solid colour under a background image',
        nodes: failing,
      });
    }
    return JSON.stringify(result.violations);

    interface AxeViolationIn {
      id: string;
      impact: string | null;
      help: string;
      nodes: {
        target: unknown[];
        failureSummary?: string;
        any?: { data?: { messageKey?: string } | null }[];
      }[];
    }

    function rgba(text: string): [number, number, number, number] {
      const m = text.match(/rgba?\(([^)]+)\)/);
      if (!m) return [0, 0, 0, 0];
      const parts = (m[1] ?? '')
        .split(/[ ,/]+/)
        .filter((x) => x !== '')
        .map(Number);
      return [parts[0] ?? 0, parts[1] ?? 0, parts[2] ?? 0, parts[3] ?? 1];
    }

    function over(top: [number, number, number, number], below: [number, number, number]) {
      const a = top[3];
      return [0, 1, 2].map((i) => (top[i] ?? 0) * a + (below[i] ?? 0) * (1 - a)) as [number, number, number];
    }

    function luminance(c: [number, number, number]): number {
      const [r, g, b] = c.map((v) => {
        const x = v / 255;
        return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
      }) as [number, number, number];
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    }

    /**
     * axe leaves text over a background image undecided. The image here is a light wash over a solid
     * colour: measure the text against the solid colours beneath it, blended up the tree.
     */
    function measureOverSolidColour(el: Element): string | null {
      const layers: [number, number, number, number][] = [];
      for (let e: Element | null = el; e !== null; e = e.parentElement) {
        const bg = rgba(getComputedStyle(e).backgroundColor);
        if (bg[3] > 0) layers.push(bg);
        if (bg[3] >= 1) break;
      }
      let bg: [number, number, number] = [255, 255, 255];
      for (const layer of layers.reverse()) bg = over(layer, bg);
      const style = getComputedStyle(el);
      const fg = over(rgba(style.color), bg);
      const [l1, l2] = [luminance(fg), luminance(bg)].sort((a, b) => b - a) as [number, number];
      const ratio = (l1 + 0.05) / (l2 + 0.05);
      const px = parseFloat(style.fontSize);
      const large = px >= 24 || (px >= 18.66 && Number(style.fontWeight) >= 700);
      const needed = large ? 3 : 4.5;
      if (ratio >= needed) return null;
      return `contrast ${ratio.toFixed(2)} (text ${style.color} on rgb(${bg.map(Math.round).join(', ')})), needs ${needed}`;
    }
  });
  const list = JSON.parse(violations) as AxeViolation[];
  await mkdir(AXE_DIR, { recursive: true });
  await writeFile(join(AXE_DIR, `${pantalla}.json`), JSON.stringify(list, null, 2));
  return list;
}

/** One line per violation: rule, impact and the elements it found, for a readable failure. */
export function resumen(violations: readonly AxeViolation[]): string[] {
  return violations.map(
    (v) =>
      `${v.id} (${v.impact ?? '?'}): ${v.nodes
        .map(
          (n) => `${JSON.stringify(n.target)} ${(n.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 160)}`,
        )
        .join('; ')}`,
  );
}

export interface RevisionAccesibilidad {
  /** Colour-contrast violations: each one fails the flow. */
  readonly contraste: string[];
  /** Other serious or critical violations, for the record. */
  readonly otras: string[];
}

/** axe-core on the page as it is now, split into contrast violations and the other serious ones. */
export async function revisarContraste(page: Page, pantalla: string): Promise<RevisionAccesibilidad> {
  const violations = await revisarAccesibilidad(page, pantalla);
  return {
    contraste: resumen(violations.filter((v) => v.id === 'color-contrast')),
    otras: resumen(
      violations.filter(
        (v) => v.id !== 'color-contrast' && (v.impact === 'serious' || v.impact === 'critical'),
      ),
    ),
  };
}
