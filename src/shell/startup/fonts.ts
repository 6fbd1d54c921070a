import * as Font from 'expo-font';

import { warn } from '@/common/log';
import { ICON_FONTS } from '@/components/Icon/iconFonts';

import { TEXT_FONTS } from './textFonts';

type FontSource = Parameters<typeof Font.loadAsync>[1];

/** Family name → font file. The icon sets draw by these family names. */
export const FONT_TABLE: Readonly<Record<string, FontSource>> = {
  ...TEXT_FONTS,
  ...ICON_FONTS,
};

type LoadFont = (family: string, source: FontSource) => Promise<void>;

/**
 * Loads every font at once and ends when all have finished. A font that fails is logged and
 * the app goes on: its texts fall back to the system font.
 */
export async function loadFonts(load: LoadFont = Font.loadAsync): Promise<void> {
  const families = Object.keys(FONT_TABLE);
  const results = await Promise.allSettled(
    families.map((family) => load(family, FONT_TABLE[family])),
  );
  results.forEach((result, i) => {
    if (result.status === 'rejected') {
      const reason = result.reason instanceof Error ? result.reason.message : String(result.reason);
      warn('AppRoot: font not loaded:', families[i], reason);
    }
  });
}
