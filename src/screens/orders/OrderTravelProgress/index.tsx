import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, TouchableOpacity, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  isOnTheWay,
  statusIdOf,
  targetOf,
  targetStopOf,
  type OrderId,
  type OrderRecord,
} from '@/api/records';
import type { DirectionsRoute } from '@/api/directions';
import { fixedLive, useLatest, useTheme, type Coordinate } from '@/common';
import { Icon } from '@/components';
import type { AppMapHandle } from '@/platform/map';
import type { OrderTravelProgressProps } from '@/shell/navigation/types';
import { useAppSelector } from '@/shell/store';
import { usePendingReports } from '@/shell/reportQueue';

import { livePosition } from './livePosition';
import { reportPosition } from './positionReports';
import { RouteRequests, type RouteAsk } from './routeRequests';
import { statusRef } from './statusRef';
import { CENTRE_BOTTOM, CENTRE_BOTTOM_RAISED, styles } from './styles';
import { raisesCentreButton } from './tripButton';
import { TripMap } from './TripMap';
import { TripPanel } from './TripPanel';
import { TripWaiting } from './TripWaiting';
import { coordinatesOf, linesOf, targetMarkerOf, tripRouteOf, type TripRoute } from './tripRoute';
import { useBackgroundFollowing } from './useBackgroundFollowing';
import { useKeepAwakeWhileShown } from './useKeepAwakeWhileShown';
import { useStatusAdvance, type LastFix } from './useStatusAdvance';
import { useTripLocation } from './useTripLocation';

const CENTRE_LABEL = 'Centrar mapa';

/** The trip's record in the driver's trips, found by id (type and value). */
function useTrip(id: OrderId | undefined): OrderRecord | undefined {
  return useAppSelector((state) =>
    id === undefined ? undefined : state.orders.list.find((order) => order.id === id),
  );
}

function TripProgress({ navigation, id, onViewOrderDetail }: OrderTravelProgressProps) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const order = useTrip(id);
  const driverId = useAppSelector((state) => state.user.user?.id);
  const orderRef = useLatest(order);

  // The app's own view of the status: from the trip when the screen opens, then from each advance.
  const [orderStatusRef] = useState(() => statusRef(order ? statusIdOf(order) : undefined));
  const [position] = useState(livePosition);
  const lastFixRef = useRef<LastFix | undefined>(undefined);
  const [route, setRoute] = useState<TripRoute>();
  const routeRef = useRef<TripRoute | undefined>(undefined);
  const mapRef = useRef<AppMapHandle>(null);
  const routesRef = useRef<RouteRequests | null>(null);

  const fitMap = useCallback(() => {
    const markers = routeRef.current?.markers;
    if (markers?.length)
      mapRef.current?.fitToCoordinates(coordinatesOf(markers), { animated: false });
  }, []);

  useEffect(() => {
    const requests = new RouteRequests({
      current(): RouteAsk | undefined {
        const trip = orderRef.current;
        const origin = position.get();
        if (!trip || !origin) return undefined;
        const status = orderStatusRef.current;
        return { origin, target: targetOf(trip, status), stop: targetStopOf(status) };
      },
      currentStop: () => targetStopOf(orderStatusRef.current),
      apply(answer: DirectionsRoute, ask: RouteAsk) {
        routeRef.current = tripRouteOf(answer, ask.origin, ask.target);
        setRoute(routeRef.current);
        fitMap();
      },
    });
    routesRef.current = requests;
    return () => requests.stop();
  }, [orderRef, orderStatusRef, position, fitMap]);
  const askRoute = useCallback(() => routesRef.current?.ask(), []);

  // The status follows the trip in the list whenever the list changes, not only the screen's own
  // presses: an advance whose answer was lost, or one made in another tab, shows up here with
  // the next reload, so the route and the reports match the backend's status.
  useEffect(() => {
    const listed = order ? statusIdOf(order) : undefined;
    if (listed === undefined || listed === orderStatusRef.current) return;
    const stopBefore = targetStopOf(orderStatusRef.current);
    orderStatusRef.current = listed;
    if (targetStopOf(listed) !== stopBefore) askRoute();
  }, [order, orderStatusRef, askRoute]);

  const onFix = useCallback(
    (fix: Coordinate, fixTime: number) => {
      lastFixRef.current = { position: fix, fixTime };
      position.set(fix);
      routesRef.current?.ask();
      if (id !== undefined && isOnTheWay(orderStatusRef.current)) reportPosition(id, fix, fixTime);
    },
    [id, orderStatusRef, position],
  );
  const goBack = useCallback(() => navigation.goBack(), [navigation]);
  const location = useTripLocation(id !== undefined, onFix, goBack);
  const background = useBackgroundFollowing({
    foregroundGranted: location.granted,
    id,
    driverId,
    statusRef: orderStatusRef,
    orderRef,
  });
  const lastFix = useCallback(() => lastFixRef.current, []);

  const { isLoading, advance } = useStatusAdvance({
    id,
    driverId,
    orderRef,
    orderStatusRef,
    lastFix,
    askRoute,
    fitMap,
    onViewOrderDetail,
  });
  const onAdvance = useCallback(() => void advance(), [advance]);
  const pendingReports = usePendingReports();
  useKeepAwakeWhileShown(navigation);

  const target = targetMarkerOf(route);
  const lines = useMemo(() => fixedLive(route ? linesOf(route) : []), [route]);

  if (!order || !route) {
    return (
      <View
        testID="screen.OrderTravelProgress"
        style={[styles.container, { backgroundColor: theme.colors.background }]}
      >
        <TripWaiting problem={location.problem} onRetry={location.retry} />
      </View>
    );
  }

  return (
    <View
      testID="screen.OrderTravelProgress"
      style={[styles.container, { backgroundColor: theme.colors.background }]}
    >
      <TripMap
        mapRef={mapRef}
        position={position}
        target={target}
        lines={lines}
        onMapReady={fitMap}
      />
      <ScrollView
        style={styles.panelScroll}
        contentContainerStyle={{ paddingBottom: insets.bottom }}
        showsVerticalScrollIndicator={false}
      >
        <TripPanel
          order={order}
          travel={route.travel}
          isLoading={isLoading}
          onAdvance={onAdvance}
          pendingReports={pendingReports}
          backgroundRefused={background.refused}
        />
      </ScrollView>
      <TouchableOpacity
        testID="trip.centre"
        accessibilityRole="button"
        accessibilityLabel={CENTRE_LABEL}
        style={[
          styles.centre,
          { bottom: raisesCentreButton(order) ? CENTRE_BOTTOM_RAISED : CENTRE_BOTTOM },
        ]}
        onPress={fitMap}
      >
        <Icon name="crosshairs-gps" size={24} color="#333" />
      </TouchableOpacity>
    </View>
  );
}

/** A screen opened for another trip starts afresh: its state belongs to one trip. */
export function OrderTravelProgress(props: OrderTravelProgressProps) {
  return <TripProgress key={`${typeof props.id}:${String(props.id)}`} {...props} />;
}

export default OrderTravelProgress;
