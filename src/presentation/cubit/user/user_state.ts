/*
 * Defines the states that UserCubit emits as its operations run. An operation moves from a loading
 * state to a success or a failed one, and what it loaded stays in the cubit's fields, so a state
 * carries just what belongs to that moment, such as a page index or a withdrawal id. Failures of
 * the operations that change data hold a message to show; failures of the plain loads hold none.
 */
import type { GlobalNotification } from '../../../core/models/dashboard';

export abstract class UserState {
  // A private member keeps the family nominal: an empty class type would accept any object.
  private userState(): void {}
}

/** A failure that carries the service's message, or the fallback text when it gave none. */
abstract class UserFailure extends UserState {
  constructor(readonly message: string) {
    super();
  }
}

/**
 * The empty states share one shape, so the compiler accepts one in place of another; tell them
 * apart at run time with `instanceof`.
 */
export class UserInitial extends UserState {}
export class UserLoading extends UserState {}

/**
 * `selectPage` sets the cubit's `pageIndex` before emitting this, so both agree when a listener
 * runs.
 */
export class UserSelectPage extends UserState {
  constructor(readonly index: number) {
    super();
  }
}

/**
 * `hasNotification` depends on the notice's id, so it can be false while `notification` is
 * present.
 */
export class UserDashboardSuccess extends UserState {
  constructor(
    readonly hasNotification: boolean,
    readonly notification: GlobalNotification | undefined,
    readonly appVersion: string | undefined,
  ) {
    super();
  }
}
/**
 * Can follow a partial load: when the events request fails, `userData` is already new while
 * `partnership` is still the earlier one.
 */
export class UserDashboardFailed extends UserState {}

export class UserProductLoading extends UserState {}
export class UserProductSuccess extends UserState {}
export class UserProductFailed extends UserState {}

export class UserNetworkLoading extends UserState {}
export class UserNetworkSuccess extends UserState {}
export class UserNetworkFailed extends UserState {}

export class UserRequestWDLoading extends UserState {}
/**
 * `withdrawId` has been checked to be an integer; `verifyOTP` takes it along with the code.
 */
export class UserRequestWDSuccess extends UserState {
  constructor(readonly withdrawId: number) {
    super();
  }
}
export class UserRequestWDFailed extends UserFailure {}

export class UserCreateWDAccountLoading extends UserState {}
export class UserCreateWDAccountSuccess extends UserState {}
export class UserCreateWDAccountFailed extends UserFailure {}

export class UserUpdateWDAccountLoading extends UserState {}
export class UserUpdateWDAccountSuccess extends UserState {}
export class UserUpdateWDAccountFailed extends UserFailure {}

export class UserDeleteWDAccountLoading extends UserState {}
export class UserDeleteWDAccountSuccess extends UserState {}
export class UserDeleteWDAccountFailed extends UserFailure {}

export class UserBindOKXAccountLoading extends UserState {}
export class UserBindOKXAccountSuccess extends UserState {}
export class UserBindOKXAccountFailed extends UserFailure {}

export class UserUpdateProfileLoading extends UserState {}
export class UserUpdateProfileSuccess extends UserState {}
/**
 * The personal data may already be saved when this arrives, since the picture is uploaded after
 * it.
 */
export class UserUpdateProfileFailed extends UserFailure {}

export class UserJoinPartnershipLoading extends UserState {}
export class UserJoinPartnershipSuccess extends UserState {}
export class UserJoinPartnershipFailed extends UserFailure {}

export class UserTransferLoading extends UserState {}
export class UserTransferSuccess extends UserState {}
export class UserTransferFailed extends UserFailure {}

export class UserVerifyOTPLoading extends UserState {}
export class UserVerifyOTPSuccess extends UserState {}
export class UserVerifyOTPFailed extends UserFailure {}

export class UserSubscribeLoading extends UserState {}
export class UserSubscribeSuccess extends UserState {}
export class UserSubscribeFailed extends UserFailure {}

export class UserDownlineLoading extends UserState {}
export class UserDownlineSuccess extends UserState {}
export class UserDownlineFailed extends UserState {}
