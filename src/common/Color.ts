/*
 * Holds the shared colour values; primary, tabbarTint and product.TabActive follow
 * AppConfig.MainColor, read once when the module loads, and the others are fixed texts.
 */
import { AppConfig } from './AppConfig';

export const Color = {
  primary: AppConfig.MainColor,
  headerTintColor: '#1CB5B4',
  tabbarTint: AppConfig.MainColor,
  tabbarColor: '#ccc',
  product: {
    TabActive: AppConfig.MainColor,
    TabActiveText: '#333',
  },
  category: {
    navigationTitleColor: 'rgba(0, 0, 0, 0.8)',
  },
  success: '#28a745',
  blackTextPrimary: 'rgba(0,0,0,1)',
  blackTextSecondary: 'rgba(0,0,0,0.5)',
  blackDivide: 'rgba(0,0,0,0.05)',
  DirtyBackground: '#F0F0F0',
  Text: '#333',
} as const;
