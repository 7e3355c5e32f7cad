// The performance goals, each figure from this run beside its floor and its goal. A ratio is the
// app's median over the floor's median from the same run; a figure whose part did not run (or
// failed) shows as "—" and counts as not met.

const x = (ratio) => `${ratio.toFixed(2)}×`;
/**
 * Rounding is for display only; goals are judged on the raw number, so 100.4 ms prints as "100 ms"
 * and still misses a limit of 100.
 */
const ms = (value) => `${Math.round(value)} ms`;
const kB = (bytes) => `${Math.round(bytes / 1000)} kB`;
/**
 * Divides by 1024 where kB divides by 1000, so 153,600 bytes reads "150 KiB" here but "154 kB"
 * there; a goal's text and its figure need the same unit.
 */
const KiB = (bytes) => `${Math.round(bytes / 1024)} KiB`;
const MB = (bytes) => `${(bytes / 1e6).toFixed(1)} MB`;

/**
 * The limit itself counts as met, and its text goes through the same formatter as the figure: 1.3
 * with x gives "≤ 1.30×".
 */
const atMost = (limit, unit) => ({ text: `≤ ${unit(limit)}`, met: (v) => v <= limit });
const atLeast = (limit, unit) => ({ text: `≥ ${unit(limit)}`, met: (v) => v >= limit });

/**
 * Each goal: its name, how to find its figure in the results (undefined when not measured) and
 * the goal. `pick` answers { app, floor, value } with the value already the ratio where it is one.
 */
const GOALS = [
  {
    figure: 'Web JS gzip, all of it, app ÷ floor',
    // A failed bundle part makes this false rather than undefined; goalRows folds both into a row
    // of dashes.
    pick: ({ bundle: b }) =>
      b &&
      !b.error && { app: kB(b.app.gzipBytes), floor: kB(b.floor.gzipBytes), value: b.ratio.gzip },
    goal: atMost(1.3, x),
    unit: x,
  },
  {
    figure: 'JS loaded before the splash, app ÷ floor',
    pick: ({ startup: s }) =>
      s?.firstScreenJs && {
        app: kB(s.firstScreenJs.app.gzipBytes),
        floor: kB(s.firstScreenJs.floor.gzipBytes),
        value: s.firstScreenJs.ratio,
      },
    goal: atMost(1.15, x),
    unit: x,
  },
  {
    figure: 'First contentful paint, CPU ×4, app ÷ floor',
    pick: ({ startup: s }) => {
      const f = s?.firstContentfulPaint?.x4;
      return f && { app: ms(f.app.median), floor: ms(f.floor.median), value: f.ratio };
    },
    goal: atMost(1.1, x),
    unit: x,
  },
  {
    figure: 'Kept session: splash timer to the three loads drawn, less the fixed waits, ×1',
    // There is no floor to divide by here, so the value is the app's own median in milliseconds,
    // held to an absolute limit.
    pick: ({ startup: s }) => {
      const d = s?.dashboard?.x1;
      return (
        d?.splashTimerToLoadsDrawn && {
          app: ms(d.splashTimerToLoadsDrawn.median),
          floor: '—',
          value: d.splashTimerToLoadsDrawn.median,
        }
      );
    },
    goal: atMost(100, ms),
    unit: ms,
  },
  ...[1, 4].map((rate) => ({
    figure: `Transaction page 10,000 ÷ 100, time, ×${rate}`,
    // Both columns come from the app itself: "app" holds the 10,000-record page and "floor" the
    // 100-record one.
    pick: ({ lists: l }) => {
      const p = l?.pages?.transaction?.[`x${rate}`];
      return (
        p && {
          app: ms(p.sizes[10_000].tapToFirstCardLessWait.median),
          floor: ms(p.sizes[100].tapToFirstCardLessWait.median),
          value: p.timeRatio,
        }
      );
    },
    goal: atMost(1.5, x),
    unit: x,
  })),
  ...['transaction', 'trade'].map((page) => ({
    figure: `The list's own heap growth 10,000 ÷ 100, ${page} page, ×1`,
    pick: ({ lists: l }) => {
      const p = l?.pages?.[page]?.x1;
      return (
        p && {
          app: MB(p.sizes[10_000].heapGrowth.median),
          floor: MB(p.sizes[100].heapGrowth.median),
          value: p.heapGrowthRatio,
        }
      );
    },
    goal: atMost(2, x),
    unit: x,
  })),
  ...['transactions', 'trades'].map((key) => ({
    figure: `Readers, parse + read ÷ parse, in Chromium, ${key}`,
    // The ratio is the median of the per-round ratios, not the quotient of the two medians shown.
    // Rounds of 10, 20 and 30 ms for parse against 12, 30 and 33 ms for both show 20 and 30 ms,
    // yet the ratio is 1.2, not 1.5.
    pick: ({ readers: r }) => {
      const f = r?.chromium?.[key];
      return (
        f && {
          app: `${f.parseAndRead.median.toFixed(1)} ms`,
          floor: `${f.parse.median.toFixed(1)} ms`,
          value: f.ratio.median,
        }
      );
    },
    goal: atMost(1.3, x),
    unit: x,
  })),
  ...[
    ['GET /api/userdata', 0.5, 2],
    ['POST /api/wallet/exchange', 0.8, 1.3],
  ].flatMap(([endpoint, throughput, p99]) => {
    // Matches the bare endpoint text exactly, so the "keyed" prefix belongs in the label alone;
    // with no match, both of the endpoint's rows show dashes.
    const of = (s) => s?.endpoints?.find((e) => e.endpoint === endpoint);
    // The fixed locale keeps the grouping the same on every machine: 12345.6 gives "12,346 req/s".
    const rps = (v) => `${Math.round(v).toLocaleString('en-US')} req/s`;
    const label = endpoint.includes('exchange') ? `keyed ${endpoint}` : endpoint;
    return [
      {
        figure: `${label} throughput ÷ floor`,
        pick: ({ service: s }) => {
          const e = of(s);
          return (
            e && {
              app: rps(e.requestsPerSecond.median),
              floor: rps(e.floor.requestsPerSecond.median),
              value: e.throughputRatio,
            }
          );
        },
        goal: atLeast(throughput, x),
        unit: x,
      },
      {
        figure: `${label} p99 ÷ floor`,
        pick: ({ service: s }) => {
          const e = of(s);
          return (
            e && {
              app: ms(e.latencyP99Ms.median),
              floor: ms(e.floor.latencyP99Ms.median),
              value: e.p99Ratio,
            }
          );
        },
        goal: atMost(p99, x),
        unit: x,
      },
    ];
  }),
  {
    figure: 'Lighthouse 12 (mobile) on /app/: total blocking time',
    // The floor's time is shown for comparison only; the limit applies to the app's own median.
    pick: ({ lighthouse: h }) =>
      h &&
      !h.error && {
        app: ms(h.app.totalBlockingTimeMs.median),
        floor: ms(h.floor.totalBlockingTimeMs.median),
        value: h.app.totalBlockingTimeMs.median,
      },
    goal: atMost(200, ms),
    unit: ms,
  },
  {
    figure: 'Lighthouse 12 (mobile) on /app/: unused JavaScript at load',
    // The value stays in bytes, as does the limit of 153,600, so 153,700 bytes prints as "150 KiB"
    // but is not met.
    pick: ({ lighthouse: h }) =>
      h &&
      !h.error && {
        app: KiB(h.app.unusedJavaScriptBytes.median),
        floor: KiB(h.floor.unusedJavaScriptBytes.median),
        value: h.app.unusedJavaScriptBytes.median,
      },
    goal: atMost(150 * 1024, KiB),
    unit: KiB,
  },
];

/** One row per goal: the figure's name, app, floor, the figure, the goal and whether it is met. */
export function goalRows(results) {
  return GOALS.map(({ figure, pick, goal, unit }) => {
    let found;
    try {
      found = pick(results) || undefined;
    } catch {
      // A part with only some of its fields makes pick throw on the missing one; catching it here
      // costs that one row, not the whole table.
      found = undefined;
    }
    // Also stops NaN and Infinity, such as a ratio over a zero floor, and a missing value, on
    // which x would throw at toFixed.
    if (!found || !Number.isFinite(found.value))
      return { figure, app: '—', floor: '—', value: '—', goal: goal.text, met: '—' };
    // The unrounded value is kept under `ratio` even for goals in milliseconds or bytes, and it
    // decides `met`: 1.304 against 1.3 prints "1.30×" with "no".
    return {
      figure,
      app: found.app,
      floor: found.floor,
      value: unit(found.value),
      ratio: found.value,
      goal: goal.text,
      met: goal.met(found.value) ? 'yes' : 'no',
    };
  });
}
