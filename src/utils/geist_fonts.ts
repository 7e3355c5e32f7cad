import { Geist_400Regular } from '@expo-google-fonts/geist/400Regular';
import { Geist_500Medium } from '@expo-google-fonts/geist/500Medium';
import { Geist_600SemiBold } from '@expo-google-fonts/geist/600SemiBold';
import { Geist_700Bold } from '@expo-google-fonts/geist/700Bold';

// Imported one weight at a time: the package root would ship all 18 files. Only the weights the
// screens use (400–700) are listed, so the export carries no font file that is never requested.
export const GEIST_FACES = [
  { weight: 400, family: 'Geist_400Regular', source: Geist_400Regular },
  { weight: 500, family: 'Geist_500Medium', source: Geist_500Medium },
  { weight: 600, family: 'Geist_600SemiBold', source: Geist_600SemiBold },
  { weight: 700, family: 'Geist_700Bold', source: Geist_700Bold },
] as const;

/** The theme's font family name. */
export const GEIST = 'Geist';

/**
 * On devices each weight is its own family (a custom font file has one weight), so a weight is
 * drawn by choosing the family; the nearest loaded weight stands in for the others.
 */
export function geistFamilyFor(weight: string | number | undefined): string {
  const numeric =
    weight === undefined || weight === 'normal'
      ? 400
      : weight === 'bold'
        ? 700
        : Number(weight) || 400;
  let best: (typeof GEIST_FACES)[number] = GEIST_FACES[0];
  for (const face of GEIST_FACES) {
    if (Math.abs(face.weight - numeric) < Math.abs(best.weight - numeric)) best = face;
  }
  return best.family;
}
