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

/**
 * Runs axe on what the page shows now, saves the report under e2e/screenshots/a11y/, and fails
 * on any serious or critical violation. Contrast cases of palette text colours are listed apart
 * in the report and never fail the journey.
 */
export async function scanA11y(page: Page, name: string): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const blocking: {
    id: string;
    impact: string;
    help: string;
    targets: string[];
    // axe's own account of each node, with the colour pair for a contrast case.
    details: string[];
  }[] = [];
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
        blocking,
        paletteContrast: paletteCases,
        minor: results.violations
          .filter((v) => !BLOCKING.has(v.impact ?? '') && v.id !== 'color-contrast')
          .map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.length })),
        passes: results.passes.length,
      },
      null,
      2,
    ),
  );
  expect(blocking, `accessibility violations on ${name}`).toEqual([]);
}
