// Route parameters read back from the navigation state. Whatever a move put there comes back as
// plain values (and a restored or hand-typed state may hold anything), so every frame reads its
// parameters through these checks: a parameter that does not fit counts as absent.
import { isDriverDocument, type DriverDocument, type OrderId } from '@/api/records';
import { isIdValue, isRecord, nonEmptyText } from '@/common/values';
import type { PickedImage } from '@/platform/imagePicker';

import type { RouteParams } from './types';

/** The parameters of a route as a record; none gives the empty record. */
export function paramsOf(route: { params?: object }): RouteParams {
  return isRecord(route.params) ? route.params : {};
}

/** An order id as the order screens pass it; anything else counts as missing. */
export function orderIdOf(value: unknown): OrderId | undefined {
  return isIdValue(value) ? value : undefined;
}

export function documentOf(value: unknown): DriverDocument | undefined {
  return isDriverDocument(value) ? value : undefined;
}

// Only a picture that was picked can be confirmed: it needs its address.
function isPickedImage(x: unknown): x is PickedImage {
  return isRecord(x) && x.cancelled === false && nonEmptyText(x.uri) !== undefined;
}

export function pickedImageOf(value: unknown): PickedImage | undefined {
  return isPickedImage(value) ? value : undefined;
}

/** Each route's parameters as its frame reads them. */
const readers = {
  LoginScreen: (p: RouteParams) => ({ isLogout: p.isLogout === true }),
  SignUpScreen: (p: RouteParams) => p,
  UploadDocument: (p: RouteParams) => ({ document: documentOf(p.document) }),
  ConfirmDocument: (p: RouteParams) => ({
    document: documentOf(p.document),
    image: pickedImageOf(p.image),
  }),
  OrderPendingDetailScreen: (p: RouteParams) => ({ id: orderIdOf(p.id) }),
  OrderDetail: (p: RouteParams) => ({ id: orderIdOf(p.id) }),
  OrderTravelProgress: (p: RouteParams) => ({ id: orderIdOf(p.id) }),
  CustomPage: (p: RouteParams) => ({ url: nonEmptyText(p.url), isBack: p.isBack === true }),
};

export type RouteWithParams = keyof typeof readers;
export type ReadParams<R extends RouteWithParams> = ReturnType<(typeof readers)[R]>;

export function readParams<R extends RouteWithParams>(
  name: R,
  route: { params?: object },
): ReadParams<R> {
  return readers[name](paramsOf(route)) as ReadParams<R>;
}

/** What the frames' theme step stores in every route with a header. */
export function themeParamsOf(route: { params?: object }): { headerStyle?: object; dark: boolean } {
  const { headerStyle, dark } = paramsOf(route);
  return { headerStyle: isRecord(headerStyle) ? headerStyle : undefined, dark: dark === true };
}
