import type { DashboardAPI } from '../../../core/data/dashboard_api';
import type { OKXAPI } from '../../../core/data/okx_api';
import type { ProductAPI } from '../../../core/data/product_api';
import type { UserAPI } from '../../../core/data/user_api';
import type { WalletAPI } from '../../../core/data/wallet_api';
import type { ApiResponse } from '../../../core/models/api_response';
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
import { config, websiteAddress } from '../../../core/platform/config';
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

/** The service's external pages and its e-mail address. */
export interface ServiceLinks {
  announcements: string;
  whitepaper: string;
  faq: string;
  okxSignup: string;
  supportEmail: string;
}

const SERVICE_LINKS: ServiceLinks = {
  announcements: config.announcementUrl,
  whitepaper: config.whitepaperUrl,
  faq: config.faqUrl,
  okxSignup: config.okxSignupUrl,
  supportEmail: config.supportEmail,
};

export interface UserCubitDeps {
  productAPI: ProductAPI;
  userAPI: UserAPI;
  dashboardAPI: DashboardAPI;
  walletAPI: WalletAPI;
  okxAPI: OKXAPI;
  appVersion: string;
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

  /** The service's pages and address that the profile screens show (deployment values). */
  readonly links: ServiceLinks = SERVICE_LINKS;

  readonly productAPI: ProductAPI;
  readonly userAPI: UserAPI;
  readonly dashboardAPI: DashboardAPI;
  readonly walletAPI: WalletAPI;
  readonly okxAPI: OKXAPI;
  /** This build's version, which the service's expected version is compared with. */
  readonly appVersion: string;

  constructor(deps: UserCubitDeps) {
    super(new UserInitial());
    this.productAPI = deps.productAPI;
    this.userAPI = deps.userAPI;
    this.dashboardAPI = deps.dashboardAPI;
    this.walletAPI = deps.walletAPI;
    this.okxAPI = deps.okxAPI;
    this.appVersion = deps.appVersion;
  }

  protected override initialState(): UserState {
    return new UserInitial();
  }

  /** An address on the service's website: `websiteAddress('/register?ref=AB12')`. */
  websiteAddress(path: string): string {
    return websiteAddress(path);
  }

  selectPage(index: number): void {
    this.emit(new UserInitial());
    this.pageIndex = index;
    this.emit(new UserSelectPage(index));
  }

  /** Loads the user record, the events and the deposit addresses, in that order. */
  dashboard(): Promise<void> {
    return this.perform({
      name: 'dashboard',
      loading: new UserLoading(),
      failure: () => new UserDashboardFailed(),
      body: async (live) => {
        await delay(USER_LOAD_DELAY_MS);

        const user = await this.userAPI.fetch();
        if (!live()) return undefined;
        const record = user.data;
        // Without the account itself there is nothing to show: a failure, like a refused fetch.
        if (!user.success || record?.userData === undefined) return new UserDashboardFailed();
        this.withdrawAccounts = record.withdrawAccount ?? [];
        this.userData = record.userData;
        this.subscription = record.subscription;
        // No binding at all reads as an inactive one, so no exchange card shows without one.
        this.okx = record.okx ?? { status: 'inactive' };

        const events = await this.dashboardAPI.fetch();
        if (!live()) return undefined;
        if (!events.success) return new UserDashboardFailed();
        this.events = events.data ?? [];
        this.deposits = [undefined];

        const deposits = await this.walletAPI.getDepositAddress();
        if (!live()) return undefined;
        if (!deposits.success) return new UserDashboardFailed();
        // Built anew rather than appended, so that two overlapping loads cannot list an address twice.
        this.deposits = [undefined, ...(deposits.data ?? [])];
        this.partnership = record.partnership ?? {};

        const notice = record.globalNotif;
        return new UserDashboardSuccess(
          !GlobalHelper.isEmpty(notice?.id),
          notice,
          record.appVersion,
        );
      },
    });
  }

  /** Loads the catalogue and marks the plan of the current subscription. */
  fetchProduct(): Promise<void> {
    return this.perform({
      name: 'fetchProduct',
      loading: new UserProductLoading(),
      failure: () => new UserProductFailed(),
      body: async (live) => {
        await delay(USER_LOAD_DELAY_MS);
        const response = await this.productAPI.fetch();
        if (!live()) return undefined;
        if (!response.success) return new UserProductFailed();
        this.products = this.markSubscribed(response.data ?? []);
        return new UserProductSuccess();
      },
    });
  }

  loadNetwork(): Promise<void> {
    return this.perform({
      name: 'loadNetwork',
      loading: new UserNetworkLoading(),
      failure: () => new UserNetworkFailed(),
      body: async (live) => {
        this.networkItems = [SELECT_NETWORK];
        const response = await this.userAPI.getNetwork();
        if (!live()) return undefined;
        if (!response.success) return new UserNetworkFailed();
        const names = response.data ?? [];
        this.networkItems = [
          SELECT_NETWORK,
          ...names.map((name) => ({ label: name, value: name })),
        ];
        return new UserNetworkSuccess();
      },
    });
  }

  /** Starts a withdrawal; its success carries the id the e-mailed code confirms. */
  requestWithdraw(amount: number, account: WithdrawAccount): Promise<void> {
    return this.perform({
      name: 'requestWithdraw',
      loading: new UserRequestWDLoading(),
      changesData: true,
      failure: (message) => new UserRequestWDFailed(message),
      body: async () => {
        if (account.id === undefined) return new UserRequestWDFailed(this.fallbackMessage);
        const response = await this.walletAPI.requestWithdraw(amount, account.id);
        if (!response.success) {
          await this.rereadIfUncertain(response);
          return new UserRequestWDFailed(this.messageOf(response));
        }
        const withdrawId = response.data?.withdrawId;
        // Without the id the withdrawal cannot be confirmed, so it is no success.
        return typeof withdrawId === 'number' && Number.isInteger(withdrawId)
          ? new UserRequestWDSuccess(withdrawId)
          : new UserRequestWDFailed(this.fallbackMessage);
      },
    });
  }

  createWithdrawAccount(request: WithdrawAccountRequest): Promise<void> {
    return this.request(
      'createWithdrawAccount',
      new UserCreateWDAccountLoading(),
      () => this.walletAPI.createAccount(request),
      () => new UserCreateWDAccountSuccess(),
      (message) => new UserCreateWDAccountFailed(message),
    );
  }

  updateWithdrawAccount(request: WithdrawAccountRequest): Promise<void> {
    const { id } = request;
    return this.request(
      'updateWithdrawAccount',
      new UserUpdateWDAccountLoading(),
      id === undefined ? undefined : () => this.walletAPI.editAccount(id, request),
      () => new UserUpdateWDAccountSuccess(),
      (message) => new UserUpdateWDAccountFailed(message),
    );
  }

  deleteWithdrawAccount(request: WithdrawAccountRequest): Promise<void> {
    const { id } = request;
    return this.request(
      'deleteWithdrawAccount',
      new UserDeleteWDAccountLoading(),
      id === undefined ? undefined : () => this.walletAPI.deleteAccount(id, request),
      () => new UserDeleteWDAccountSuccess(),
      (message) => new UserDeleteWDAccountFailed(message),
    );
  }

  bindOKXAccount(request: BindOKXRequest): Promise<void> {
    return this.request(
      'bindOKXAccount',
      new UserBindOKXAccountLoading(),
      () => this.okxAPI.upsertOKX(request),
      () => new UserBindOKXAccountSuccess(),
      // The service's refusal (a malformed key, say) is worth showing.
      (message) => new UserBindOKXAccountFailed(message),
    );
  }

  /** Saves the personal data, then the picture: a failed upload keeps the new data. */
  updateProfile(update: UpdateProfile): Promise<void> {
    return this.perform({
      name: 'updateProfile',
      loading: new UserUpdateProfileLoading(),
      changesData: true,
      failure: (message) => new UserUpdateProfileFailed(message),
      body: async () => {
        const profile = await this.userAPI.updateProfile(update);
        if (!profile.success) return new UserUpdateProfileFailed(this.messageOf(profile));
        if (update.avatar !== undefined) {
          let avatar: ApiResponse;
          try {
            avatar = await this.userAPI.updateAvatar(update);
          } catch (error) {
            // The picked file could not be opened; the upload is refused like any other failure.
            debugLog(`Avatar upload failed: ${describeError(error)}`);
            avatar = { success: false };
          }
          if (!avatar.success) return new UserUpdateProfileFailed(this.messageOf(avatar));
        }
        return new UserUpdateProfileSuccess();
      },
    });
  }

  joinPartnership(): Promise<void> {
    return this.request(
      'joinPartnership',
      new UserJoinPartnershipLoading(),
      () => this.userAPI.joinPartnership(),
      () => new UserJoinPartnershipSuccess(),
      (message) => new UserJoinPartnershipFailed(message),
    );
  }

  transferWallet(amount: number, fromWallet: string, toWallet: string): Promise<void> {
    return this.request(
      'transferWallet',
      new UserTransferLoading(),
      () => this.walletAPI.transferWallet(amount, fromWallet, toWallet),
      () => new UserTransferSuccess(),
      (message) => new UserTransferFailed(message),
      { movesMoney: true },
    );
  }

  verifyOTP(userOTP: string, withdrawId: number): Promise<void> {
    return this.request(
      'verifyOTP',
      new UserVerifyOTPLoading(),
      () => this.userAPI.verifyOTP(userOTP, withdrawId),
      () => new UserVerifyOTPSuccess(),
      (message) => new UserVerifyOTPFailed(message),
      { movesMoney: true },
    );
  }

  subscribe(product: Product): Promise<void> {
    const userId = this.userData.id;
    const schemaId = product.id;
    return this.request(
      'subscribe',
      new UserSubscribeLoading(),
      userId === undefined || schemaId === undefined
        ? undefined
        : () => this.walletAPI.subscribe(userId, schemaId),
      () => new UserSubscribeSuccess(),
      (message) => new UserSubscribeFailed(message),
      { movesMoney: true },
    );
  }

  referral(): Promise<void> {
    return this.perform({
      name: 'referral',
      loading: new UserDownlineLoading(),
      failure: () => new UserDownlineFailed(),
      body: async (live) => {
        const response = await this.userAPI.getDownline();
        if (!live()) return undefined;
        if (!response.success) return new UserDownlineFailed();
        this.downlines = response.data?.downline ?? [];
        this.referralCode = response.data?.referralCode ?? '';
        return new UserDownlineSuccess();
      },
    });
  }

  private markSubscribed(products: Product[]): Product[] {
    const schemaId = this.subscription?.schemaId;
    return products.map((product) => ({
      ...product,
      isSubscribed: schemaId !== undefined && product.id === schemaId,
    }));
  }

  /**
   * A money request that failed without a readable answer may have gone through all the same:
   * the balances and the plan are read again before its failure shows, so that no screen shows
   * money where it no longer is. If that read fails too, what is shown stays.
   */
  private async rereadIfUncertain(response: ApiResponse<unknown>): Promise<void> {
    if (!response.uncertain) return;
    const user = await this.userAPI.fetch();
    const record = user.data;
    if (!user.success || record?.userData === undefined) return;
    this.userData = record.userData;
    this.subscription = record.subscription;
    this.products = this.markSubscribed(this.products);
  }

  /**
   * The plain operations that change data: one call, then success or failure, guarded against
   * a second call while one runs. Without a `call` (a required id is missing) nothing is sent
   * and it fails.
   */
  private request(
    name: string,
    loading: UserState,
    call: (() => Promise<ApiResponse<unknown>>) | undefined,
    success: () => UserState,
    failure: (message: string) => UserState,
    options: { movesMoney?: boolean } = {},
  ): Promise<void> {
    return this.perform({
      name,
      loading,
      changesData: true,
      failure,
      body: async () => {
        const response: ApiResponse<unknown> = call ? await call() : { success: false };
        if (response.success) return success();
        if (options.movesMoney) await this.rereadIfUncertain(response);
        return failure(this.messageOf(response));
      },
    });
  }
}
