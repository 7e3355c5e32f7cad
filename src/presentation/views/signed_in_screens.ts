// The screens of the signed-in area, fetched together as one chunk of the browser build (while
// the splash waits, with a kept session): each chunk is compressed on its own, and one per screen
// would cost about 37 kB more in all.
export { MainPageV2 } from './main_page_v2';
export { SubscribeConfirmationPage } from './product/subscribe_confirmation_page';
export { DownlinePage } from './setting/downline_page';
export { OKXPage } from './setting/okx_page';
export { ProfilePage } from './setting/profile_page';
export { TermsConditionPage } from './setting/terms_condition_page';
export { TransactionDetailPage } from './transaction/transaction_detail_page';
export { AccountDetailPage } from './wallet/account_detail_page';
export { DepositPage } from './wallet/deposit_page';
export { TransferPageV2 } from './wallet/transfer_page_v2';
export { WithdrawAccountPage } from './wallet/withdraw_account_page';
export { WithdrawPageV2 } from './wallet/withdraw_page_v2';
