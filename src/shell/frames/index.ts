/*
 * Joins the frames into one table that gives each screen route its component and its header
 * options. Typing the table as a `Record` over `ScreenRouteName` ties it to the route list: a
 * route without an entry, or an entry for an unknown name, does not compile. A new screen
 * therefore needs its frame and options in one of the three imported modules and then an entry
 * here.
 */
import type { ComponentType } from 'react';

import type { ScreenRouteName } from '@/shell/navigation/routes';

import * as account from './account';
import * as documents from './documents';
import type { FrameOptions } from './headerOptions';
import * as orders from './orders';
import type { FrameProps } from './useFrame';

// What the navigators draw besides the frames: the tab bar and the stand-in of a loading screen.
export { ScreenLoading, TabBar } from '@/screens';

/**
 * Both halves must come from the same frame, because the options read what the component's theme
 * step and parameters put in the route. The compiler cannot catch a mixed-up pair: the components
 * share `FrameProps`, and the options share one function type.
 */
export type Frame = { component: ComponentType<FrameProps>; options: FrameOptions };

/** The frame of every screen route: its header and what it hands its screen. */
export const frames: Record<ScreenRouteName, Frame> = {
  LoginScreen: { component: account.LoginFrame, options: account.loginOptions },
  SignUpScreen: { component: account.SignUpFrame, options: account.signUpOptions },
  RecoveryPasswordScreen: {
    component: account.RecoveryPasswordFrame,
    options: account.recoveryPasswordOptions,
  },
  CheckDocumentsScreen: {
    component: documents.CheckDocumentsFrame,
    options: documents.checkDocumentsOptions,
  },
  UploadDocument: {
    component: documents.UploadDocumentFrame,
    options: documents.uploadDocumentOptions,
  },
  ConfirmDocument: {
    component: documents.ConfirmDocumentFrame,
    options: documents.confirmDocumentOptions,
  },
  OrdersPendingScreen: {
    component: orders.OrdersPendingFrame,
    options: orders.ordersPendingOptions,
  },
  OrderPendingDetailScreen: {
    component: orders.OrderPendingDetailFrame,
    options: orders.orderPendingDetailOptions,
  },
  Orders: { component: orders.OrdersFrame, options: orders.ordersOptions },
  OrderDetail: { component: orders.OrderDetailFrame, options: orders.orderDetailOptions },
  OrderTravelProgress: {
    component: orders.OrderTravelProgressFrame,
    options: orders.orderTravelProgressOptions,
  },
  UserProfile: { component: account.UserProfileFrame, options: account.userProfileOptions },
  ChangePassword: {
    component: account.ChangePasswordFrame,
    options: account.changePasswordOptions,
  },
  ContactUs: { component: account.ContactUsFrame, options: account.contactUsOptions },
  CustomPage: { component: account.CustomPageFrame, options: account.customPageOptions },
};
