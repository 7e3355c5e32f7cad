import { AppColorV2, MoreContrastShade } from './app_color';
import { useMoreContrast } from './more_contrast';

/**
 * The palette's darkGrey for a text colour given inline (a hint, a placeholder), in its passing
 * shade while the system asks for more contrast, as the scaled sheets do it.
 */
export function useTextGrey(): string {
  return useMoreContrast() ? MoreContrastShade.darkGrey : AppColorV2.darkGrey;
}
