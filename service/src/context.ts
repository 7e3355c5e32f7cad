import type { InstanceCaches } from './caches';
import type { Db } from './db/database';
import type { ExchangeGateway } from './domain/exchange';
import type { LedgerAudit } from './domain/ledger_audit';
import type { Mailer } from './mail/mailer';
import type { Keys } from './security/keys';
import type { Settings } from './settings';
import type { BackgroundTasks } from './tasks';

/** Everything a domain operation needs; built once per service instance. */
export interface Context {
  db: Db;
  settings: Settings;
  keys: Keys;
  mailer: Mailer;
  exchange: ExchangeGateway;
  now: () => number;
  /** Work that runs after its request has been answered. */
  tasks: BackgroundTasks;
  /** What this instance keeps between requests. */
  caches: InstanceCaches;
  /** The comparison of every balance with its ledger entries, and its last result. */
  ledgerAudit?: LedgerAudit;
}
