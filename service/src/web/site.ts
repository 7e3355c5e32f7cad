/*
 * Builds the public website as HTML strings and registers its routes on Fastify. The body
 * functions read the settings or query the database on each request, and `page` wraps their result
 * in the common frame; text from the database, the settings or the query string has to be escaped
 * before it gets there. At start `siteRoutes` also decides whether a web app exists, has it
 * compressed and hands the resulting folder to `webAppRoutes`. Whatever no route matches ends in
 * the not-found handler, which chooses between a JSON failure, the web app's page and an HTML 404.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Context } from '../context';
import { avatarDir } from '../domain/avatars';
import { compressWebDir } from './compress';
import { failure } from '../http/envelope';
import type { Settings } from '../settings';
import { ARTWORK_PATHS, artwork } from './artwork';
import { applyAppHeaders } from './headers';
import { APP_PREFIX, hasWebApp, isAppRoute, REVALIDATE, sendAppPage, webAppRoutes } from './webapp';

/**
 * Replaces in a single pass, so the `&` of an entity just written is not escaped again: `<b>`
 * becomes `&lt;b&gt;`. Both quote characters are covered, which lets the result stand inside an
 * attribute too. The `!` holds because the pattern matches only characters that are keys of the
 * map.
 */
export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

/**
 * Goes into the page as an inline `<style>` element. `SITE_POLICY` in headers.ts permits inline
 * styles but no scripts, fonts or form targets, so a page that needs one of those also needs a
 * change of policy.
 */
const STYLE = `body{font-family:system-ui,-apple-system,Segoe UI,Roboto,sans-serif;margin:0;background:#f5f7fb;color:#0f172a}
main{max-width:640px;margin:0 auto;padding:32px 20px}
nav{display:flex;flex-wrap:wrap;gap:16px;margin-bottom:8px}nav a{color:#4c1d95}
h1{font-size:26px}h2{font-size:18px;margin-top:28px}p,li{line-height:1.55;color:#334155}
.card{background:#fff;border-radius:16px;padding:20px;box-shadow:0 1px 3px #0002;margin:16px 0}
.code{font-size:28px;font-weight:700;letter-spacing:4px;color:#2563eb}
.muted{color:#64748b;font-size:14px}
.button{display:inline-block;background:#6e36dd;color:#fff;border-radius:12px;padding:12px 20px;text-decoration:none;font-weight:600}`;

const NAV = `<nav aria-label="Website"><a href="/">Home</a><a href="${APP_PREFIX}">Web app</a><a href="/v2/faq">FAQ</a><a href="/v2/announcements">Announcements</a><a href="/v2/whitepaper">Whitepaper</a></nav>`;

/**
 * Escapes the title but inserts `body` as it is, because the body is markup. Every value placed in
 * a body must therefore be escaped by the function that builds it.
 */
function html(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Velqora</title>
<style>${STYLE}</style></head><body><main>${NAV}${body}</main></body></html>`;
}

function page(reply: FastifyReply, title: string, body: string, status = 200) {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-cache')
    .send(html(title, body));
}

/**
 * Groups thousands and rounds to at most two decimals without padding: 1234.5 gives "1,234.5 USDT"
 * and 10 gives "10 USDT".
 */
const usdt = (n: number) => `${n.toLocaleString('en-US', { maximumFractionDigits: 2 })} USDT`;

/** "BEP20, TRC20 or ERC20" */
function listed(items: string[]): string {
  // An empty list gives an empty string and a single item stands alone; "or" appears from two
  // items on.
  return items.length <= 1
    ? (items[0] ?? '')
    : `${items.slice(0, -1).join(', ')} or ${items[items.length - 1]}`;
}

/** The questions and answers, with the deployment's own networks, charge and minimums. */
export function faqEntries(settings: Settings): [string, string][] {
  // Entries are plain text, and the FAQ route escapes them, so markup written here would show up
  // literally. Networks, minimums and the charge follow the settings, while the trial length and
  // the code lengths are fixed wording that has to be edited by hand when those rules change.
  return [
    [
      'What is ZEFA?',
      'ZEFA is our automated arbitrage trading bot. It watches price differences between exchanges and trades your trade wallet balance for you.',
    ],
    [
      'How do I start?',
      'Register with the mentor code of the person who invited you and confirm your e-mail with the 4-digit code. Every new account starts with a free 7-day trial plan.',
    ],
    [
      'How do I deposit?',
      `Open Deposit, choose the network (${listed(settings.networks)}) and send USDT to the address shown. Only send USDT on the network you chose.`,
    ],
    [
      'What are the wallets?',
      `Deposits arrive in the main wallet. Move funds to the trade wallet for the bot to trade with; a transfer is at least ${usdt(settings.minTransferUsdt)}. Profit shares arrive in the profit wallet, which you can move to the main or trade wallet.`,
    ],
    [
      'How do withdrawals work?',
      `Add a withdraw account, enter the amount (at least ${usdt(settings.minWithdrawUsdt)}) and confirm with the 6-digit code we e-mail you. Every withdrawal has a charge of ${usdt(settings.withdrawChargeUsdt)}.`,
    ],
    [
      'What is the partnership programme?',
      'Partners earn a share of the company profit made on the users they invited. Ask to join from the Partnership screen; we will e-mail you when your partnership is active.',
    ],
  ];
}

/**
 * Fixing the zone to UTC keeps the printed day independent of the server's own time zone: a notice
 * stored at 23:30 UTC keeps that day's date on a host that is already past midnight.
 */
const dateText = (ms: number) =>
  new Date(ms).toLocaleDateString('en-GB', {
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    timeZone: 'UTC',
  });

/**
 * The query result is cast to this shape without a check, so the field names must stay equal to
 * the selected column names.
 */
interface NoticeRow {
  title: string;
  subtitle: string;
  body: string;
  created_at: number;
}

/**
 * Shows the 20 newest notices; `id DESC` settles the order of those created in the same
 * millisecond. An empty subtitle leaves out its paragraph, and an empty table gives a sentence in
 * place of the list.
 */
function announcementsBody(ctx: Context): string {
  const notices = ctx.db
    .statement(
      'SELECT title, subtitle, body, created_at FROM notices ORDER BY created_at DESC, id DESC LIMIT 20',
    )
    .all() as NoticeRow[];
  const items = notices.length
    ? notices
        .map(
          (n) =>
            `<article class="card"><h2>${escapeHtml(n.title)}</h2>` +
            (n.subtitle ? `<p><strong>${escapeHtml(n.subtitle)}</strong></p>` : '') +
            `<p>${escapeHtml(n.body)}</p><p class="muted">${dateText(n.created_at)}</p></article>`,
        )
        .join('')
    : '<p>There are no announcements yet.</p>';
  return `<h1>Announcements</h1>${items}`;
}

interface PlanSummary {
  name: string;
  sub_name: string | null;
  fixed_amount: number;
  number_of_period: number;
  period_hours: number;
  interest: number;
  interest_max: number;
  company_share: number;
}

/**
 * Lists the plans with status 1 in their sort order, with `id` deciding between equal positions. A
 * `fixed_amount` of 0 is printed as "free", and a null or empty `sub_name` drops the brackets. The
 * network names are escaped here because they go straight into markup, unlike in `faqEntries`,
 * whose caller does it.
 */
function whitepaperBody(ctx: Context): string {
  const { settings } = ctx;
  const plans = ctx.db
    .statement(
      `SELECT name, sub_name, fixed_amount, number_of_period, period_hours, interest, interest_max,
              company_share FROM plans WHERE status = 1 ORDER BY sort_order, id`,
    )
    .all() as PlanSummary[];
  const planItems = plans
    .map(
      (p) =>
        `<li><strong>${escapeHtml(p.name)}</strong>${p.sub_name ? ` (${escapeHtml(p.sub_name)})` : ''}: ` +
        `${p.fixed_amount > 0 ? usdt(p.fixed_amount) : 'free'}, ${p.number_of_period} periods of ${p.period_hours} hours, ` +
        `${p.interest}–${p.interest_max} % a period, of which the company keeps ${p.company_share} % of the profit.</li>`,
    )
    .join('');
  return `<h1>Velqora whitepaper</h1>
<h2>The idea</h2><p>The same coin often trades at slightly different prices on different exchanges. ZEFA, the Velqora arbitrage bot, looks for these differences around the clock, buys where a coin is cheaper and sells where it is dearer, and books the difference as profit on the user's trade wallet.</p>
<h2>Wallets</h2><p>Every account has three wallets. Deposits (USDT on ${escapeHtml(listed(settings.networks))}) arrive in the main wallet. The trade wallet is what the bot trades with. Profit shares arrive in the profit wallet. Money moves between them by transfers of at least ${usdt(settings.minTransferUsdt)}; withdrawals of at least ${usdt(settings.minWithdrawUsdt)} leave from the main wallet with a charge of ${usdt(settings.withdrawChargeUsdt)} and are confirmed with an e-mailed code.</p>
<h2>Plans</h2><ul>${planItems}</ul>
<h2>Profit sharing</h2><p>For every trading period the bot's result on the trade wallet is split: the plan's company share goes to Velqora and the rest to the user's profit wallet. The mentor who invited a user receives part of the company's share; active partners receive a further part.</p>
<h2>Safety</h2><p>Every movement of money is recorded in a ledger in whole cents, and no balance can become negative. Withdrawals and new accounts are confirmed with codes sent by e-mail.</p>`;
}

function homeBody(): string {
  return `<h1>Velqora</h1>
<p>Velqora runs ZEFA, an automated arbitrage trading bot, for its users: deposit USDT, choose a plan and follow the bot's trades and your profit shares in the app.</p>
<p><a class="button" href="${APP_PREFIX}">Open the web app</a></p>
<div class="card"><h2>Get the app</h2><p>Velqora is available for Android and iOS. Keep your app up to date: an old version may stop working when the service changes.</p></div>`;
}

/**
 * The website: its home page at the root (the app's "Update" opens it), the FAQ, the
 * announcements, the whitepaper, the referral landing page, pictures, avatars, and the web app
 * under "/app/". The two never share a path, so a link to the website never opens the app.
 */
export async function siteRoutes(app: FastifyInstance, ctx: Context): Promise<void> {
  // The paths come from the same table that `artwork` searches, so its "No artwork" error cannot
  // arise here. A picture is drawn on its first request, not at start, and browsers may keep it
  // for a day (86400 seconds).
  for (const route of ARTWORK_PATHS) {
    app.get(route, async (_request, reply) =>
      reply.type('image/png').header('cache-control', 'public, max-age=86400').send(artwork(route)),
    );
  }

  app.get('/', async (_request, reply) => page(reply, 'Home', homeBody()));

  app.get('/v2/faq', async (_request, reply) =>
    page(
      reply,
      'FAQ',
      `<h1>Frequently asked questions</h1>${faqEntries(ctx.settings)
        .map(([q, a]) => `<h2>${escapeHtml(q)}</h2><p>${escapeHtml(a)}</p>`)
        .join('')}`,
    ),
  );

  app.get('/v2/announcements', async (_request, reply) =>
    page(reply, 'Announcements', announcementsBody(ctx)),
  );

  app.get('/v2/whitepaper', async (_request, reply) =>
    page(reply, 'Whitepaper', whitepaperBody(ctx)),
  );

  app.get<{ Querystring: { ref?: string } }>('/register', async (request, reply) => {
    // The declared type is not enforced at run time: `?ref=a&ref=b` arrives as an array, which
    // counts as no code. Longer values are cut to 64 characters, and an empty one is shown as a
    // dash.
    const ref = typeof request.query.ref === 'string' ? request.query.ref.slice(0, 64) : '';
    return page(
      reply,
      'Join Velqora',
      `<h1>You are invited to Velqora</h1><div class="card">
<p>Install the Velqora app and register with this mentor code:</p>
<p class="code">${escapeHtml(ref || '—')}</p>
<p>Every new account starts with a free 7-day trial of the ZEFA arbitrage bot.</p>
<p><a class="button" href="${APP_PREFIX}">Register in the web app</a></p></div>`,
    );
  });

  app.get<{ Params: { file: string } }>('/uploads/avatars/:file', async (request, reply) => {
    const { file } = request.params;
    // Only names the service itself generated, so no path can leave the avatar folder.
    const match = /^[0-9]+-[0-9a-f]{16}\.(png|jpg)$/.exec(file);
    // Stays null when the name does not match or no data folder is configured; both then get the
    // same 404 as a file that does not exist. A non-null `full` implies a match, which is what
    // `match!` below relies on.
    const full = match && ctx.settings.dataDir ? path.join(avatarDir(ctx), file) : null;
    if (!full || !fs.existsSync(full)) return reply.code(404).send(failure('Not found'));
    return reply.type(match![1] === 'png' ? 'image/png' : 'image/jpeg').send(fs.readFileSync(full));
  });

  // Checked once, while the routes are being registered: an export put in place later is served
  // only after a restart.
  const withApp = hasWebApp(ctx.settings.webDir);
  if (withApp) {
    const web = await compressWebDir(ctx.settings.webDir, ctx.settings.dataDir);
    if (web.compressed > 0) {
      app.log.info(
        { files: web.compressed, root: web.root },
        web.cached ? 'web app compressed into the cache' : 'web app compressed',
      );
    }
    // Must be given `web.root` and not the configured folder, because the compressed files may lie
    // only in the cache copy.
    await webAppRoutes(app, web.root);
  }
  // Browsers ask the root for the website's icon; it is the app's.
  const icon = path.join(ctx.settings.webDir, 'favicon.ico');
  // `withApp` has to be tested as well: with an empty `webDir` the joined path would be a bare
  // `favicon.ico`, looked up in the working directory.
  if (withApp && fs.existsSync(icon)) {
    app.get('/favicon.ico', async (_request, reply) =>
      reply.type('image/x-icon').header('cache-control', REVALIDATE).send(fs.readFileSync(icon)),
    );
  }

  app.setNotFoundHandler(async (request, reply) => {
    // The query is cut off first because `isAppRoute` looks for a dot in the last segment;
    // `/app/login?next=a.png` would otherwise pass for a file.
    const pathOnly = request.url.split('?')[0];
    const read = request.method === 'GET' || request.method === 'HEAD';
    // API paths and anything but GET or HEAD get the JSON envelope, since their callers do not
    // expect a page. Testing for `/api` or `/api/` leaves an address such as `/apiary` to the HTML
    // answer.
    if (pathOnly === '/api' || pathOnly.startsWith('/api/') || !read) {
      return reply.code(404).send(failure('Not found'));
    }
    // A reload on a deep link of the web app gets the app, which then shows the right screen.
    if (withApp && isAppRoute(pathOnly)) {
      // The app's policy has to be set before the page is sent, as headers cannot change
      // afterwards. `/app/plans/3` ends here, while `/app/missing.js` has a dot in its last
      // segment and gets the 404 page below. `withApp` matters too: `sendFile` exists only once
      // the static plugin is registered.
      applyAppHeaders(reply, ctx.settings);
      // The file is streamed; returning the reply tells Fastify that the answer is under way.
      sendAppPage(reply);
      return reply;
    }
    return page(
      reply,
      'Page not found',
      '<h1>Page not found</h1><p>There is no page at this address.</p><p><a href="/">Go to the home page</a></p>',
      404,
    );
  });
}
