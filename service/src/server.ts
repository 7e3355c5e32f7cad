/*
 * Assembles the service and controls its life from start to shutdown. startServer checks the demo
 * exposure, has buildServer assemble the app, then listens and prints the banner. buildServer
 * first gets a context with the database, keys and mailer, then adds plugins, seeds data, catches
 * up the bot and registers the routes. That one context object is shared by the routes, the timers
 * and the close hook, so parts filled in later are visible through it everywhere.
 */
import fastifyCors from '@fastify/cors';
import fastifyMultipart from '@fastify/multipart';
import fastifyRateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance } from 'fastify';
import type { DestinationStream } from 'pino';
import type { Context } from './context';
import { databaseLocation, openDatabase } from './db/database';
import { checkKeyAgainstDatabase, holdsKeyedData } from './db/key_binding';
import { checkFaultMode, installFaults } from './dev/faults';
import { LedgerAudit } from './domain/ledger_audit';
import { BotTimer, runDuePeriodsInSlices } from './domain/bot';
import { seedCatalogue } from './domain/catalogue';
import { DEMO_EMAIL, DEMO_REFERRAL_CODE, seedDemo } from './domain/demo';
import { type ExchangeGateway, FormCheckingExchangeGateway } from './domain/exchange';
import { limitConnections } from './http/connections';
import { installErrorHandler } from './http/errors';
import { installJsonBody } from './http/json_body';
import { accountRoutes } from './http/routes/accounts';
import { catalogueRoutes } from './http/routes/catalogue';
import { devRoutes } from './http/routes/dev';
import { exchangeRoutes } from './http/routes/exchange';
import { historyRoutes } from './http/routes/history';
import { systemRoutes } from './http/routes/system';
import { userRoutes } from './http/routes/user';
import { walletRoutes } from './http/routes/wallet';
import { type Mailer, OutboxMailer, pruneOutbox, SmtpMailer } from './mail/mailer';
import { deriveKeys, loadMasterKey } from './security/keys';
import { loadSettings, type Settings } from './settings';
import { BackgroundTasks } from './tasks';
import { InstanceCaches } from './caches';
import { securityHeaders } from './web/headers';
import { APP_PREFIX, hasWebApp } from './web/webapp';
import { siteRoutes } from './web/site';

/**
 * Gives app.velqora its type; the value is set by the decorate call in buildServer.
 */
declare module 'fastify' {
  interface FastifyInstance {
    velqora: Context;
  }
}

/**
 * A mailer left out is chosen from the settings; an exchange left out becomes a
 * FormCheckingExchangeGateway.
 */
export interface BuildOptions {
  mailer?: Mailer;
  exchange?: ExchangeGateway;
  /** Where the log lines go instead of standard output. */
  logStream?: DestinationStream;
}

/** Secrets never reach the log, whichever shape logs them: on their own, in a body or in the request. */
const SECRET_KEYS = [
  'password',
  'otp',
  'userOTP',
  'token',
  'refreshToken',
  'access_secretkey',
  'access_passphrase',
];
/**
 * A wildcard covers one level of nesting, so "*.password" matches mail.password but not
 * req.body.password, which is why the request body has its own path for each key.
 */
const REDACT = [
  'req.headers.authorization',
  'headers.authorization',
  ...SECRET_KEYS.flatMap((key) => [key, `*.${key}`, `req.body.${key}`]),
  // A mail's code, but not an error's code ("SQLITE_BUSY"), which the log needs.
  'code',
  'body.code',
  'req.body.code',
  'mail.code',
];

export function createContext(settings: Settings, options: BuildOptions = {}): Context {
  const db = openDatabase(settings.dataDir, settings.databaseFile);
  // Looks up settings.now on each call, so a clock replaced on the settings object later still
  // takes effect.
  const now = () => settings.now();
  let keys;
  try {
    // The database is opened before the key is loaded because its contents decide whether a new
    // key may be made. With keyed data present and neither a configured key nor a key file,
    // loadMasterKey throws instead of creating one.
    const master = loadMasterKey(settings.secretKey, settings.dataDir, {
      mayCreate: !holdsKeyedData(db),
    });
    checkKeyAgainstDatabase(db, master, databaseLocation(settings.dataDir, settings.databaseFile));
    keys = deriveKeys(master);
  } catch (error) {
    // No close hook exists yet at this point, so a failed key step has to release the database
    // itself before the error goes on.
    db.close();
    throw error;
  }
  // A mailer passed in wins, then SMTP if a URL is set, then the outbox table. The outbox also
  // prints mails in demo mode, unless logging is silent.
  const mailer =
    options.mailer ??
    (settings.smtpUrl
      ? new SmtpMailer(settings.smtpUrl, settings.mailFrom)
      : new OutboxMailer(db, now, settings.demo && settings.logLevel !== 'silent'));
  return {
    db,
    settings,
    keys,
    mailer,
    exchange: options.exchange ?? new FormCheckingExchangeGateway(),
    now,
    tasks: new BackgroundTasks(),
    caches: new InstanceCaches(),
  };
}

/**
 * Builds the whole service (API under "/api", website and web app at "/") without listening.
 * Migrates and seeds the database, and runs the bot's bounded catch-up.
 */
export async function buildServer(
  settings: Settings,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  // Runs before the context is created, so a refusal here leaves the database unopened.
  checkFaultMode(settings);
  const ctx = createContext(settings, options);
  const app = Fastify({
    logger:
      settings.logLevel === 'silent'
        ? false
        : {
            level: settings.logLevel,
            redact: { paths: REDACT, censor: '[redacted]' },
            ...(options.logStream ? { stream: options.logStream } : {}),
          },
    trustProxy: settings.trustProxy,
    bodyLimit: 1024 * 1024,
    // Idle or slow connections never pile up: headers, whole requests, kept-alive connections
    // between requests and stalled sockets each have their time.
    http: {
      headersTimeout: settings.headersTimeoutS * 1000,
      connectionsCheckingInterval: 1000,
    },
    requestTimeout: settings.requestTimeoutS * 1000,
    keepAliveTimeout: settings.idleTimeoutS * 1000,
    connectionTimeout: settings.socketTimeoutS * 1000,
  });
  limitConnections(app.server, settings);
  // Replaces the instance from createContext, which had no error callback because the logger
  // exists only once Fastify is built. It must happen before work is queued, since the close hook
  // waits on this instance alone.
  ctx.tasks = new BackgroundTasks((error) =>
    app.log.error({ err: error }, 'work after an answer failed'),
  );
  app.decorate('velqora', ctx);
  // Declares the property up front, so a request starts with userId 0 until a guard or handler
  // sets it.
  app.decorateRequest('userId', 0);
  installErrorHandler(app);
  installJsonBody(app);

  await securityHeaders(app, settings);
  await app.register(fastifyCors, {
    origin: settings.corsOrigins,
    methods: ['GET', 'POST', 'PUT', 'DELETE'],
  });
  // With global off, the plugin limits only the routes that ask for it.
  await app.register(fastifyRateLimit, { global: false });
  await app.register(fastifyMultipart, {
    limits: { fileSize: 5 * 1024 * 1024, files: 1, fields: 10 },
  });

  // OutboxMailer prunes only when it sends, so this clears expired mails at start even if SMTP is
  // now in use or nothing is sent.
  pruneOutbox(ctx.db, ctx.now());
  seedCatalogue(ctx);
  if (settings.demo) await seedDemo(ctx);
  // Awaited after seeding, so the overdue bot periods are handled before buildServer returns and
  // the service can listen.
  await runDuePeriodsInSlices(ctx);

  // Routes in this scope get the prefix: "/deposit" in walletRoutes is served as "/api/deposit".
  await app.register(
    async (api) => {
      // Before the routes: it joins the routes' hooks.
      installFaults(api, ctx);
      accountRoutes(api, ctx);
      userRoutes(api, ctx);
      walletRoutes(api, ctx);
      catalogueRoutes(api, ctx);
      historyRoutes(api, ctx);
      exchangeRoutes(api, ctx);
      systemRoutes(api, ctx);
      if (settings.demo) devRoutes(api, ctx);
    },
    { prefix: '/api' },
  );
  await siteRoutes(app, ctx);

  const bot = new BotTimer(ctx, (error) => app.log.error({ err: error }, 'bot run failed'));
  const audit = new LedgerAudit(
    ctx,
    (mismatch) =>
      app.log.error({ ledgerMismatch: mismatch }, 'wallet balance differs from its ledger'),
    (error) => app.log.error({ err: error }, 'ledger audit failed'),
  );
  ctx.ledgerAudit = audit;
  // Fastify fires this on ready or listen, so merely building the app starts no timer. An audit
  // interval of 0 is filtered out here, while the bot's interval is handed to start as it is, even
  // when 0.
  app.addHook('onReady', async () => {
    bot.start(settings.botIntervalS);
    if (settings.ledgerAuditIntervalS > 0) audit.start(settings.ledgerAuditIntervalS);
  });
  // The order matters: both timers stop and the background tasks finish while the database is
  // still open, and it is closed last. Closing it earlier would make work still in progress fail.
  app.addHook('onClose', async () => {
    await bot.stop();
    await audit.stop();
    await ctx.tasks.idle();
    ctx.db.close();
  });
  return app;
}

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|::1|localhost)$/i;

/**
 * Demo mode publishes a known password and every mailed code (the outbox endpoint), so it stays
 * on the loopback address unless SERVICE_DEMO_ALLOW_PUBLIC says otherwise.
 */
export function checkDemoExposure(settings: Settings): string | null {
  // There are three outcomes: null when nothing is exposed, an error when exposure is not allowed,
  // and a warning text for the banner when it is.
  if (!settings.demo || LOOPBACK.test(settings.host)) return null;
  if (!settings.demoAllowPublic) {
    throw new Error(
      `Demo mode is refused on ${settings.host}: it publishes the demo password and every mailed code. ` +
        'Listen on 127.0.0.1, or set SERVICE_DEMO_ALLOW_PUBLIC=1 to allow it on a network you trust.',
    );
  }
  return `WARNING: demo mode on ${settings.host}: anyone who reaches this address can read the mailed codes and sign in as the demo user.`;
}

/** Builds, listens and prints the banner with the addresses, the demo login and the mentor code. */
export async function startServer(settings: Settings = loadSettings()): Promise<FastifyInstance> {
  // Comes first, so a refused demo start neither opens nor seeds a database.
  const warning = checkDemoExposure(settings);
  const app = await buildServer(settings);
  await app.listen({ host: settings.host, port: settings.port });
  const base = `http://${settings.host.includes(':') ? `[${settings.host}]` : settings.host}:${settings.port}`;
  const lines = [
    '',
    `Velqora service listening on ${base}`,
    hasWebApp(settings.webDir)
      ? `Web app: ${base}${APP_PREFIX}`
      : `Web app: not built (no index.html in ${settings.webDir}); run npm start to build it`,
    `Website: ${base}/  ·  API: ${base}/api`,
    `Website address in links: ${settings.publicUrl}`,
    settings.smtpUrl ? 'Mail: SMTP' : 'Mail: outbox table (no SERVICE_SMTP_URL set)',
  ];
  if (settings.demo) {
    lines.push(
      `Demo login: ${DEMO_EMAIL} / ${settings.demoPassword}`,
      `Mentor code for new registrations: ${DEMO_REFERRAL_CODE}`,
      `Outbox: GET /api/dev/outbox?to=ADDRESS`,
    );
  }
  if (warning) lines.push(warning);
  // Written straight to standard output rather than through the logger, so the banner appears
  // whatever the log level is.
  process.stdout.write(lines.join('\n') + '\n\n');
  return app;
}
