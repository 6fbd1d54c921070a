// The parameters of every route and what the frames hand to the screens. Type-only, so screens
// can import it without pulling in the navigators.
import type { DriverDocument, OrderId } from '@/api/records';
import type { PickedImage } from '@/platform/imagePicker';

import type { RouteName } from './routes';

export type { RouteName } from './routes';
export type { OrderId };

/** Parameters handed on as they come (the sign-up screen receives whatever the login gives it). */
export type RouteParams = Readonly<Record<string, unknown>>;

/** One parameter list per route; `undefined` where a route takes none. */
export type RouteParamList = {
  AuthLoading: undefined;
  App: undefined;
  Auth: undefined;
  Default: undefined;
  UserProfileScreen: undefined;
  LoginStack: undefined;
  LoginScreen: { isLogout?: boolean } | undefined;
  SignUpScreen: RouteParams | undefined;
  RecoveryPasswordScreen: undefined;
  CheckDocumentsScreen: undefined;
  UploadDocument: { document: DriverDocument };
  ConfirmDocument: { document: DriverDocument; image: PickedImage };
  OrdersPendingScreen: undefined;
  OrderPendingDetailScreen: { id: OrderId };
  Orders: undefined;
  OrderDetail: { id: OrderId };
  OrderTravelProgress: { id: OrderId };
  UserProfile: undefined;
  ChangePassword: undefined;
  /** `backTo`: where the side menu opened it from, when that is another tab. */
  ContactUs: { backTo?: RouteName } | undefined;
  CustomPage: { url: string; isBack?: boolean };
};

// Fails to compile when a route of the graph has no parameter list, or a list has no route.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
type Holds<T extends true> = T;
export type EveryRouteHasItsParams = Holds<Same<keyof RouteParamList, RouteName>>;

/** The parameter argument of a move: optional where a route may go without. */
export type ParamsArg<R extends RouteName> = undefined extends RouteParamList[R]
  ? [params?: RouteParamList[R]]
  : [params: RouteParamList[R]];

/** A move to a route by name, checked by the compiler: `navigate('OrderDetail', { id })`. */
export type Move<Result = void> = <R extends RouteName>(name: R, ...params: ParamsArg<R>) => Result;

/** The moves of the navigation module, each false when it cannot be made. */
export type Moves = Record<'navigate' | 'push' | 'resetStack', Move<boolean>>;

/**
 * The navigation handle a screen receives. Its moves follow the app's rules: navigate finds a route
 * wherever it lives and returns to it when its stack holds it; push always adds a screen.
 */
export interface ScreenNavigation {
  navigate: Move;
  push: Move;
  /** For route names that come as data (the profile's settings rows); unknown ones are ignored. */
  navigateByName(name: string, params?: object): void;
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
  onViewConfirmDocument: (image: PickedImage) => void;
};

export type ConfirmDocumentProps = {
  navigation: ScreenNavigation;
  document: DriverDocument | undefined;
  image: PickedImage | undefined;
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
  /** The route parameters as read back: no `url` leaves the screen empty. */
  params: { url: string | undefined; isBack: boolean };
};
