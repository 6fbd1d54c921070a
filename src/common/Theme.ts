/*
 * Defines the light and dark themes as the navigation library's themes with the app's colours laid
 * over them. The library's values are spread first, so those named here win and the others, such
 * as card and border, are kept.
 */
import { DarkTheme, DefaultTheme } from '@react-navigation/native';

/**
 * accent, lineColor and placeholder are additions of the app; the other colours are keys the
 * navigation theme has itself.
 */
export type AppTheme = {
  dark: boolean;
  colors: {
    background: string;
    text: string;
    primary: string;
    accent: string;
    lineColor: string;
    placeholder: string;
    card: string;
    border: string;
    notification: string;
  };
  /**
   * Typed from the library's theme, so the record keeps the fonts navigators expect.
   */
  fonts: typeof DefaultTheme.fonts;
};

// Both start from the navigation library's own themes so navigators and screens agree.
const light: AppTheme = {
  ...DefaultTheme,
  dark: false,
  colors: {
    ...DefaultTheme.colors,
    background: '#ffffff',
    primary: '#1CB5B4',
    accent: 'yellow',
    lineColor: '#f9f9f9',
    placeholder: 'rgba(0, 0, 0, 0.54)',
  },
};

const dark: AppTheme = {
  ...DarkTheme,
  dark: true,
  colors: {
    ...DarkTheme.colors,
    background: '#1B1920',
    text: 'rgba(255, 255, 255, 0.9)',
    primary: '#1CB5B4',
    accent: 'yellow',
    lineColor: '#222229',
    placeholder: 'rgba(255, 255, 255, 0.54)',
  },
};

export const Theme = { light, dark } as const;
