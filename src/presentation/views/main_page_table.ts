import type { ComponentType } from 'react';

import { lazyScreen } from '../navigation/lazy_screen';
import { HomePage } from './home_page';
import { MainPage } from './main_pages';

// The dashboard comes with the shell, which opens on it; the other pages are fetched on demand
// (in the browser build each is a chunk of its own), or ahead by `preloadPages`.
const LATER_PAGES = {
  [MainPage.trade]: lazyScreen(async () => (await import('./trade/trade_page_v2')).TradePageV2),
  [MainPage.transaction]: lazyScreen(
    async () => (await import('./transaction/transaction_page_v2')).TransactionPageV2,
  ),
  [MainPage.profile]: lazyScreen(
    async () => (await import('./setting/profile_page_v2')).ProfilePageV2,
  ),
  [MainPage.product]: lazyScreen(
    async () => (await import('./product/product_page_v2')).ProductPageV2,
  ),
};

/** The signed-in shell's pages by their index (`MainPage`). */
export const PAGES: Readonly<Record<number, ComponentType | undefined>> = {
  [MainPage.home]: HomePage,
  ...LATER_PAGES,
};

/** Fetches the code of every page but the dashboard, so that a tab opens at once. */
export async function preloadPages(): Promise<void> {
  await Promise.all(Object.values(LATER_PAGES).map((page) => page.preload()));
}
