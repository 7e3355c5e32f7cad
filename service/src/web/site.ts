import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Context } from '../context';
import { avatarDir } from '../domain/profile';
import { failure } from '../http/envelope';
import { ARTWORK_PATHS, artwork } from './artwork';

export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

function page(reply: FastifyReply, title: string, body: string) {
  return reply
    .type('text/html; charset=utf-8')
    .header(
      'content-security-policy',
      "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'",
    )
    .header('x-content-type-options', 'nosniff').send(`<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Velqora</title>
<style>
body{font-family:system-ui,-apple-system,Segoe UI,Roboto,sans-serif;margin:0;background:#f5f7fb;color:#0f172a}
main{max-width:640px;margin:0 auto;padding:32px 20px}
h1{font-size:26px}h2{font-size:18px;margin-top:28px}p{line-height:1.55;color:#334155}
.card{background:#fff;border-radius:16px;padding:20px;box-shadow:0 1px 3px #0002}
.code{font-size:28px;font-weight:700;letter-spacing:4px;color:#2563eb}
</style></head><body><main>${body}</main></body></html>`);
}

const FAQ: [string, string][] = [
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
    'Open Deposit, choose the network (BEP20, TRC20 or ERC20) and send USDT to the address shown. Only send USDT on the network you chose.',
  ],
  [
    'What are the wallets?',
    'Deposits arrive in the main wallet. Move funds to the trade wallet for the bot to trade with. Profit shares arrive in the profit wallet, which you can move to the main or trade wallet.',
  ],
  [
    'How do withdrawals work?',
    'Add a withdraw account, enter the amount and confirm with the 6-digit code we e-mail you. Every withdrawal has a charge of 2 USDT.',
  ],
  [
    'What is the partnership programme?',
    'Partners earn a share of the company profit made on the users they invited. Ask to join from the Partnership screen; we will e-mail you when your partnership is active.',
  ],
];

/** The website beside the API: FAQ, the referral landing page, pictures, avatars and the web app. */
export async function siteRoutes(app: FastifyInstance, ctx: Context): Promise<void> {
  for (const route of ARTWORK_PATHS) {
    app.get(route, async (_request, reply) =>
      reply.type('image/png').header('cache-control', 'public, max-age=86400').send(artwork(route)),
    );
  }

  app.get('/v2/faq', async (_request, reply) =>
    page(
      reply,
      'FAQ',
      `<h1>Frequently asked questions</h1>${FAQ.map(([q, a]) => `<h2>${escapeHtml(q)}</h2><p>${escapeHtml(a)}</p>`).join('')}`,
    ),
  );

  app.get<{ Querystring: { ref?: string } }>('/register', async (request, reply) => {
    const ref = typeof request.query.ref === 'string' ? request.query.ref.slice(0, 64) : '';
    return page(
      reply,
      'Join Velqora',
      `<h1>You are invited to Velqora</h1><div class="card">
<p>Install the Velqora app and register with this mentor code:</p>
<p class="code">${escapeHtml(ref || '—')}</p>
<p>Every new account starts with a free 7-day trial of the ZEFA arbitrage bot.</p></div>`,
    );
  });

  app.get<{ Params: { file: string } }>('/uploads/avatars/:file', async (request, reply) => {
    const { file } = request.params;
    // Only names the service itself generated, so no path can leave the avatar folder.
    const match = /^[0-9]+-[0-9a-f]{16}\.(png|jpg)$/.exec(file);
    const full = match && ctx.settings.dataDir ? path.join(avatarDir(ctx), file) : null;
    if (!full || !fs.existsSync(full)) return reply.code(404).send(failure('Not found'));
    return reply
      .type(match![1] === 'png' ? 'image/png' : 'image/jpeg')
      .header('x-content-type-options', 'nosniff')
      .send(fs.readFileSync(full));
  });

  const index = ctx.settings.webDir ? path.join(ctx.settings.webDir, 'index.html') : '';
  const hasWebApp = index !== '' && fs.existsSync(index);
  if (hasWebApp) {
    // Loaded only when there is a web app to serve.
    const { default: fastifyStatic } = await import('@fastify/static');
    await app.register(fastifyStatic, {
      root: ctx.settings.webDir,
      prefix: '/',
      wildcard: false,
      index: ['index.html'],
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const pathOnly = request.url.split('?')[0];
    // A reload on a deep link of the web app gets the app; unknown API paths get the envelope.
    if (
      hasWebApp &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      !pathOnly.startsWith('/api/') &&
      pathOnly !== '/api'
    ) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    return reply.code(404).send(failure('Not found'));
  });
}
