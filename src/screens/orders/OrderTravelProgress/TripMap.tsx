import { memo, useMemo, useSyncExternalStore, type Ref } from 'react';
import { View, type ImageRequireSource } from 'react-native';

import { Constants, Images, type Coordinate } from '@/common';
import { AppMap, type AppMapHandle, type MapMarkerData } from '@/platform/map';

import type { LivePosition } from './livePosition';
import type { TargetMarker } from './tripRoute';
import { styles } from './styles';

export interface TripMapProps {
  /** The driver's last fix: the truck follows it. */
  position: LivePosition;
  target: TargetMarker | undefined;
  lines: Coordinate[][];
  onMapReady: () => void;
  mapRef: Ref<AppMapHandle>;
}

// A bundled picture: a require'd asset, which the map's markers take.
const TRUCK = Images.markers.TruckBox as ImageRequireSource;

/** The map itself follows the fixes, so a fix draws the map again and nothing around it. */
const LiveMap = memo(function LiveMap({
  position,
  target,
  lines,
  onMapReady,
  mapRef,
}: TripMapProps) {
  const startPoint = useSyncExternalStore(position.subscribe, position.get);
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
    <AppMap
      ref={mapRef}
      testID="trip.map"
      markers={markers}
      routes={lines}
      onMapReady={onMapReady}
      edgePadding={Constants.MapPadding}
    />
  );
});

/** The driver's truck at the last fix, the stop's pin and the route between them. */
export const TripMap = memo(function TripMap(props: TripMapProps) {
  return (
    <View style={styles.map}>
      <LiveMap {...props} />
    </View>
  );
});
