import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';
import { appendFileSync } from 'node:fs';

import { admin, registerThroughApi, STRONG_PASSWORD, uniqueEmail } from '../support';
import { LocalService } from './service';

export const FAULTS = ['500', '401', 'malformed', 'wrong-type', 'drop', 'delay'] as const;
export type FaultName = (typeof FAULTS)[number];

/** What the API clients put in a failure they have no service message for. */
export const FALLBACK = 'Something wrong, back in a minutes.';

/** The fault endpoints of the worker's own service. */
export class Faults {
  constructor(private readonly request: APIRequestContext) {}

  async set(
    apiPath: string,
    kind: FaultName | 'drop-after',
    options: { ms?: number; times?: number; method?: string } = {},
  ): Promise<void> {
    const res = await this.request.post('/api/dev/faults', {
      data: { path: apiPath, kind, ...options },
    });
    expect((await res.json()).success, `fault ${kind} on ${apiPath}`).toBe(true);
  }

  async clear(): Promise<void> {
    const res = await this.request.delete('/api/dev/faults');
    expect((await res.json()).success).toBe(true);
  }
}

export interface Account {
  email: string;
  password: string;
}

/** Accounts on the worker's service: registered and verified through the API. */
export class Accounts {
  constructor(
    private readonly request: APIRequestContext,
    private readonly service: LocalService,
  ) {}

  async fresh(tag: string, options: { deposit?: number; payout?: string } = {}): Promise<Account> {
    const email = uniqueEmail(tag);
    await registerThroughApi(this.request, email);
    if (options.deposit) this.admin(['deposit', email, String(options.deposit), 'BEP20']);
    const account = { email, password: STRONG_PASSWORD };
    if (options.payout) {
      const res = await this.request.post('/api/withdraw_account/create', {
        headers: { Authorization: await this.token(account) },
        data: { id: null, accountName: 'Tether-USDT', network: 'BEP20', address: options.payout },
      });
      expect((await res.json()).success).toBe(true);
    }
    return account;
  }

  /** The account's main-wallet balance, as the service holds it. */
  async balance(account: Account): Promise<number> {
    const res = await this.request.get('/api/userdata', {
      headers: { Authorization: await this.token(account) },
    });
    return Number((await res.json()).data.userData.balance);
  }

  // A session of its own each time: a sign-in in the app may end an earlier one.
  private async token(account: Account): Promise<string> {
    const login = await this.request.post('/api/login', {
      data: {
        email: account.email,
        password: account.password,
        ip: '127.0.0.1',
        deviceId: 'faults',
      },
    });
    const body = await login.json();
    expect(body.success, 'a sign-in through the API').toBe(true);
    return body.data.token as string;
  }

  private admin(args: string[]): void {
    admin(args, this.service.dataDir);
  }
}

declare global {
  interface Window {
    faultProbe: { alerts: number; loadings: number };
  }
}

/**
 * Counts every alert and loading dialog the page ever shows, so that a journey can tell one alert
 * from two in a row, which a single look at the page cannot.
 */
function installProbe(): void {
  window.faultProbe = { alerts: 0, loadings: 0 };
  const count = (node: Node, id: string) =>
    node instanceof Element
      ? Number(node.matches(`[data-testid="${id}"]`)) +
        node.querySelectorAll(`[data-testid="${id}"]`).length
      : 0;
  new MutationObserver((mutations) => {
    for (const mutation of mutations) {
      for (const node of mutation.addedNodes) {
        window.faultProbe.alerts += count(node, 'alert-dialog');
        window.faultProbe.loadings += count(node, 'loading-dialog');
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

export async function probe(page: Page): Promise<{ alerts: number; loadings: number }> {
  return page.evaluate(() => ({ ...window.faultProbe }));
}

/** One line of the run's summary, read by the runner. */
export function record(entry: {
  journey: string;
  fault: string;
  alerts: number;
  loadingOpen: number;
  failed?: boolean;
}): void {
  const file = process.env.FAULTS_LOG;
  if (file) appendFileSync(file, `${JSON.stringify(entry)}\n`);
}

// Chromium's own line for every failed request: the app's answer to it is what is tested.
const BROWSER_NETWORK_LINE = /Failed to load resource|net::ERR_/;

export const test = base.extend<
  { faults: Faults; accounts: Accounts; pageErrors: string[] },
  { service: LocalService }
>({
  service: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const service = await LocalService.start();
      await provide(service);
      await service.stop();
    },
    { scope: 'worker', timeout: 90_000 },
  ],
  baseURL: async ({ service }, provide) => provide(`${service.origin}/app/`),
  faults: async ({ request }, provide) => {
    const faults = new Faults(request);
    await provide(faults);
    await faults.clear();
  },
  accounts: async ({ request, service }, provide) => provide(new Accounts(request, service)),
  // Every journey fails on an unhandled page error or an error line of the app's own.
  pageErrors: [
    async ({ page }, provide) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
      page.on('console', (message) => {
        if (message.type() === 'error' && !BROWSER_NETWORK_LINE.test(message.text())) {
          errors.push(`console: ${message.text()}`);
        }
      });
      await page.addInitScript(installProbe);
      await provide(errors);
      expect(errors, 'errors that reached the console').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
