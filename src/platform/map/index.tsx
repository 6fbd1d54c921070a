import { memo, useImperativeHandle, useRef, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import MapView, { Marker, Polyline, PROVIDER_GOOGLE } from 'react-native-maps';

import type { AppMapProps, Coordinate, Live, MapViewModule, MovingMarker } from './types';

/**
 * The marker that follows the fixes draws only itself again on a fix; its coordinate is the fix
 * itself, handed on as it came, so nothing is built for it.
 */
const MovingMarkerView = memo(function MovingMarkerView({ marker }: { marker: MovingMarker }) {
  const position = useSyncExternalStore(marker.position.subscribe, marker.position.get);
  if (!position) return null;
  return (
    <Marker
      coordinate={position}
      title={marker.title}
      description={marker.description}
      image={marker.image}
    />
  );
});

const RouteLines = memo(function RouteLines({
  routes,
  color,
}: {
  routes: Live<Coordinate[][]>;
  color: string | undefined;
}) {
  const lines = useSyncExternalStore(routes.subscribe, routes.get);
  return lines.map((coordinates, index) => (
    <Polyline
      key={index}
      coordinates={coordinates}
      strokeWidth={3}
      strokeColor={color}
      lineDashPattern={[0]}
    />
  ));
});

export const AppMap = function AppMap({
  markers,
  movingMarker,
  routes,
  onMapReady,
  edgePadding,
  routeColor,
  testID,
  ref,
}: AppMapProps) {
  const map = useRef<MapView>(null);

  useImperativeHandle(
    ref,
    () => ({
      fitToCoordinates(coords, options) {
        if (coords.length === 0) return;
        map.current?.fitToCoordinates(coords, {
          edgePadding: options.edgePadding ?? edgePadding,
          animated: options.animated,
        });
      },
    }),
    [edgePadding],
  );

  return (
    <MapView
      ref={map}
      testID={testID}
      style={StyleSheet.absoluteFill}
      provider={PROVIDER_GOOGLE}
      loadingEnabled
      showsPointsOfInterests={false}
      showsCompass
      onMapReady={onMapReady}
    >
      {movingMarker ? <MovingMarkerView marker={movingMarker} /> : null}
      {markers.map((m) => (
        <Marker
          key={String(m.id)}
          coordinate={{ latitude: m.latitude, longitude: m.longitude }}
          title={m.title}
          description={m.description}
          image={m.image}
        />
      ))}
      <RouteLines routes={routes} color={routeColor} />
    </MapView>
  );
} satisfies MapViewModule['AppMap'];

export type * from './types';
