type FontFile = number | string;

/** Family name → the text font's file, in the order the start-up loads them. */
export const TEXT_FONTS: Readonly<Record<string, FontFile>> = {
  OpenSans: require('../../../assets/fonts/OpenSans-Regular.ttf') as FontFile,
  OpenSansLight: require('../../../assets/fonts/OpenSans-Light.ttf') as FontFile,
  OpenSansSemiBold: require('../../../assets/fonts/OpenSans-SemiBold.ttf') as FontFile,
  Baloo: require('../../../assets/fonts/Baloo-Regular.ttf') as FontFile,
};
