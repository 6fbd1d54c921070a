// The map seam: markers, route lines and fitting to coordinates.
import type { ComponentType, Ref } from 'react';
import type { ImageRequireSource, ImageURISource } from 'react-native';

import type { Live } from '@/common/live';
import type { Coordinate } from '@/common/values';

export type { Coordinate, Live };

export interface EdgePadding {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface MapMarkerData extends Coordinate {
  id: number | string;
  title: string;
  description?: string;
  /** A picture drawn instead of the default pin. */
  image?: ImageRequireSource | ImageURISource;
}

/**
 * A marker that follows a position changing many times a minute (the driver's truck): the map
 * moves it itself, without drawing the rest again. Not drawn while there is no position.
 */
export interface MovingMarker extends Omit<MapMarkerData, 'latitude' | 'longitude'> {
  position: Live<Coordinate | undefined>;
}

export interface FitOptions {
  /** Defaults to the map's `edgePadding`. */
  edgePadding?: EdgePadding;
  animated: false;
}

export interface AppMapHandle {
  fitToCoordinates(coords: Coordinate[], options: FitOptions): void;
}

export interface AppMapProps {
  /** Markers that move only now and then (the stop). */
  markers: MapMarkerData[];
  movingMarker?: MovingMarker;
  /** The lines, which may change on every fix (a route trimmed to the driver). */
  routes: Live<Coordinate[][]>;
  onMapReady?: () => void;
  /** Insets kept free when fitting; the web map also fits to its content with them. */
  edgePadding: EdgePadding;
  routeColor?: string;
  testID?: string;
  ref?: Ref<AppMapHandle>;
}

export interface MapViewModule {
  AppMap: ComponentType<AppMapProps>;
}
