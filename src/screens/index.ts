// The screens of the app under the names the navigation graph uses. Only the login is part of the
// start-up code; every other screen's code is loaded when it is first opened (./loaders says how
// on each platform), and the two that most often follow the login are loaded as soon as the first
// screen is drawn, so they open without a wait.
import { lazyComponent } from '@/common';

import { preloadHtmlText } from './htmlText';
import { lazyScreen } from './lazyScreen';
import { loaders } from './loaders';

export { ScreenLoading } from './lazyScreen';

/** The screens that draw HTML come with the HTML renderer. */
const withHtml = <T>(screen: Promise<T>): Promise<T> =>
  Promise.all([screen, preloadHtmlText()]).then(([loaded]) => loaded);

export { Login } from './account/Login';

export const SignUp = lazyScreen('SignUp', loaders.SignUp);
export const RecoveryPassword = lazyScreen('RecoveryPassword', loaders.RecoveryPassword);
export const UserProfile = lazyScreen('UserProfile', loaders.UserProfile);
export const ChangePassword = lazyScreen('ChangePassword', loaders.ChangePassword);
export const ContactUs = lazyScreen('ContactUs', loaders.ContactUs);
export const CustomPage = lazyScreen('CustomPage', loaders.CustomPage);
export const CheckDocuments = lazyScreen('CheckDocuments', loaders.CheckDocuments);
export const UploadDocument = lazyScreen('UploadDocument', () =>
  withHtml(loaders.UploadDocument()),
);
export const ConfirmDocument = lazyScreen('ConfirmDocument', loaders.ConfirmDocument);
export const OrdersPending = lazyScreen('OrdersPending', loaders.OrdersPending);
export const OrderPendingDetail = lazyScreen('OrderPendingDetail', () =>
  withHtml(loaders.OrderPendingDetail()),
);
export const Orders = lazyScreen('Orders', loaders.Orders);
export const OrderDetail = lazyScreen('OrderDetail', () => withHtml(loaders.OrderDetail()));
export const OrderTravelProgress = lazyScreen('OrderTravelProgress', loaders.OrderTravelProgress);

/** The signed-in area's tab bar; it draws nothing until its code is in. */
export const TabBar = lazyComponent('TabBar', loaders.TabBar, null);

/**
 * Loads the screens that most often follow the login, the checklist and the requests list, and
 * the tab bar beneath the requests.
 */
export function preloadNextScreens(): void {
  void CheckDocuments.preload();
  void OrdersPending.preload();
  void TabBar.preload();
}

export { MyToast } from '@/shell/MyToast';
