// The driving route from the driver to the trip's current target, from the directions service.
export {
  DIRECTIONS_TIMEOUT_MS,
  fetchDirections,
  type DirectionsFailure,
  type DirectionsOptions,
  type DirectionsOutcome,
  type DirectionsSettings,
} from './client';
export type { DirectionsRoute, Travel } from './answer';
export { decode } from './decode';
