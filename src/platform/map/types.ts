// The map seam: markers, route lines and fitting to coordinates.
import type { ComponentType, Ref } from 'react';
import type { ImageRequireSource, ImageURISource } from 'react-native';

import type { Coordinate } from '@/common/values';

export type { Coordinate };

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

export interface FitOptions {
  /** Defaults to the map's `edgePadding`. */
  edgePadding?: EdgePadding;
  animated: false;
}

export interface AppMapHandle {
  fitToCoordinates(coords: Coordinate[], options: FitOptions): void;
}

export interface AppMapProps {
  markers: MapMarkerData[];
  routes: Coordinate[][];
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
