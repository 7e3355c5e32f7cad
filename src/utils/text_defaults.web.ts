import { Asset } from 'expo-asset';

import { GEIST, GEIST_FACES } from './geist_fonts';

let installed = false;

/**
 * In the browser one family "Geist" is declared with a face per weight, so `fontWeight` picks
 * the real face instead of a synthesised one, and Geist is made the default of every text
 * (react-native-web's own default is the system stack). A face is downloaded only when a text
 * first uses its weight. Browser font-size settings do not scale pixel sizes, so there is no
 * text scale to fix here.
 */
export function installTextDefaults(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const faces = GEIST_FACES.map(
    (face) =>
      `@font-face{font-family:"${GEIST}";font-weight:${face.weight};font-style:normal;font-display:swap;` +
      `src:url("${Asset.fromModule(face.source).uri}") format("truetype");}`,
  ).join('\n');
  // "html [dir]" outranks react-native-web's one-class default, so every text takes Geist.
  const family = `html [dir],html input,html textarea{font-family:"${GEIST}",-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif;}`;
  const style = document.createElement('style');
  style.id = 'velq-fonts';
  style.textContent = `${faces}\n${family}`;
  document.head.appendChild(style);
}

/** The faces load on demand in the browser; nothing to wait for. */
export function useAppFonts(): boolean {
  return true;
}
