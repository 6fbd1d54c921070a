/*
 * Checks the links that directionsAddress builds for each navigation app, and the apps that
 * navigationApps offers on each platform. The link tests go through a usable position, an address
 * alone, an unusable position and a target with neither. The platform tests load the native module
 * with Platform.OS replaced, and the web module as it is.
 */
import { directionsAddress, type DirectionsTarget, type NavigationApp } from './directions';

const PICK_UP: DirectionsTarget = {
  point: { latitude: -33.4489, longitude: -70.6693 },
  address: 'Av. Libertador Bernardo O’Higgins 1111, Santiago',
};
const DESTINATION: DirectionsTarget = {
  point: { latitude: -33.0472, longitude: -71.6127 },
  address: 'Av. Brasil 2950, Valparaíso',
};
const NO_POSITION: DirectionsTarget = { point: undefined, address: 'Av. Brasil 2950, Valparaíso' };
/**
 * The address after encodeURIComponent: a space becomes %20, the comma %2C, and the accented
 * letter its two UTF-8 bytes, %C3%AD.
 */
const ENCODED = 'Av.%20Brasil%202950%2C%20Valpara%C3%ADso';

describe('directions handed to a navigation app', () => {
  // With no position, Waze changes the query key from ll to q, while Google Maps and Apple Maps
  // keep their key and take the encoded address as its value.
  it.each<[NavigationApp, DirectionsTarget, string]>([
    [
      'googleMaps',
      PICK_UP,
      'https://www.google.com/maps/dir/?api=1&destination=-33.4489,-70.6693&travelmode=driving',
    ],
    [
      'googleMaps',
      DESTINATION,
      'https://www.google.com/maps/dir/?api=1&destination=-33.0472,-71.6127&travelmode=driving',
    ],
    ['waze', PICK_UP, 'https://waze.com/ul?ll=-33.4489,-70.6693&navigate=yes'],
    ['waze', DESTINATION, 'https://waze.com/ul?ll=-33.0472,-71.6127&navigate=yes'],
    ['appleMaps', PICK_UP, 'https://maps.apple.com/?daddr=-33.4489,-70.6693&dirflg=d'],
    ['appleMaps', DESTINATION, 'https://maps.apple.com/?daddr=-33.0472,-71.6127&dirflg=d'],
    // Without a usable position the address is searched for instead.
    [
      'googleMaps',
      NO_POSITION,
      `https://www.google.com/maps/dir/?api=1&destination=${ENCODED}&travelmode=driving`,
    ],
    ['waze', NO_POSITION, `https://waze.com/ul?q=${ENCODED}&navigate=yes`],
    ['appleMaps', NO_POSITION, `https://maps.apple.com/?daddr=${ENCODED}&dirflg=d`],
  ])('%s to %j', (app, target, address) => {
    expect(directionsAddress(app, target)).toBe(address);
  });

  it.each<[string, DirectionsTarget]>([
    ['a latitude out of range', { point: { latitude: 91, longitude: 0 }, address: 'Calle 1' }],
    [
      'a longitude that is no number',
      { point: { latitude: 0, longitude: NaN }, address: 'Calle 1' },
    ],
  ])('falls back to the address for %s', (_case, target) => {
    // Latitude 91 exceeds the limit of 90 and NaN is not finite, so neither point is usable. The
    // closing ampersand in the expected text proves that the destination ends with the address.
    expect(directionsAddress('googleMaps', target)).toContain('destination=Calle%201&');
  });

  it('an address cannot add query keys of its own', () => {
    const address = directionsAddress('waze', {
      point: undefined,
      address: 'Calle 1&navigate=no#x',
    });
    // Parsing the link undoes the encoding. The ampersand and the hash in the address were written
    // as %26 and %23, so they stay inside q, and `navigate` keeps its single value.
    expect(new URL(String(address)).searchParams.get('q')).toBe('Calle 1&navigate=no#x');
    expect(new URL(String(address)).searchParams.getAll('navigate')).toEqual(['yes']);
  });

  it.each<NavigationApp>(['googleMaps', 'waze', 'appleMaps'])(
    '%s gets nothing for a target with neither position nor address',
    (app) => {
      // The address is trimmed before it is tested, so two spaces count as no address.
      expect(directionsAddress(app, { point: undefined, address: '  ' })).toBeUndefined();
    },
  );
});

describe('the apps offered', () => {
  const { Platform } = jest.requireActual<typeof import('react-native')>('react-native');
  // Also puts back the Platform.OS value replaced in the test below.
  afterEach(() => jest.restoreAllMocks());

  it.each<[string, NavigationApp[]]>([
    ['android', ['googleMaps', 'waze']],
    ['ios', ['googleMaps', 'waze', 'appleMaps']],
  ])('on %s: %j', (os, apps) => {
    // navigationApps reads Platform.OS at each call rather than on import, so the replaced value
    // decides which list comes back.
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    const { navigationApps } = jest.requireActual<typeof import('.')>('.');
    expect(navigationApps()).toEqual(apps);
  });

  it('in a browser: Google Maps and Waze, whose directions pages open in a new tab', () => {
    // The web module returns a fixed list and does not consult Platform.OS, so nothing is replaced
    // here.
    const { navigationApps } = jest.requireActual<typeof import('./index.web')>('./index.web');
    expect(navigationApps()).toEqual(['googleMaps', 'waze']);
  });
});
