/*
 * Connects the request and trip screens through the id of a trip: a screen's callback hands it to
 * `go`, it travels as a route parameter, and the target frame reads it back for its own screen.
 * The detail and progress frames also build the screen's React key from it, so a reused route
 * mounts a fresh screen for another trip. The headers work separately, from the theme values that
 * `useThemeStep` leaves in the route.
 */
import { useMemo } from 'react';

import {
  OrderDetail,
  OrderPendingDetail,
  Orders,
  OrdersPending,
  OrderTravelProgress,
} from '@/screens';
import { Back, BackCircle, BackOrders, EmptyView, Logo, Menu } from '@/shell/header';
import { readParams } from '@/shell/navigation/params';
import type { OrderId } from '@/shell/navigation/types';

import { header } from './headerOptions';
import { useFrame, useThemeStep, type FrameProps } from './useFrame';

// A per-trip screen that its stack reuses for another trip (a navigate that returns to it with a
// new `id`) is built anew, so nothing of the earlier trip's state carries over.
const perTrip = (id: OrderId | undefined): string => `trip:${String(id)}`;

/**
 * Serves both list screens; the menu button takes no `navigation` because it moves the side menu
 * through the app's store.
 */
const menuLogo = header({ left: ({ dark }) => <Menu dark={dark} />, title: Logo });

export function OrdersPendingFrame({ navigation, route }: FrameProps) {
  useThemeStep(navigation);
  const { go, screenNavigation } = useFrame(navigation, route);
  const onViewOrderPendingDetail = useMemo(
    () => (id: OrderId) => go('OrderPendingDetailScreen', { id }),
    [go],
  );
  return (
    <OrdersPending
      navigate={screenNavigation}
      onViewOrderPendingDetail={onViewOrderPendingDetail}
    />
  );
}

export const ordersPendingOptions = menuLogo;

export function OrderPendingDetailFrame({ navigation, route }: FrameProps) {
  useThemeStep(navigation);
  const { go, screenNavigation } = useFrame(navigation, route);
  const { id } = readParams('OrderPendingDetailScreen', route);
  // Stands above the early return because hooks must run in the same order on every render. The id
  // can still be undefined here, hence the check inside the callback.
  const onViewOrderTravelProgress = useMemo(
    () => () => {
      if (id !== undefined) go('OrderTravelProgress', { id });
    },
    [go, id],
  );
  // Happens when the route is opened by its bare name. The header still appears, with its back
  // button, since its options do not use the id.
  if (id === undefined) return null;
  return (
    <OrderPendingDetail
      key={perTrip(id)}
      navigation={screenNavigation}
      id={id}
      onViewOrderTravelProgress={onViewOrderTravelProgress}
    />
  );
}

export const orderPendingDetailOptions = header({
  left: ({ navigation, dark }) => <Back navigation={navigation} dark={dark} />,
  title: Logo,
});

export function OrdersFrame({ navigation, route }: FrameProps) {
  useThemeStep(navigation);
  const { go, screenNavigation } = useFrame(navigation, route);
  const callbacks = useMemo(
    () => ({
      onViewOrderDetail: (id: OrderId) => go('OrderDetail', { id }),
      onViewOrderTravelProgress: (id: OrderId) => go('OrderTravelProgress', { id }),
    }),
    [go],
  );
  return <Orders navigate={screenNavigation} {...callbacks} />;
}

export const ordersOptions = menuLogo;

export function OrderDetailFrame({ navigation, route }: FrameProps) {
  useThemeStep(navigation);
  const { screenNavigation } = useFrame(navigation, route);
  const { id } = readParams('OrderDetail', route);
  if (id === undefined) return null;
  return <OrderDetail key={perTrip(id)} navigation={screenNavigation} id={id} />;
}

export const orderDetailOptions = header({
  left: ({ navigation, dark }) => <BackOrders navigation={navigation} dark={dark} />,
  title: Logo,
});

export function OrderTravelProgressFrame({ navigation, route }: FrameProps) {
  useThemeStep(navigation);
  const { go, screenNavigation } = useFrame(navigation, route);
  // The id comes from the screen's call and not from this route, unlike in the request detail,
  // whose callback takes no argument.
  const onViewOrderDetail = useMemo(() => (id: OrderId) => go('OrderDetail', { id }), [go]);
  const { id } = readParams('OrderTravelProgress', route);
  // There is no early return here: with a missing id the screen is still drawn, under the key
  // `trip:undefined`.
  return (
    <OrderTravelProgress
      key={perTrip(id)}
      navigation={screenNavigation}
      id={id}
      onViewOrderDetail={onViewOrderDetail}
    />
  );
}

// The map fills the screen; the header only lends it the round back button, in both themes.
const TRANSPARENT_HEADER = {
  backgroundColor: 'transparent',
  shadowColor: 'transparent',
  elevation: 0,
};

export const orderTravelProgressOptions = header({
  left: ({ navigation }) => <BackCircle navigation={navigation} />,
  title: EmptyView,
  // `header` spreads `extra` last, so this `headerStyle` replaces the themed one.
  // `headerTransparent` lets the map run beneath the bar, and the style removes the bar's own
  // background and shadow.
  extra: () => ({ headerTransparent: true, headerStyle: TRANSPARENT_HEADER }),
});
