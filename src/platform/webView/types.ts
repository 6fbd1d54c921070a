// The web view seam: one page of the backend shown inside the app.
import type { ComponentType } from 'react';

export interface NavigationState {
  url: string;
}

export interface AppWebViewProps {
  url: string;
  onNavigationStateChange?: (state: NavigationState) => void;
  testID?: string;
}

export interface WebViewModule {
  AppWebView: ComponentType<AppWebViewProps>;
}
