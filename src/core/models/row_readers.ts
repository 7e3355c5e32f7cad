// Written by `npm run gen:readers` from the record declarations (row_reader_source.ts);
// do not edit by hand.

/** A row of Transaction, as `Transaction.read` reads it; undefined at a wrong value. */
export function readTransactionRow(json: unknown): Record<string, unknown> | undefined {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return undefined;
  const row = json as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  const v0 = row.id;
  if (v0 !== undefined && v0 !== null) {
    if (typeof v0 !== 'number' || !Number.isInteger(v0)) return undefined;
    out.id = v0;
  }
  const v1 = row.user_id;
  if (v1 !== undefined && v1 !== null) {
    if (typeof v1 !== 'number' || !Number.isInteger(v1)) return undefined;
    out.userId = v1;
  }
  const v2 = row.from_user_id;
  if (v2 !== undefined && v2 !== null) {
    if (typeof v2 !== 'number' || !Number.isInteger(v2)) return undefined;
    out.fromUserId = v2;
  }
  const v3 = row.tnx;
  if (v3 !== undefined && v3 !== null) {
    if (typeof v3 !== 'string') return undefined;
    out.tnx = v3;
  }
  const v4 = row.description;
  if (v4 !== undefined && v4 !== null) {
    if (typeof v4 !== 'string') return undefined;
    out.description = v4;
  }
  const v5 = row.amount;
  if (v5 !== undefined && v5 !== null) {
    out.amount = v5;
  }
  const v6 = row.type;
  if (v6 !== undefined && v6 !== null) {
    if (typeof v6 !== 'string') return undefined;
    out.type = v6;
  }
  const v7 = row.charge;
  if (v7 !== undefined && v7 !== null) {
    if (typeof v7 !== 'number' || !Number.isInteger(v7)) return undefined;
    out.charge = v7;
  }
  const v8 = row.final_amount;
  if (v8 !== undefined && v8 !== null) {
    out.finalAmount = v8;
  }
  const v9 = row.method;
  if (v9 !== undefined && v9 !== null) {
    if (typeof v9 !== 'string') return undefined;
    out.method = v9;
  }
  const v10 = row.pay_currency;
  if (v10 !== undefined && v10 !== null) {
    if (typeof v10 !== 'string') return undefined;
    out.payCurrency = v10;
  }
  const v11 = row.pay_amount;
  if (v11 !== undefined && v11 !== null) {
    out.payAmount = v11;
  }
  const v12 = row.status;
  if (v12 !== undefined && v12 !== null) {
    if (typeof v12 !== 'string') return undefined;
    out.status = v12;
  }
  const v13 = row.createdAt;
  if (v13 !== undefined && v13 !== null) {
    if (typeof v13 !== 'string') return undefined;
    out.createdAt = v13;
  }
  const v14 = row.updatedAt;
  if (v14 !== undefined && v14 !== null) {
    if (typeof v14 !== 'string') return undefined;
    out.updatedAt = v14;
  }
  const v15 = row.scan_link;
  if (v15 !== undefined && v15 !== null) {
    if (typeof v15 !== 'string') return undefined;
    out.scanLink = v15;
  }
  return out;
}

/** A row of Trades, as `Trades.read` reads it; undefined at a wrong value. */
export function readTradesRow(json: unknown): Record<string, unknown> | undefined {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return undefined;
  const row = json as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  const v0 = row.id;
  if (v0 !== undefined && v0 !== null) {
    if (typeof v0 !== 'number' || !Number.isInteger(v0)) return undefined;
    out.id = v0;
  }
  const v1 = row.symbol;
  if (v1 !== undefined && v1 !== null) {
    if (typeof v1 !== 'string') return undefined;
    out.symbol = v1;
  }
  const v2 = row.open_price;
  if (v2 !== undefined && v2 !== null) {
    if (typeof v2 !== 'string') return undefined;
    out.openPrice = v2;
  }
  const v3 = row.close_price;
  if (v3 !== undefined && v3 !== null) {
    if (typeof v3 !== 'string') return undefined;
    out.closePrice = v3;
  }
  const v4 = row.open_time;
  if (v4 !== undefined && v4 !== null) {
    if (typeof v4 !== 'string') return undefined;
    out.openTime = v4;
  }
  const v5 = row.close_time;
  if (v5 !== undefined && v5 !== null) {
    if (typeof v5 !== 'string') return undefined;
    out.closeTime = v5;
  }
  const v6 = row.profit;
  if (v6 !== undefined && v6 !== null) {
    if (typeof v6 !== 'string') return undefined;
    out.profit = v6;
  }
  const v7 = row.status;
  if (v7 !== undefined && v7 !== null) {
    if (typeof v7 !== 'string') return undefined;
    out.status = v7;
  }
  const v8 = row.exchanger;
  if (v8 !== undefined && v8 !== null) {
    if (typeof v8 !== 'string') return undefined;
    out.exchanger = v8;
  }
  const v9 = row.createdAt;
  if (v9 !== undefined && v9 !== null) {
    if (typeof v9 !== 'string') return undefined;
    out.createdAt = v9;
  }
  const v10 = row.updatedAt;
  if (v10 !== undefined && v10 !== null) {
    if (typeof v10 !== 'string') return undefined;
    out.updatedAt = v10;
  }
  return out;
}
