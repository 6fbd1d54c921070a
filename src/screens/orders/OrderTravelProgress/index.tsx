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
import { fixedLive, Languages, useLatest, useTheme, type Coordinate } from '@/common';
import { Empty, Icon } from '@/components';
import type { AppMapHandle } from '@/platform/map';
import type { OrderTravelProgressProps } from '@/shell/navigation/types';
import { useAppSelector } from '@/shell/store';
import { usePendingReports } from '@/shell/reportQueue';

import { livePosition } from './livePosition';
import { reportPosition } from './positionReports';
import { RouteRequests, type RouteAsk } from './routeRequests';
import { CENTRE_BOTTOM, CENTRE_BOTTOM_RAISED, styles } from './styles';
import { raisesCentreButton } from './tripButton';
import { TripMap } from './TripMap';
import { TripPanel } from './TripPanel';
import { coordinatesOf, linesOf, targetMarkerOf, tripRouteOf, type TripRoute } from './tripRoute';
import { useKeepAwakeWhileShown } from './useKeepAwakeWhileShown';
import { useStatusAdvance } from './useStatusAdvance';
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
  const orderStatusRef = useRef(order ? statusIdOf(order) : undefined);
  const [position] = useState(livePosition);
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
  }, [orderRef, position, fitMap]);
  const askRoute = useCallback(() => routesRef.current?.ask(), []);

  const onFix = useCallback(
    (fix: Coordinate, fixTime: number) => {
      position.set(fix);
      routesRef.current?.ask();
      if (id !== undefined && isOnTheWay(orderStatusRef.current)) reportPosition(id, fix, fixTime);
    },
    [id, position],
  );
  const goBack = useCallback(() => navigation.goBack(), [navigation]);
  useTripLocation(id !== undefined, onFix, goBack);

  const { isLoading, advance } = useStatusAdvance({
    id,
    driverId,
    orderRef,
    orderStatusRef,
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
      <View testID="screen.OrderTravelProgress" style={styles.container}>
        <Empty text={Languages.Loading} />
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
