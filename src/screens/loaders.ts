/*
 * Gives each lazily loaded screen, and the tab bar, a function that imports its module and
 * resolves to the component itself rather than the module. ScreenLoaders takes its keys from the
 * exports of lazyScreens, so an export added there without an entry here fails to type-check.
 */
import type { ScreenLoaders } from './loaderTypes';

// On the phone the code is in the app already: each screen's modules run when it first opens.
export const loaders: ScreenLoaders = {
  // Each path is written out in its own import() because the bundler resolves it at build time; a
  // path put together from the screen's name could not be found.
  SignUp: () => import('./account/SignUp').then((m) => m.SignUp),
  RecoveryPassword: () => import('./account/RecoveryPassword').then((m) => m.RecoveryPassword),
  UserProfile: () => import('./account/UserProfile').then((m) => m.UserProfile),
  ChangePassword: () => import('./account/ChangePassword').then((m) => m.ChangePassword),
  ContactUs: () => import('./account/ContactUs').then((m) => m.ContactUs),
  CustomPage: () => import('./account/CustomPage').then((m) => m.CustomPage),
  CheckDocuments: () => import('./documents/CheckDocuments').then((m) => m.CheckDocuments),
  UploadDocument: () => import('./documents/UploadDocument').then((m) => m.UploadDocument),
  ConfirmDocument: () => import('./documents/ConfirmDocument').then((m) => m.ConfirmDocument),
  OrdersPending: () => import('./orders/OrdersPending').then((m) => m.OrdersPending),
  OrderPendingDetail: () => import('./orders/OrderPendingDetail').then((m) => m.OrderPendingDetail),
  Orders: () => import('./orders/Orders').then((m) => m.Orders),
  OrderDetail: () => import('./orders/OrderDetail').then((m) => m.OrderDetail),
  OrderTravelProgress: () =>
    import('./orders/OrderTravelProgress').then((m) => m.OrderTravelProgress),
  TabBar: () => import('@/components/TabBar').then((m) => m.TabBar),
};
