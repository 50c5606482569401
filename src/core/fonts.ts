import { IBMPlexSansArabic_400Regular } from '@expo-google-fonts/ibm-plex-sans-arabic/400Regular';
import { IBMPlexSansArabic_500Medium } from '@expo-google-fonts/ibm-plex-sans-arabic/500Medium';
import { IBMPlexSansArabic_600SemiBold } from '@expo-google-fonts/ibm-plex-sans-arabic/600SemiBold';
import { IBMPlexSansArabic_700Bold } from '@expo-google-fonts/ibm-plex-sans-arabic/700Bold';
import { loadAsync, useFonts } from 'expo-font';
import { Platform } from 'react-native';

/** The app font: IBM Plex Sans Arabic, shipped with the app under the OFL (assets/fonts/OFL.txt). */
export const plexArabicFamily = 'Plex Arabic';

/**
 * One registered face per weight: fonts loaded at run time are not grouped into a family on
 * Android, so each weight is picked by its own name.
 */
const _faces = {
  400: plexArabicFamily,
  500: `${plexArabicFamily} Medium`,
  600: `${plexArabicFamily} SemiBold`,
  700: `${plexArabicFamily} Bold`,
} as const;

export type PlexArabicWeight = '400' | '500' | '600' | '700' | '800';

/** The font map to hand to expo-font; the keys are the names styles refer to. */
const plexArabicFonts = {
  [_faces[400]]: IBMPlexSansArabic_400Regular,
  [_faces[500]]: IBMPlexSansArabic_500Medium,
  [_faces[600]]: IBMPlexSansArabic_600SemiBold,
  [_faces[700]]: IBMPlexSansArabic_700Bold,
};

/**
 * The face and weight of a text style. The family has no face above 700, so 800 uses the bold
 * face. Browsers take every loaded face as regular and would embolden a bold face a second time,
 * so the web keeps the weight in the face alone.
 */
export function plexArabicFace(weight: PlexArabicWeight = '400'): {
  fontFamily: string;
  fontWeight: PlexArabicWeight | 'normal';
} {
  const face = weight === '800' ? _faces[700] : _faces[weight];
  return { fontFamily: face, fontWeight: Platform.OS === 'web' ? 'normal' : weight };
}

/** Loads every face of the app font; resolves once they can be drawn. */
export function loadPlexArabicFonts(): Promise<void> {
  return loadAsync(plexArabicFonts);
}

/** Loads the app font from a component: `[loaded, error]`, as expo-font reports them. */
export function usePlexArabicFonts(): [boolean, Error | null] {
  return useFonts(plexArabicFonts);
}
