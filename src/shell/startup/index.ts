// The platform's start-up facilities under one import.
export * as Font from 'expo-font';
export * as SplashScreen from 'expo-splash-screen';
export { AppLoading, type AppLoadingProps } from './AppLoading';
export { FONT_TABLE, loadFonts } from './fonts';
