import type { Page, Request } from '@playwright/test';

import {
  expect,
  FALLBACK,
  probe,
  record,
  test,
  type Accounts,
  type FaultName,
  type Faults,
} from './fixtures';

export interface JourneyContext {
  page: Page;
  accounts: Accounts;
  /** Whatever `prepare` wants to hand to the other steps (an account, a code). */
  data: Record<string, unknown>;
}

/** A screen's main request, how to reach and send it, and what its failure and success show. */
export interface Journey {
  name: string;
  /** The API path of the request, as the fault endpoints take it ("/withdraw_account/*"). */
  path: string;
  method?: string;
  /** Reaches the screen, ready to send the request. */
  prepare(ctx: JourneyContext): Promise<void>;
  /** Sends the request: the tap, or the navigation that loads. */
  act(ctx: JourneyContext): Promise<void>;
  /** Sends it again after a failure, where that differs from `act`. */
  again?(ctx: JourneyContext): Promise<void>;
  /** The failure's alert; null where the screen shows nothing and stays usable. */
  alert: { title: string; message: string; button: string; retry?: boolean } | null;
  /** Where the screen shows nothing on failure: proof that it is still usable. */
  usable?(ctx: JourneyContext): Promise<void>;
  /** The flow shows the loading dialog while the request runs. */
  loading: boolean;
  /** The result of a success. */
  done(ctx: JourneyContext): Promise<void>;
  /** A success that is itself told in an alert (which `done` closes). */
  successAlert?: boolean;
  /** Faults after which the request has already taken effect, so sending it again is not a recovery. */
  consumedBy?: JourneyFault[];
  /**
   * Switches the fault on when the request is about to leave, for a request that shares its path
   * and method with an earlier one of the same tap; absent, the fault is on before `act`.
   */
  armFault?(ctx: JourneyContext, switchOn: () => Promise<void>): Promise<void>;
  /** The client's time limit of this request, for a load: an answer past it is a failure. */
  limitMs?: number;
  /** Faults the service cannot put on this request, with the reason. */
  cannotInject?: Partial<Record<JourneyFault, string>>;
}

/** The service's faults, and an answer that comes only after the client's time limit. */
export type JourneyFault = FaultName | 'past-limit';

const SLOW_MS = 5_000;
/** How long the app waits for a load. */
export const LOAD_LIMIT_MS = 10_000;

/** Resolves when the journey's request has been answered or has failed in the browser. */
function requestEnded(page: Page, journey: Journey): Promise<void> {
  const prefix = `/api${journey.path.replace(/\*$/, '')}`;
  const ours = (request: Request) =>
    (journey.path.endsWith('*')
      ? new URL(request.url()).pathname.startsWith(prefix)
      : new URL(request.url()).pathname === prefix) &&
    (!journey.method || request.method() === journey.method);
  return new Promise((resolve) => {
    const done = (request: Request) => ours(request) && resolve();
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  });
}

async function expectNoLoadingDialog(page: Page): Promise<void> {
  await expect(page.getByTestId('loading-dialog')).toHaveCount(0, { timeout: 20_000 });
}

/**
 * One fault on one screen's main request: the failure shows once (an alert, or a usable screen),
 * no loading dialog stays, and the screen recovers once the fault is off; a slow answer keeps
 * the loading dialog up and then shows the result.
 */
export async function faultJourney(
  journey: Journey,
  fault: JourneyFault,
  page: Page,
  faults: Faults,
  accounts: Accounts,
): Promise<void> {
  const ctx: JourneyContext = { page, accounts, data: {} };
  await journey.prepare(ctx);
  const before = await probe(page);
  const method = journey.method ? { method: journey.method } : {};

  const switchOn = (kind: FaultName, options: { ms?: number } = {}) => {
    const on = () => faults.set(journey.path, kind, { ...options, ...method });
    return journey.armFault ? journey.armFault(ctx, on) : on();
  };

  if (fault === 'delay') {
    await switchOn('delay', { ms: SLOW_MS });
    const started = Date.now();
    await journey.act(ctx);
    if (journey.loading) {
      await expect(page.getByTestId('loading-dialog')).toBeVisible();
      // Still up well into the wait: nothing gives up on a slow answer.
      await page.waitForTimeout(Math.max(0, SLOW_MS - 1_500 - (Date.now() - started)));
      await expect(page.getByTestId('loading-dialog')).toBeVisible();
    }
    await journey.done(ctx);
    await expectNoLoadingDialog(page);
    const after = await probe(page);
    expect(after.alerts - before.alerts, 'alerts after a slow answer').toBe(
      journey.successAlert ? 1 : 0,
    );
    record({ journey: journey.name, fault, alerts: 0, loadingOpen: 0 });
    return;
  }

  if (fault === 'past-limit') await switchOn('delay', { ms: (journey.limitMs ?? 0) + 2_000 });
  else await switchOn(fault);
  const ended = requestEnded(page, journey);
  await journey.act(ctx);
  let alerts = 0;
  if (journey.alert) {
    const alert = page.getByTestId('alert-dialog');
    await expect(alert).toBeVisible({ timeout: 30_000 });
    await expect(alert).toContainText(journey.alert.title);
    await expect(alert).toContainText(journey.alert.message);
    await expectNoLoadingDialog(page);
    await expect(alert).toHaveCount(1);
    alerts = (await probe(page)).alerts - before.alerts;
    expect(alerts, `alerts shown for ${fault}`).toBe(1);
  } else {
    // The screen shows nothing: it is judged once the request has failed.
    await ended;
    await journey.usable?.(ctx);
    await expectNoLoadingDialog(page);
    alerts = (await probe(page)).alerts - before.alerts;
    expect(alerts, `alerts shown for ${fault}`).toBe(0);
  }

  await faults.clear();
  if (journey.consumedBy?.includes(fault)) {
    if (journey.alert) await page.getByTestId('alert-confirm').click();
    await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
  } else if (journey.alert?.retry) {
    await page.getByTestId('alert-confirm').click();
    await journey.done(ctx);
  } else {
    if (journey.alert) {
      await page.getByTestId('alert-confirm').click();
      await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
    }
    await (journey.again ?? journey.act)(ctx);
    await journey.done(ctx);
  }
  await expectNoLoadingDialog(page);
  await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
  record({ journey: journey.name, fault, alerts, loadingOpen: 0 });
}

/** Declares one test per (journey, fault): the table drives the one step above. */
export function faultTable(journeys: Journey[], kinds: readonly FaultName[]): void {
  for (const journey of journeys) {
    test.describe(journey.name, () => {
      const tried: JourneyFault[] = journey.limitMs ? [...kinds, 'past-limit'] : [...kinds];
      for (const fault of tried) {
        test(`${fault} on ${journey.method ?? ''}${journey.method ? ' ' : ''}${journey.path}`, async ({
          page,
          faults,
          accounts,
        }) => {
          const reason = journey.cannotInject?.[fault];
          test.skip(reason !== undefined, reason);
          try {
            await faultJourney(journey, fault, page, faults, accounts);
          } catch (error) {
            const loadingOpen = await page
              .getByTestId('loading-dialog')
              .count()
              .catch(() => 0);
            const alerts = await probe(page)
              .then((p) => p.alerts)
              .catch(() => 0);
            record({ journey: journey.name, fault, alerts, loadingOpen, failed: true });
            throw error;
          }
        });
      }
    });
  }
}

export { FALLBACK };
