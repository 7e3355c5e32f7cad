export abstract class AppLockState {
  // A private member keeps the family nominal: an empty class type would accept any object.
  private appLockState(): void {}
}

/** Not yet known whether the device can check its owner. */
export class AppLockInitial extends AppLockState {}
/** The device has no biometrics and no passcode (or this is a browser): nothing is offered. */
export class AppLockUnavailable extends AppLockState {}
export class AppLockOff extends AppLockState {}
/** Switched on, and the owner has been checked. */
export class AppLockOn extends AppLockState {}
/** Switched on, and the app stays covered until the owner is checked. */
export class AppLockLocked extends AppLockState {}
