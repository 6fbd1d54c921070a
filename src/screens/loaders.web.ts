import type { ScreenLoaders } from './loaderTypes';

// In a browser the screens come in one chunk, fetched the first time any of them is needed (or
// right after the first screen is drawn); all their modules run when it arrives.
const chunk = () => import('./lazyScreens');

export const loaders: ScreenLoaders = {
  SignUp: () => chunk().then((m) => m.SignUp),
  RecoveryPassword: () => chunk().then((m) => m.RecoveryPassword),
  UserProfile: () => chunk().then((m) => m.UserProfile),
  ChangePassword: () => chunk().then((m) => m.ChangePassword),
  ContactUs: () => chunk().then((m) => m.ContactUs),
  CustomPage: () => chunk().then((m) => m.CustomPage),
  CheckDocuments: () => chunk().then((m) => m.CheckDocuments),
  UploadDocument: () => chunk().then((m) => m.UploadDocument),
  ConfirmDocument: () => chunk().then((m) => m.ConfirmDocument),
  OrdersPending: () => chunk().then((m) => m.OrdersPending),
  OrderPendingDetail: () => chunk().then((m) => m.OrderPendingDetail),
  Orders: () => chunk().then((m) => m.Orders),
  OrderDetail: () => chunk().then((m) => m.OrderDetail),
  OrderTravelProgress: () => chunk().then((m) => m.OrderTravelProgress),
  TabBar: () => chunk().then((m) => m.TabBar),
};
