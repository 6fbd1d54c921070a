import { Linking, Platform } from 'react-native';

import { warn } from '@/common/log';

import { openableScheme } from './address';
import { failureName } from '@/common/failure';
import type { NavigationApp } from './directions';
import type { OpenerModule } from './types';

// Apple Maps is on every iPhone, and only there.
const ANDROID_APPS: readonly NavigationApp[] = ['googleMaps', 'waze'];
const IOS_APPS: readonly NavigationApp[] = ['googleMaps', 'waze', 'appleMaps'];

const opener = {
  async openAddress(url: string): Promise<boolean> {
    const scheme = openableScheme(url);
    if (!scheme) return false;
    try {
      await Linking.openURL(url);
      return true;
    } catch (e) {
      warn('openAddress: the device could not open a', scheme, 'address', failureName(e));
      return false;
    }
  },
  navigationApps: () => (Platform.OS === 'ios' ? IOS_APPS : ANDROID_APPS),
} satisfies OpenerModule;

export const { openAddress, navigationApps } = opener;
export { directionsAddress, NAVIGATION_APP_NAMES } from './directions';
export type { DirectionsTarget, NavigationApp } from './directions';

export type * from './types';
