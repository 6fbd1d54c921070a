import { memo, useMemo, type Ref } from 'react';
import { View, type ImageRequireSource } from 'react-native';

import { Constants, Images, type Coordinate, type Live } from '@/common';
import { AppMap, type AppMapHandle, type MapMarkerData, type MovingMarker } from '@/platform/map';

import type { TargetMarker } from './tripRoute';
import { styles } from './styles';

export interface TripMapProps {
  /** The driver's last fix: the truck follows it. */
  position: Live<Coordinate | undefined>;
  target: TargetMarker | undefined;
  /** The route's lines, which may follow the fixes too. */
  lines: Live<Coordinate[][]>;
  onMapReady: () => void;
  mapRef: Ref<AppMapHandle>;
}

// A bundled picture: a require'd asset, which the map's markers take.
const TRUCK = Images.markers.TruckBox as ImageRequireSource;

/**
 * The driver's truck at the last fix, the stop's pin and the route between them. A fix moves the
 * truck (and the line) inside the map; this component is drawn again only for a new stop.
 */
export const TripMap = memo(function TripMap({
  position,
  target,
  lines,
  onMapReady,
  mapRef,
}: TripMapProps) {
  const truck = useMemo<MovingMarker>(
    () => ({ id: 1, title: 'Inicio', image: TRUCK, position }),
    [position],
  );
  const markers = useMemo<MapMarkerData[]>(
    () =>
      target
        ? [
            {
              id: 2,
              title: target.name,
              description: target.description,
              latitude: target.latitude,
              longitude: target.longitude,
            },
          ]
        : [],
    [target],
  );

  return (
    <View style={styles.map}>
      <AppMap
        ref={mapRef}
        testID="trip.map"
        movingMarker={truck}
        markers={markers}
        routes={lines}
        onMapReady={onMapReady}
        edgePadding={Constants.MapPadding}
      />
    </View>
  );
});
