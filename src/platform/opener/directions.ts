import type { Coordinate } from '@/common/values';

/** The navigation apps a trip can be handed to. */
export type NavigationApp = 'googleMaps' | 'waze' | 'appleMaps';

/** How each app is named to the driver: its own name. */
export const NAVIGATION_APP_NAMES: Readonly<Record<NavigationApp, string>> = {
  googleMaps: 'Google Maps',
  waze: 'Waze',
  appleMaps: 'Apple Maps',
};

/** Where to drive: the stop's position when it is known, else its address. */
export interface DirectionsTarget {
  point: Coordinate | undefined;
  address: string;
}

const isUsablePoint = (point: Coordinate | undefined): point is Coordinate =>
  point !== undefined &&
  Number.isFinite(point.latitude) &&
  Number.isFinite(point.longitude) &&
  Math.abs(point.latitude) <= 90 &&
  Math.abs(point.longitude) <= 180;

/**
 * The app's driving directions to the target, as a universal https link: the phone opens the app
 * when it is installed and the service's web page otherwise, and a browser shows that page. None
 * when the target has neither a usable position nor an address.
 */
export function directionsAddress(
  app: NavigationApp,
  { point, address }: DirectionsTarget,
): string | undefined {
  const place = isUsablePoint(point)
    ? `${point.latitude},${point.longitude}`
    : address.trim() !== ''
      ? encodeURIComponent(address.trim())
      : undefined;
  if (place === undefined) return undefined;
  switch (app) {
    case 'googleMaps':
      return `https://www.google.com/maps/dir/?api=1&destination=${place}&travelmode=driving`;
    case 'waze':
      return isUsablePoint(point)
        ? `https://waze.com/ul?ll=${place}&navigate=yes`
        : `https://waze.com/ul?q=${place}&navigate=yes`;
    case 'appleMaps':
      return `https://maps.apple.com/?daddr=${place}&dirflg=d`;
  }
}
