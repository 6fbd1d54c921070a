import { useImperativeHandle, useRef } from 'react';
import { StyleSheet } from 'react-native';
import MapView, { Marker, Polyline, PROVIDER_GOOGLE } from 'react-native-maps';

import type { AppMapProps, MapViewModule } from './types';

export const AppMap = function AppMap({
  markers,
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
      {markers.map((m) => (
        <Marker
          key={String(m.id)}
          coordinate={{ latitude: m.latitude, longitude: m.longitude }}
          title={m.title}
          description={m.description}
          image={m.image}
        />
      ))}
      {routes.map((coordinates, index) => (
        <Polyline
          key={index}
          coordinates={coordinates}
          strokeWidth={3}
          strokeColor={routeColor}
          lineDashPattern={[0]}
        />
      ))}
    </MapView>
  );
} satisfies MapViewModule['AppMap'];

export type * from './types';
