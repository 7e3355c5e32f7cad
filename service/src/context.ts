import type { Db } from './db/database';
import type { ExchangeGateway } from './domain/exchange';
import type { Mailer } from './mail/mailer';
import type { Keys } from './security/keys';
import type { Settings } from './settings';

/** Everything a domain operation needs; built once per service instance. */
export interface Context {
  db: Db;
  settings: Settings;
  keys: Keys;
  mailer: Mailer;
  exchange: ExchangeGateway;
  now: () => number;
}
