/* eslint-disable @typescript-eslint/no-require-imports -- WOFF2 is an asset type of the bundler's config, not of the lint's */
type FontFile = number | string;

// A browser gets the same fonts packed as WOFF2 by the build (scripts/webFonts.ts): every glyph,
// a quarter of the bytes.
export const TEXT_FONTS: Readonly<Record<string, FontFile>> = {
  OpenSans: require('../../../assets/web-fonts/OpenSans-Regular.woff2') as FontFile,
  OpenSansLight: require('../../../assets/web-fonts/OpenSans-Light.woff2') as FontFile,
  OpenSansSemiBold: require('../../../assets/web-fonts/OpenSans-SemiBold.woff2') as FontFile,
  Baloo: require('../../../assets/web-fonts/Baloo-Regular.woff2') as FontFile,
};
