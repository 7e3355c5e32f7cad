/**
 * The requests that move money or send a code, under "/api": a repeat of one of them with the same
 * Idempotency-Key must not do it again. The routes are declared from this list, the idempotency
 * layer serves exactly these, and a test holds the client's keyed calls to it.
 */
export const MONEY_ROUTES = [
  { method: 'POST', url: '/subscription' },
  { method: 'POST', url: '/wallet/exchange' },
  { method: 'POST', url: '/withdraw' },
  { method: 'POST', url: '/withdraw/verify' },
] as const;

export type MoneyPath = (typeof MONEY_ROUTES)[number]['url'];

export const API_PREFIX = '/api';
