// What the frames hand to the screens. Type-only, so screens can import it without pulling in
// the navigators.
import type { DriverDocument, OrderId } from '@/api/records';
import type { PickResult } from '@/platform/imagePicker';

import type { RouteName, RouteParams } from './routes';

export type { RouteName, RouteParams } from './routes';

export type { OrderId };

/**
 * The navigation handle a screen receives. Its moves follow the app's rules: navigate finds a route
 * wherever it lives and returns to it when its stack holds it; push always adds a screen.
 */
export interface ScreenNavigation {
  navigate(name: RouteName, params?: RouteParams): void;
  push(name: RouteName, params?: RouteParams): void;
  /** Back one screen in this screen's stack. */
  goBack(): void;
  /** Merges into this screen's route parameters. */
  setParams(params: RouteParams): void;
  /** The route parameters as they are now. */
  getParams(): RouteParams;
  isFocused(): boolean;
  /** Called when the screen comes into or leaves view; returns the unsubscribe function. */
  addListener(event: 'focus' | 'blur', callback: () => void): () => void;
}

export type LoginProps = {
  navigation: ScreenNavigation;
  onBack: () => void;
  isLogout: boolean;
  onViewSignUp: (params?: RouteParams) => void;
  onViewRecoveryPassword: () => void;
  onViewCheckDocuments: () => void;
  onViewHomeScreen: () => void;
  onAuth: () => void;
};

export type SignUpProps = {
  params: RouteParams;
  onViewCheckDocuments: () => void;
};

export type RecoveryPasswordProps = {
  navigation: ScreenNavigation;
  onBack: () => void;
};

export type CheckDocumentsProps = {
  navigation: ScreenNavigation;
  onViewUploadDocument: (document: DriverDocument) => void;
  onAuth: () => void;
};

export type UploadDocumentProps = {
  navigation: ScreenNavigation;
  document: DriverDocument | undefined;
  onViewConfirmDocument: (image: PickResult) => void;
};

export type ConfirmDocumentProps = {
  navigation: ScreenNavigation;
  document: DriverDocument | undefined;
  image: PickResult | undefined;
};

export type OrdersPendingProps = {
  navigate: ScreenNavigation;
  onViewOrderPendingDetail: (id: OrderId) => void;
};

export type OrderPendingDetailProps = {
  navigation: ScreenNavigation;
  id: OrderId;
  /** Opens the trip progress of this request in the trips tab. */
  onViewOrderTravelProgress: () => void;
};

export type OrdersProps = {
  navigate: ScreenNavigation;
  onViewOrderDetail: (id: OrderId) => void;
  onViewOrderTravelProgress: (id: OrderId) => void;
};

export type OrderDetailProps = {
  navigation: ScreenNavigation;
  id: OrderId;
};

export type OrderTravelProgressProps = {
  navigation: ScreenNavigation;
  id: OrderId | undefined;
  onViewOrderDetail: (id: OrderId) => void;
};

export type UserProfileProps = {
  navigation: ScreenNavigation;
};

export type ChangePasswordProps = {
  onBack: () => void;
};

export type ContactUsProps = {
  navigation: ScreenNavigation;
  onBack: () => void;
};

export type CustomPageProps = {
  /** The route parameters: `url` of the page, `isBack`. */
  params: RouteParams;
};
