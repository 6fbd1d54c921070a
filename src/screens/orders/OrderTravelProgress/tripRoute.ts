import type { Target } from '@/api/records';
import type { DirectionsRoute, Travel } from '@/api/directions';
import { Images, type Coordinate } from '@/common';
import type { ImageSourcePropType } from 'react-native';

/** The line is drawn only for a route longer than this, in metres. */
export const ROUTE_MIN_METRES = 10;

export interface DriverMarker extends Coordinate {
  id: 1;
  name: 'Inicio';
  image: ImageSourcePropType;
}

export interface TargetMarker extends Coordinate {
  id: 2;
  name: 'Destino';
  description: string;
}

export type TripMarker = DriverMarker | TargetMarker;

/** What a usable directions answer puts on screen. */
export interface TripRoute {
  travel: Travel;
  routeCoords: Coordinate[][];
  markers: TripMarker[];
}

/** The two markers of an answer: the fix asked from and the stop (left out without coordinates). */
export function tripRouteOf(route: DirectionsRoute, origin: Coordinate, target: Target): TripRoute {
  const markers: TripMarker[] = [
    { id: 1, name: 'Inicio', image: Images.markers.TruckBox, ...origin },
  ];
  if (target.point)
    markers.push({ id: 2, name: 'Destino', description: target.address, ...target.point });
  return { travel: route.travel, routeCoords: [route.line], markers };
}

/** The lines to draw: none for a route of 10 m or less. */
export function linesOf(route: TripRoute): Coordinate[][] {
  return route.travel.distance.value > ROUTE_MIN_METRES ? route.routeCoords : [];
}

export function targetMarkerOf(route: TripRoute | undefined): TargetMarker | undefined {
  return route?.markers.find((m): m is TargetMarker => m.id === 2);
}

export const coordinatesOf = (markers: readonly TripMarker[]): Coordinate[] =>
  markers.map(({ latitude, longitude }) => ({ latitude, longitude }));
