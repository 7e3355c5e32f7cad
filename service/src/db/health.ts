import fs from 'node:fs';
import type { Context } from '../context';
import { databaseState, type DatabaseState } from './database';
import type { LedgerReport } from '../domain/ledger_audit';

/** Below this much free space the database can no longer be trusted to take a write. */
export const MIN_FREE_BYTES = 16 * 1024 * 1024;

export interface Health {
  status: 'ok' | 'degraded';
  database: DatabaseState & { freeBytes?: number };
  /** Whether every balance matched its ledger entries at the last check. */
  ledger?: LedgerReport;
  problem?: string;
}

function freeBytes(dir: string): number | undefined {
  if (!dir) return undefined;
  try {
    const stats = fs.statfsSync(dir);
    return stats.bavail * stats.bsize;
  } catch {
    return undefined;
  }
}

/** What "/health" answers: a trivial query, the durability settings and the free disk space. */
export function serviceHealth(ctx: Context, free = freeBytes): Health {
  const database: Health['database'] = databaseState(ctx.db);
  if (database.state !== 'ok') {
    return { status: 'degraded', database, problem: 'The database cannot be read' };
  }
  if (ctx.settings.databaseFile !== ':memory:') {
    database.freeBytes = free(ctx.settings.dataDir);
    if (database.freeBytes !== undefined && database.freeBytes < MIN_FREE_BYTES) {
      return { status: 'degraded', database, problem: 'The database disk is almost full' };
    }
  }
  // A wallet that differs is named but keeps the service in rotation: one wallet must not take
  // every user's service down.
  const ledger = ctx.ledgerAudit?.latest();
  return { status: 'ok', database, ...(ledger ? { ledger } : {}) };
}
