import { createContext, useContext, type ReactNode } from 'react';

import { sl, type ServiceType } from '../../di';
import { AuthCubit } from '../cubit/auth/auth_cubit';
import { TradeCubit } from '../cubit/trades/trade_cubit';
import { TransactionCubit } from '../cubit/transaction/transaction_cubit';
import { UserCubit } from '../cubit/user/user_cubit';

/**
 * The four state holders every screen shares (AuthCubit, TradeCubit, TransactionCubit, UserCubit).
 * Each is taken from `sl` the first time a screen asks for it, and that one instance then serves
 * every screen for the life of the process (the registry itself builds a new one on every lookup).
 */
export class CubitScope {
  private readonly instances = new Map<ServiceType<unknown>, unknown>();

  get<T>(type: ServiceType<T>): T {
    if (!this.instances.has(type)) this.instances.set(type, sl(type));
    return this.instances.get(type) as T;
  }
}

// One scope for the process, so that a re-mounted root never builds new holders.
const processScope = new CubitScope();

const CubitScopeContext = createContext<CubitScope>(processScope);

/** Provides the shared holders; tests may hand in a scope of their own. */
export function CubitScopeProvider({
  scope = processScope,
  children,
}: {
  scope?: CubitScope;
  children: ReactNode;
}) {
  return <CubitScopeContext.Provider value={scope}>{children}</CubitScopeContext.Provider>;
}

export function useAuthCubit(): AuthCubit {
  return useContext(CubitScopeContext).get(AuthCubit);
}

export function useTradeCubit(): TradeCubit {
  return useContext(CubitScopeContext).get(TradeCubit);
}

export function useTransactionCubit(): TransactionCubit {
  return useContext(CubitScopeContext).get(TransactionCubit);
}

export function useUserCubit(): UserCubit {
  return useContext(CubitScopeContext).get(UserCubit);
}
