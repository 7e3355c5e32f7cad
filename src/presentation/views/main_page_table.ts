import type { ComponentType } from 'react';

import { HomePage } from './home_page';
import { MainPage } from './main_pages';
import { ProductPageV2 } from './product/product_page_v2';
import { ProfilePageV2 } from './setting/profile_page_v2';
import { TradePageV2 } from './trade/trade_page_v2';
import { TransactionPageV2 } from './transaction/transaction_page_v2';

/**
 * The signed-in shell's pages by their index (`MainPage`). They come with the shell, in the one
 * chunk of the signed-in screens, so that a tab opens at once.
 */
export const PAGES: Readonly<Record<number, ComponentType | undefined>> = {
  [MainPage.home]: HomePage,
  [MainPage.trade]: TradePageV2,
  [MainPage.transaction]: TransactionPageV2,
  [MainPage.profile]: ProfilePageV2,
  [MainPage.product]: ProductPageV2,
};
