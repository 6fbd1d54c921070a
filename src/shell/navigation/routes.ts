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

/** Where a screen route lives: the switch area and, inside the signed-in area, its tab. */
export type RouteLocation = { area: 'Auth' } | { area: 'App'; tab: TabName };

/** The stack of screens a location holds, first screen first. */
export function stackOf(location: RouteLocation): readonly ScreenRouteName[] {
  return location.area === 'Auth' ? AUTH_ROUTES : TAB_STACKS[location.tab];
}

export function isAreaName(name: string): name is AreaName {
  return (AREAS as readonly string[]).includes(name);
}

export function isTabName(name: string): name is TabName {
  return Object.prototype.hasOwnProperty.call(TAB_STACKS, name);
}
