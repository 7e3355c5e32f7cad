import { createContext, useContext, type ReactNode } from 'react';

import { AuthCubit } from './auth/auth_cubit';
import type { AnyCubit } from './cubit';
import { AppSettingsCubit } from './settings/app_settings_cubit';
import { SessionCubit, SessionExpired, SessionSignedOut } from './session';
import { TradeCubit } from './trades/trade_cubit';
import { ProfitCubit } from './transaction/profit_cubit';
import { TransactionCubit } from './transaction/transaction_cubit';
import { UserCubit } from './user/user_cubit';

/** A holder class, used as the key of its instance. */
export type HolderType<T> = { readonly prototype: T; readonly name: string };

/** Builds a fresh holder of the given class (start-up hands in the registry's factories). */
export type HolderFactory = <T extends AnyCubit>(type: HolderType<T>) => T;

/**
 * The state holders every screen shares (AuthCubit, TradeCubit, TransactionCubit, UserCubit and
 * the small ones beside them, such as the profit credits), and the session. A holder is built the first time a screen asks for it, and that one instance
 * then serves every screen. When the session ends (sign-out or expiry), every holder is dropped,
 * so that the next screens get fresh ones: nothing of one account is ever shown to the next, and
 * a late answer for the old account lands in a retired holder that delivers no state.
 */
export class CubitScope {
  private readonly instances = new Map<HolderType<unknown>, AnyCubit>();

  constructor(
    private readonly make: HolderFactory,
    readonly session: SessionCubit,
  ) {
    session.listen((state) => {
      if (state instanceof SessionSignedOut || state instanceof SessionExpired) this.reset();
    });
  }

  get<T extends AnyCubit>(type: HolderType<T>): T {
    let instance = this.instances.get(type);
    if (!instance) {
      instance = this.make(type);
      this.instances.set(type, instance);
    }
    return instance as T;
  }

  /** Retires every holder; the next `get` builds a fresh one. */
  reset(): void {
    this.instances.forEach((holder) => holder.close());
    this.instances.clear();
  }
}

const CubitScopeContext = createContext<CubitScope | undefined>(undefined);

/** Provides the shared holders: start-up hands in the process's scope, tests one of their own. */
export function CubitScopeProvider({
  scope,
  children,
}: {
  scope: CubitScope;
  children: ReactNode;
}) {
  return <CubitScopeContext.Provider value={scope}>{children}</CubitScopeContext.Provider>;
}

function useScope(): CubitScope {
  const scope = useContext(CubitScopeContext);
  if (!scope) throw new Error('No CubitScopeProvider above this screen.');
  return scope;
}

export function useAuthCubit(): AuthCubit {
  return useScope().get(AuthCubit);
}

export function useTradeCubit(): TradeCubit {
  return useScope().get(TradeCubit);
}

export function useTransactionCubit(): TransactionCubit {
  return useScope().get(TransactionCubit);
}

/** The user's own profit credits, which the trade page's chart draws. */
export function useProfitCubit(): ProfitCubit {
  return useScope().get(ProfitCubit);
}

/** The user's device choices (masked amounts). */
export function useAppSettingsCubit(): AppSettingsCubit {
  return useScope().get(AppSettingsCubit);
}

export function useUserCubit(): UserCubit {
  return useScope().get(UserCubit);
}

/** The session: sign-out and whether one is stored. */
export function useSession(): SessionCubit {
  return useScope().session;
}
