// The web view seam: one page of the backend shown inside the app.
import type { ComponentType } from 'react';

export interface NavigationState {
  url: string;
}

export interface AppWebViewProps {
  url: string;
  /**
   * Called with the address the view shows, whenever its navigation state changes; one
   * navigation may be reported more than once. The browser's frame also reports a link it cannot
   * follow: first the link's address, then the address it still shows.
   */
  onNavigationStateChange?: (state: NavigationState) => void;
  testID?: string;
}

export interface WebViewModule {
  AppWebView: ComponentType<AppWebViewProps>;
}
