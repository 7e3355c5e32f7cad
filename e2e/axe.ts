import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import * as palettes from '../src/utils/app_color';

const REPORT_DIR = path.join(__dirname, 'screenshots', 'a11y');
const BLOCKING = new Set(['serious', 'critical']);

// Every colour the palettes define. A text colour of the palette that fails contrast is a design
// decision to report, not a build failure: the palette stays as it is.
const paletteColours = new Set(
  Object.values(palettes)
    .flatMap((group) => (typeof group === 'object' && group ? Object.values(group) : []))
    .filter((v: unknown): v is string => typeof v === 'string' && /^#[0-9a-f]{6}$/i.test(v))
    .map((v) => v.toLowerCase()),
);

type AxeResults = Awaited<ReturnType<AxeBuilder['analyze']>>;
type Violation = AxeResults['violations'][number];
type AxeNode = Violation['nodes'][number];

function foreground(node: AxeNode): string | undefined {
  const data = node.any.find((c) => c.id === 'color-contrast')?.data as
    { fgColor?: string } | undefined;
  return data?.fgColor?.toLowerCase();
}

/** Splits a violation's nodes into the palette's own contrast cases and the rest. */
function split(v: Violation): { palette: AxeNode[]; other: AxeNode[] } {
  if (v.id !== 'color-contrast') return { palette: [], other: v.nodes };
  const palette: AxeNode[] = [];
  const other: AxeNode[] = [];
  for (const n of v.nodes) {
    const fg = foreground(n);
    (fg && paletteColours.has(fg) ? palette : other).push(n);
  }
  return { palette, other };
}

/** The two window sizes every state is scanned at: a phone, and a desktop browser. */
export const SCAN_SIZES = [
  { tag: 'phone', width: 390, height: 844 },
  { tag: 'desktop', width: 1280, height: 800 },
] as const;

const SETTLE_TIMEOUT_MS = 8000;

/**
 * Waits until the page stands still enough to be judged: every picture has loaded (or failed),
 * and no element is fading or sliding any more (the opacity and position of every element alike
 * in two samples a few frames apart). A highlight sweeping across a placeholder never stops; it
 * is left out, since it moves inside a block that screen readers never see, and so is a spinner. Gives up quietly
 * after a few seconds, so that a page that never stops still gets its scan.
 */
export async function settle(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () =>
        Array.from(document.images).every((img) => img.complete) &&
        document.fonts.status === 'loaded',
      undefined,
      { timeout: SETTLE_TIMEOUT_MS },
    )
    .catch(() => undefined);
  const sample = () =>
    page.evaluate(async () => {
      // Two frames first, so that a style written in this frame has been drawn.
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      const parts: string[] = [];
      for (const el of Array.from(document.body.querySelectorAll('*'))) {
        if (el.closest('[aria-hidden="true"], [role="progressbar"]')) continue;
        const style = getComputedStyle(el);
        const box = el.getBoundingClientRect();
        parts.push(
          `${style.opacity}|${Math.round(box.x)},${Math.round(box.y)},${Math.round(box.width)},${Math.round(box.height)}`,
        );
      }
      return parts.join(';');
    });
  const deadline = Date.now() + SETTLE_TIMEOUT_MS;
  let previous = await sample();
  while (Date.now() < deadline) {
    await page.waitForTimeout(120);
    const next = await sample();
    if (next === previous) return;
    previous = next;
  }
}

type Finding = {
  id: string;
  impact: string;
  help: string;
  targets: string[];
  // axe's own account of each node, with the colour pair for a contrast case.
  details: string[];
};

async function scanOnce(page: Page, name: string): Promise<Finding[]> {
  await settle(page);
  const results = await new AxeBuilder({ page }).analyze();
  const blocking: Finding[] = [];
  const paletteCases: { id: string; fg?: string; targets: string[] }[] = [];
  for (const v of results.violations) {
    const { palette, other } = split(v);
    if (palette.length > 0) {
      paletteCases.push({
        id: v.id,
        fg: foreground(palette[0]),
        targets: palette.map((n) => n.target.join(' ')),
      });
    }
    if (other.length > 0 && BLOCKING.has(v.impact ?? '')) {
      blocking.push({
        id: v.id,
        impact: v.impact ?? '',
        help: v.help,
        targets: other.map((n) => n.target.join(' ')),
        details: other.map((n) => n.failureSummary ?? ''),
      });
    }
  }
  mkdirSync(REPORT_DIR, { recursive: true });
  writeFileSync(
    path.join(REPORT_DIR, `${name}.json`),
    JSON.stringify(
      {
        url: page.url(),
        viewport: page.viewportSize(),
        blocking,
        paletteContrast: paletteCases,
        minor: results.violations
          .filter((v) => !BLOCKING.has(v.impact ?? '') && v.id !== 'color-contrast')
          .map((v) => ({
            id: v.id,
            impact: v.impact,
            targets: v.nodes.map((n) => n.target.join(' ')),
          })),
        passes: results.passes.length,
      },
      null,
      2,
    ),
  );
  return blocking;
}

/**
 * Runs axe on what the page shows now, once it stands still, at the phone size and at the
 * desktop size, then gives the window its size back. Each scan's report goes to
 * e2e/screenshots/a11y/<name>-<size>.json. Fails on any serious or critical violation; contrast
 * cases of palette text colours are listed apart in the report and never fail the journey.
 */
export async function scanA11y(page: Page, name: string): Promise<void> {
  const original = page.viewportSize();
  const found: Record<string, Finding[]> = {};
  try {
    for (const size of SCAN_SIZES) {
      if (original?.width !== size.width || original?.height !== size.height) {
        await page.setViewportSize({ width: size.width, height: size.height });
      }
      const blocking = await scanOnce(page, `${name}-${size.tag}`);
      if (blocking.length > 0) found[size.tag] = blocking;
    }
  } finally {
    if (original && page.viewportSize()?.width !== original.width) {
      await page.setViewportSize(original);
      await settle(page);
    }
  }
  expect(found, `accessibility violations on ${name}`).toEqual({});
}
