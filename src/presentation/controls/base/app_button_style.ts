import { AppColorV2, PlainColor } from '../../../utils/app_color';

/** The looks of `BaseButton`. */
export enum AppButtonStyle {
  /** The quiet companion of a main action ("Cancel" beside "Proceed"). */
  basic = 'basic',
  /** The main action of a screen; the default. */
  primary = 'primary',
  /** An action already taken (a plan already subscribed). */
  secondary = 'secondary',
  /** A destructive action ("Delete Account"). */
  red = 'red',
}

// basic takes the lavender, secondary pure white: the already-taken look should recede most.
export const buttonColors: Record<AppButtonStyle, { background: string; text: string }> = {
  [AppButtonStyle.basic]: { background: AppColorV2.white, text: AppColorV2.primary },
  [AppButtonStyle.primary]: { background: AppColorV2.primary, text: PlainColor.white },
  [AppButtonStyle.secondary]: { background: PlainColor.white, text: AppColorV2.primary },
  [AppButtonStyle.red]: { background: PlainColor.white, text: AppColorV2.red },
};
