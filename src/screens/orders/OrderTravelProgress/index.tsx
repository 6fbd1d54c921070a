import { useCallback, useEffect, useRef, useState } from 'react';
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
import { useLatest, useTheme, type Coordinate } from '@/common';
import { Icon } from '@/components';
import type { AppMapHandle } from '@/platform/map';
import type { OrderTravelProgressProps } from '@/shell/navigation/types';
import { useAppSelector } from '@/shell/store';
import { usePendingReports } from '@/shell/reportQueue';

import { reportPosition } from './positionReports';
import { RerouteRule } from './rerouteRule';
import { RouteRequests, type RouteAsk } from './routeRequests';
import { statusRef } from './statusRef';
import { CENTRE_BOTTOM, CENTRE_BOTTOM_RAISED, styles } from './styles';
import { raisesCentreButton } from './tripButton';
import { TripMap } from './TripMap';
import { TripPanel } from './TripPanel';
import { TripWaiting } from './TripWaiting';
import { sameShownRoute, shownRouteOf, type ShownRoute } from './tripRoute';
import { TripTracker } from './tripTracker';
import { useBackgroundFollowing } from './useBackgroundFollowing';
import { useKeepAwakeWhileShown } from './useKeepAwakeWhileShown';
import { useStatusAdvance, type LastFix } from './useStatusAdvance';
import { useTripLocation } from './useTripLocation';

const CENTRE_LABEL = 'Centrar mapa';

// The re-route rule runs on the fixes' own clock: a fix says when it was taken, and an answer
// counts as of the last fix. A fix without a usable time of its own is as old as this moment;
// the clock never runs back.
const fixClock = (last: number, fixTime: number): number =>
  Math.max(last, Number.isFinite(fixTime) && fixTime > 0 ? fixTime : Date.now());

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
  const [tracker] = useState(() => new TripTracker());
  const [reroute] = useState(() => new RerouteRule());
  const clock = useRef(Number.NEGATIVE_INFINITY);
  const lastFixRef = useRef<LastFix | undefined>(undefined);
  // What the last usable answer shows besides the distance: set only when it changes, so an
  // answer that changes nothing drawn costs no commit.
  const [shown, setShown] = useState<ShownRoute>();
  const shownRef = useRef<ShownRoute | undefined>(undefined);
  const mapRef = useRef<AppMapHandle>(null);
  const routesRef = useRef<RouteRequests | null>(null);

  // The truck where the driver is, and the stop.
  const fitMap = useCallback(() => {
    const route = shownRef.current;
    if (!route) return;
    const coords = [tracker.position.get(), route.target].flatMap((c) =>
      c ? [{ latitude: c.latitude, longitude: c.longitude }] : [],
    );
    if (coords.length) mapRef.current?.fitToCoordinates(coords, { animated: false });
  }, [tracker]);

  useEffect(() => {
    const now = () => (Number.isFinite(clock.current) ? clock.current : Date.now());
    const requests = new RouteRequests({
      current(): RouteAsk | undefined {
        const trip = orderRef.current;
        const origin = tracker.position.get();
        if (!trip || !origin) return undefined;
        const status = orderStatusRef.current;
        return { origin, target: targetOf(trip, status), stop: targetStopOf(status) };
      },
      currentStop: () => targetStopOf(orderStatusRef.current),
      apply(answer: DirectionsRoute, ask: RouteAsk) {
        tracker.showRoute(answer, ask.stop, ask.origin);
        reroute.routeShown(ask.stop, now());
        const next = shownRouteOf(answer, ask.target, ask.stop);
        if (!sameShownRoute(shownRef.current, next)) {
          shownRef.current = next;
          setShown(next);
        }
        fitMap();
      },
      unusable: (ask) => reroute.requestFailed(now(), ask.stop),
    });
    routesRef.current = requests;
    return () => requests.stop();
  }, [orderRef, orderStatusRef, tracker, reroute, fitMap]);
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
      clock.current = fixClock(clock.current, fixTime);
      tracker.moveTo(fix);
      const stop = targetStopOf(orderStatusRef.current);
      if (reroute.onFix(tracker.metresOff(fix), stop, clock.current)) routesRef.current?.ask();
      if (id !== undefined && isOnTheWay(orderStatusRef.current)) reportPosition(id, fix, fixTime);
    },
    [id, orderStatusRef, tracker, reroute],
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

  if (!order || !shown) {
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
        position={tracker.position}
        target={shown.target}
        lines={tracker.lines}
        onMapReady={fitMap}
      />
      <ScrollView
        style={styles.panelScroll}
        contentContainerStyle={{ paddingBottom: insets.bottom }}
        showsVerticalScrollIndicator={false}
      >
        <TripPanel
          order={order}
          time={shown.time}
          endAddress={shown.endAddress}
          progress={tracker.progress}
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
