import { memo, useMemo, type Ref } from 'react';
import { View, type ImageRequireSource } from 'react-native';

import { Constants, Images, type Coordinate } from '@/common';
import { AppMap, type AppMapHandle, type MapMarkerData } from '@/platform/map';

import type { TargetMarker } from './tripRoute';
import { styles } from './styles';

export interface TripMapProps {
  startPoint: Coordinate | undefined;
  target: TargetMarker | undefined;
  lines: Coordinate[][];
  onMapReady: () => void;
  mapRef: Ref<AppMapHandle>;
}

// A bundled picture: a require'd asset, which the map's markers take.
const TRUCK = Images.markers.TruckBox as ImageRequireSource;

/** The driver's truck at the last fix, the stop's pin and the route between them. */
export const TripMap = memo(function TripMap({
  startPoint,
  target,
  lines,
  onMapReady,
  mapRef,
}: TripMapProps) {
  const markers = useMemo(() => {
    const shown: MapMarkerData[] = [];
    if (startPoint) shown.push({ id: 1, title: 'Inicio', image: TRUCK, ...startPoint });
    if (target)
      shown.push({
        id: 2,
        title: target.name,
        description: target.description,
        latitude: target.latitude,
        longitude: target.longitude,
      });
    return shown;
  }, [startPoint, target]);

  return (
    <View style={styles.map}>
      <AppMap
        ref={mapRef}
        testID="trip.map"
        markers={markers}
        routes={lines}
        onMapReady={onMapReady}
        edgePadding={Constants.MapPadding}
      />
    </View>
  );
});
