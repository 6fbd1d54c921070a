// The shape of the navigation graph: which routes exist and where each one lives. The navigators
// are built from these lists and the navigation module finds routes through them, so the two can
// never disagree about a route's place.

export const AREAS = ['AuthLoading', 'App', 'Auth'] as const;
export type AreaName = (typeof AREAS)[number];

export const AUTH_ROUTES = [
  'LoginScreen',
  'RecoveryPasswordScreen',
  'SignUpScreen',
  'CheckDocumentsScreen',
  'UploadDocument',
  'ConfirmDocument',
] as const;

export const TAB_STACKS = {
  Default: ['OrdersPendingScreen', 'OrderPendingDetailScreen'],
  UserProfileScreen: ['UserProfile', 'ChangePassword', 'ContactUs', 'CustomPage'],
  Orders: ['Orders', 'OrderDetail', 'OrderTravelProgress'],
  LoginStack: ['LoginScreen', 'SignUpScreen', 'RecoveryPasswordScreen'],
} as const;

export type TabName = keyof typeof TAB_STACKS;
export const TABS = Object.keys(TAB_STACKS) as TabName[];

/** Stacks that ignore a navigate to the screen already on their top. */
export const GUARDED_TABS: readonly TabName[] = ['Default', 'Orders'];

export type ScreenRouteName = (typeof AUTH_ROUTES)[number] | (typeof TAB_STACKS)[TabName][number];

/** Every name a navigate may be given. */
export type RouteName = AreaName | TabName | ScreenRouteName;

/**
 * Where a route lives: the routes from the top switch down to the navigator that holds it, e.g.
 * `['App', 'Orders']` for the trip detail, `[]` for the areas of the switch.
 */
export type Place = readonly RouteName[];

/** Each route and the places it lives in, the preferred one first. */
export const PLACES: Readonly<Record<RouteName, readonly Place[]>> = buildPlaces();

function buildPlaces(): Record<RouteName, Place[]> {
  const table: Partial<Record<RouteName, Place[]>> = {};
  const add = (names: readonly RouteName[], place: Place) => {
    for (const name of names) (table[name] ??= []).push(place);
  };
  add(AREAS, []);
  add(AUTH_ROUTES, ['Auth']);
  for (const tab of TABS) add(TAB_STACKS[tab], ['App', tab]);
  // The trips tab shares its name with its list, and the name means the list.
  add(
    TABS.filter((tab) => !table[tab]),
    ['App'],
  );
  return table as Record<RouteName, Place[]>;
}

export function isRouteName(name: string): name is RouteName {
  return Object.prototype.hasOwnProperty.call(PLACES, name);
}

export function isAreaName(name: string): name is AreaName {
  return (AREAS as readonly string[]).includes(name);
}

export function isTabName(name: string): name is TabName {
  return Object.prototype.hasOwnProperty.call(TAB_STACKS, name);
}
