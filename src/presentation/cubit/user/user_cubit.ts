import type { DashboardAPI } from '../../../core/data/dashboard_api';
import type { OKXAPI } from '../../../core/data/okx_api';
import type { ProductAPI } from '../../../core/data/product_api';
import type { UserAPI } from '../../../core/data/user_api';
import type { WalletAPI } from '../../../core/data/wallet_api';
import { type ApiResponse, FALLBACK_MESSAGE } from '../../../core/models/api_response';
import type { Event, Subscribtion } from '../../../core/models/dashboard';
import type { BindOKXRequest } from '../../../core/models/okx';
import type { Product } from '../../../core/models/product';
import type {
  Downline,
  OKX,
  Partnership,
  UpdateProfile,
  UserData,
} from '../../../core/models/user';
import type { Deposit, WithdrawAccount, WithdrawAccountRequest } from '../../../core/models/wallet';
import { debugLog, describeError } from '../../../core/platform/debug_log';
import { GlobalHelper } from '../../../utils/global_helper';
import { Cubit, delay } from '../cubit';
import {
  UserBindOKXAccountFailed,
  UserBindOKXAccountLoading,
  UserBindOKXAccountSuccess,
  UserCreateWDAccountFailed,
  UserCreateWDAccountLoading,
  UserCreateWDAccountSuccess,
  UserDashboardFailed,
  UserDashboardSuccess,
  UserDeleteWDAccountFailed,
  UserDeleteWDAccountLoading,
  UserDeleteWDAccountSuccess,
  UserDownlineFailed,
  UserDownlineLoading,
  UserDownlineSuccess,
  UserInitial,
  UserJoinPartnershipFailed,
  UserJoinPartnershipLoading,
  UserJoinPartnershipSuccess,
  UserLoading,
  UserNetworkFailed,
  UserNetworkLoading,
  UserNetworkSuccess,
  UserProductFailed,
  UserProductLoading,
  UserProductSuccess,
  UserRequestWDFailed,
  UserRequestWDLoading,
  UserRequestWDSuccess,
  UserSelectPage,
  UserState,
  UserSubscribeFailed,
  UserSubscribeLoading,
  UserSubscribeSuccess,
  UserTransferFailed,
  UserTransferLoading,
  UserTransferSuccess,
  UserUpdateProfileFailed,
  UserUpdateProfileLoading,
  UserUpdateProfileSuccess,
  UserUpdateWDAccountFailed,
  UserUpdateWDAccountLoading,
  UserUpdateWDAccountSuccess,
  UserVerifyOTPFailed,
  UserVerifyOTPLoading,
  UserVerifyOTPSuccess,
} from './user_state';

/** One choice of the network selector. */
export interface NetworkItem {
  label: string;
  value: string;
}

/** The selector's entry for no network chosen; always the first item. */
export const SELECT_NETWORK: NetworkItem = { label: 'Select network', value: '' };

/** The wait before the first request of `dashboard` and `fetchProduct`. */
export const USER_LOAD_DELAY_MS = 1000;

function messageOf(response: ApiResponse<unknown>): string {
  return response.message ?? FALLBACK_MESSAGE;
}

export interface UserCubitDeps {
  productAPI: ProductAPI;
  userAPI: UserAPI;
  dashboardAPI: DashboardAPI;
  walletAPI: WalletAPI;
  okxAPI: OKXAPI;
}

/** The signed-in user's data and every user-side operation against the service. */
export class UserCubit extends Cubit<UserState> {
  pageIndex = 0;
  userData: UserData = {};
  subscription: Subscribtion | undefined = undefined;
  okx: OKX | undefined = { status: 'inactive' };
  withdrawAccounts: WithdrawAccount[] = [];
  /** Starts with an absent entry: the deposit screen's choice of no network. */
  deposits: (Deposit | undefined)[] = [undefined];
  products: Product[] = [];
  downlines: Downline[] = [];
  events: Event[] = [];
  networkItems: NetworkItem[] = [SELECT_NETWORK];
  referralCode = '';
  partnership: Partnership = {};

  readonly productAPI: ProductAPI;
  readonly userAPI: UserAPI;
  readonly dashboardAPI: DashboardAPI;
  readonly walletAPI: WalletAPI;
  readonly okxAPI: OKXAPI;

  constructor(deps: UserCubitDeps) {
    super(new UserInitial());
    this.productAPI = deps.productAPI;
    this.userAPI = deps.userAPI;
    this.dashboardAPI = deps.dashboardAPI;
    this.walletAPI = deps.walletAPI;
    this.okxAPI = deps.okxAPI;
  }

  selectPage(index: number): void {
    this.emit(new UserInitial());
    this.pageIndex = index;
    this.emit(new UserSelectPage(index));
  }

  /** Loads the user record, the events and the deposit addresses, in that order. */
  async dashboard(): Promise<void> {
    this.emit(new UserInitial());
    this.emit(new UserLoading());
    await delay(USER_LOAD_DELAY_MS);

    const user = await this.userAPI.fetch();
    const record = user.data;
    // Without the account itself there is nothing to show: a failure, like a refused fetch.
    if (!user.success || record?.userData === undefined) {
      this.emit(new UserDashboardFailed());
      return;
    }
    this.withdrawAccounts = record.withdrawAccount ?? [];
    this.userData = record.userData;
    this.subscription = record.subscription;
    this.okx = record.okx;

    const events = await this.dashboardAPI.fetch();
    if (!events.success) {
      this.emit(new UserDashboardFailed());
      return;
    }
    this.events = events.data ?? [];
    this.deposits = [undefined];

    const deposits = await this.walletAPI.getDepositAddress();
    if (!deposits.success) {
      this.emit(new UserDashboardFailed());
      return;
    }
    // Built anew rather than appended, so that two overlapping loads cannot list an address twice.
    this.deposits = [undefined, ...(deposits.data ?? [])];
    this.partnership = record.partnership ?? {};

    const notice = record.globalNotif;
    this.emit(
      new UserDashboardSuccess(!GlobalHelper.isEmpty(notice?.id), notice, record.appVersion),
    );
  }

  /** Loads the catalogue and marks the plan of the current subscription. */
  async fetchProduct(): Promise<void> {
    this.emit(new UserInitial());
    this.emit(new UserProductLoading());
    await delay(USER_LOAD_DELAY_MS);

    const response = await this.productAPI.fetch();
    if (!response.success) {
      this.emit(new UserProductFailed());
      return;
    }
    const schemaId = this.subscription?.schemaId;
    this.products = (response.data ?? []).map((product) => ({
      ...product,
      isSubscribed: schemaId !== undefined && product.id === schemaId,
    }));
    this.emit(new UserProductSuccess());
  }

  async loadNetwork(): Promise<void> {
    this.emit(new UserInitial());
    this.networkItems = [SELECT_NETWORK];
    this.emit(new UserNetworkLoading());

    const response = await this.userAPI.getNetwork();
    if (!response.success) {
      this.emit(new UserNetworkFailed());
      return;
    }
    const names = response.data ?? [];
    this.networkItems = [SELECT_NETWORK, ...names.map((name) => ({ label: name, value: name }))];
    this.emit(new UserNetworkSuccess());
  }

  /** Starts a withdrawal; its success carries the id the e-mailed code confirms. */
  async requestWithdraw(amount: number, account: WithdrawAccount): Promise<void> {
    this.emit(new UserInitial());
    this.emit(new UserRequestWDLoading());
    if (account.id === undefined) {
      this.emit(new UserRequestWDFailed(FALLBACK_MESSAGE));
      return;
    }
    const response = await this.walletAPI.requestWithdraw(amount, account.id);
    if (!response.success) {
      this.emit(new UserRequestWDFailed(messageOf(response)));
      return;
    }
    const withdrawId = response.data?.withdrawId;
    // Without the id the withdrawal cannot be confirmed, so it is no success.
    this.emit(
      typeof withdrawId === 'number' && Number.isInteger(withdrawId)
        ? new UserRequestWDSuccess(withdrawId)
        : new UserRequestWDFailed(FALLBACK_MESSAGE),
    );
  }

  createWithdrawAccount(request: WithdrawAccountRequest): Promise<void> {
    return this.request(
      new UserCreateWDAccountLoading(),
      () => this.walletAPI.createAccount(request),
      () => new UserCreateWDAccountSuccess(),
      (message) => new UserCreateWDAccountFailed(message),
    );
  }

  updateWithdrawAccount(request: WithdrawAccountRequest): Promise<void> {
    const { id } = request;
    return this.request(
      new UserUpdateWDAccountLoading(),
      id === undefined ? undefined : () => this.walletAPI.editAccount(id, request),
      () => new UserUpdateWDAccountSuccess(),
      (message) => new UserUpdateWDAccountFailed(message),
    );
  }

  deleteWithdrawAccount(request: WithdrawAccountRequest): Promise<void> {
    const { id } = request;
    return this.request(
      new UserDeleteWDAccountLoading(),
      id === undefined ? undefined : () => this.walletAPI.deleteAccount(id, request),
      () => new UserDeleteWDAccountSuccess(),
      (message) => new UserDeleteWDAccountFailed(message),
    );
  }

  bindOKXAccount(request: BindOKXRequest): Promise<void> {
    return this.request(
      new UserBindOKXAccountLoading(),
      () => this.okxAPI.upsertOKX(request),
      () => new UserBindOKXAccountSuccess(),
      () => new UserBindOKXAccountFailed(),
    );
  }

  /** Saves the personal data, then the picture: a failed upload keeps the new data. */
  async updateProfile(update: UpdateProfile): Promise<void> {
    this.emit(new UserInitial());
    this.emit(new UserUpdateProfileLoading());
    const profile = await this.userAPI.updateProfile(update);
    if (!profile.success) {
      this.emit(new UserUpdateProfileFailed(messageOf(profile)));
      return;
    }
    if (update.avatar !== undefined) {
      let avatar: ApiResponse;
      try {
        avatar = await this.userAPI.updateAvatar(update);
      } catch (error) {
        // The picked file could not be opened; the upload is refused like any other failure.
        debugLog(`Avatar upload failed: ${describeError(error)}`);
        avatar = { success: false, message: FALLBACK_MESSAGE };
      }
      if (!avatar.success) {
        this.emit(new UserUpdateProfileFailed(messageOf(avatar)));
        return;
      }
    }
    this.emit(new UserUpdateProfileSuccess());
  }

  joinPartnership(): Promise<void> {
    return this.request(
      new UserJoinPartnershipLoading(),
      () => this.userAPI.joinPartnership(),
      () => new UserJoinPartnershipSuccess(),
      (message) => new UserJoinPartnershipFailed(message),
    );
  }

  transferWallet(amount: number, fromWallet: string, toWallet: string): Promise<void> {
    return this.request(
      new UserTransferLoading(),
      () => this.walletAPI.transferWallet(amount, fromWallet, toWallet),
      () => new UserTransferSuccess(),
      (message) => new UserTransferFailed(message),
    );
  }

  verifyOTP(userOTP: string, withdrawId: number): Promise<void> {
    return this.request(
      new UserVerifyOTPLoading(),
      () => this.userAPI.verifyOTP(userOTP, withdrawId),
      () => new UserVerifyOTPSuccess(),
      (message) => new UserVerifyOTPFailed(message),
    );
  }

  subscribe(product: Product): Promise<void> {
    const userId = this.userData.id;
    const schemaId = product.id;
    return this.request(
      new UserSubscribeLoading(),
      userId === undefined || schemaId === undefined
        ? undefined
        : () => this.walletAPI.subscribe(userId, schemaId),
      () => new UserSubscribeSuccess(),
      (message) => new UserSubscribeFailed(message),
    );
  }

  async referral(): Promise<void> {
    this.emit(new UserInitial());
    this.emit(new UserDownlineLoading());
    const response = await this.userAPI.getDownline();
    if (!response.success) {
      this.emit(new UserDownlineFailed());
      return;
    }
    this.downlines = response.data?.downline ?? [];
    this.referralCode = response.data?.referralCode ?? '';
    this.emit(new UserDownlineSuccess());
  }

  /**
   * The plain request operations: initial and loading state, one call, then success or
   * failure. Without a `call` (a required id is missing) nothing is sent and it fails.
   */
  private async request(
    loading: UserState,
    call: (() => Promise<ApiResponse<unknown>>) | undefined,
    success: () => UserState,
    failure: (message: string) => UserState,
  ): Promise<void> {
    this.emit(new UserInitial());
    this.emit(loading);
    const response = call ? await call() : { success: false, message: FALLBACK_MESSAGE };
    this.emit(response.success ? success() : failure(messageOf(response)));
  }
}
