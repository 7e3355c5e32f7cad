import type { DeviceLock } from '../../../core/platform/device_lock';
import { Cubit } from '../cubit';
import type { AppSettingsCubit } from './app_settings_cubit';
import {
  AppLockInitial,
  AppLockLocked,
  AppLockOff,
  AppLockOn,
  AppLockState,
  AppLockUnavailable,
} from './app_lock_state';

/** A stay in the background longer than this locks the app again. */
export const RELOCK_AFTER_MS = 5 * 60 * 1000;

export const UNLOCK_REASON = 'Unlock the app';
export const LOCK_ON_REASON = 'Turn on app lock';
export const LOCK_OFF_REASON = 'Turn off app lock';

export type AppLockSettings = Pick<AppSettingsCubit, 'appLock' | 'setAppLock'>;

/**
 * The app lock: with it on, the device's owner check (biometrics, else the passcode) stands
 * before the app when it opens, when it comes back after a long stay in the background, and
 * before the steps that ask for it. The choice itself is kept by the settings holder.
 */
export class AppLockCubit extends Cubit<AppLockState> {
  private readonly settings: AppLockSettings;
  private readonly device: DeviceLock;
  private availability: boolean | undefined;
  private starting: Promise<void> | undefined;
  private prompt: Promise<boolean> | undefined;
  private leftAt: number | undefined;

  constructor(deps: { settings: AppLockSettings; device: DeviceLock }) {
    // Covered from the first frame when it is on, so nothing shows before the check.
    super(deps.settings.appLock ? new AppLockLocked() : new AppLockInitial());
    this.settings = deps.settings;
    this.device = deps.device;
  }

  get enabled(): boolean {
    return this.settings.appLock;
  }

  /** Whether the device can check its owner; false until `start` has found out. */
  get available(): boolean {
    return this.availability === true;
  }

  /** When the app opens: finds out what the device offers, and asks for the owner when on. */
  start(): Promise<void> {
    this.starting ??= this.begin();
    return this.starting;
  }

  private async begin(): Promise<void> {
    this.availability = await this.device.available();
    if (!this.availability) {
      // A device whose passcode was removed has nothing to check with: the lock steps aside.
      this.emit(new AppLockUnavailable());
    } else if (!this.enabled) {
      this.emit(new AppLockOff());
    } else {
      this.emit(new AppLockLocked());
      await this.unlock();
    }
  }

  /** Asks for the owner while the app is covered; a cancelled prompt leaves it covered. */
  async unlock(): Promise<void> {
    if (!(this.state instanceof AppLockLocked) || !this.available) return;
    if (await this.ask(UNLOCK_REASON)) this.emit(new AppLockOn());
  }

  /** The app went to the background at this moment. */
  background(): void {
    // The passcode screen of some devices sends the app to the background: that is no leaving.
    if (this.prompt === undefined) this.leftAt = Date.now();
  }

  /** The app is in front again: locked after a long enough stay away. */
  foreground(): void {
    const leftAt = this.leftAt;
    this.leftAt = undefined;
    if (leftAt === undefined || !this.available || !this.enabled) return;
    if (this.state instanceof AppLockLocked || Date.now() - leftAt <= RELOCK_AFTER_MS) return;
    this.emit(new AppLockLocked());
    void this.unlock();
  }

  /** Before a step that moves money: true at once when the lock is off or not offered. */
  confirm(reason: string): Promise<boolean> {
    if (!this.available || !this.enabled) return Promise.resolve(true);
    return this.ask(reason);
  }

  /** Switches the lock; the owner is checked first, so nobody locks themselves out by mistake. */
  async setEnabled(on: boolean): Promise<void> {
    if (!this.available || on === this.enabled) return;
    if (!(await this.ask(on ? LOCK_ON_REASON : LOCK_OFF_REASON))) return;
    this.settings.setAppLock(on);
    this.emit(on ? new AppLockOn() : new AppLockOff());
  }

  // One prompt at a time: a second tap while the device asks waits for the same answer.
  private ask(reason: string): Promise<boolean> {
    this.prompt ??= this.device.confirm(reason).finally(() => {
      this.prompt = undefined;
    });
    return this.prompt;
  }
}
