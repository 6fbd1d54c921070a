import { warn } from '@/common/log';

import { openableScheme } from './address';
import { failureName } from '@/common/failure';
import type { NavigationApp } from './directions';
import type { OpenerModule } from './types';

// A browser opens the services' directions pages; Apple Maps has none for every browser.
const WEB_APPS: readonly NavigationApp[] = ['googleMaps', 'waze'];

const opener = {
  async openAddress(url: string): Promise<boolean> {
    const scheme = openableScheme(url);
    if (!scheme) return false;
    try {
      if (scheme === 'http' || scheme === 'https') {
        // noopener: the opened page gets no handle on this one (window.open then returns null).
        window.open(url, '_blank', 'noopener');
      } else {
        // mailto:/tel: hand over to the system handler without leaving the page.
        window.location.assign(url);
      }
      return true;
    } catch (e) {
      warn('openAddress: the browser could not open a', scheme, 'address', failureName(e));
      return false;
    }
  },
  navigationApps: () => WEB_APPS,
} satisfies OpenerModule;

export const { openAddress, navigationApps } = opener;
export { directionsAddress, NAVIGATION_APP_NAMES } from './directions';
export type { DirectionsTarget, NavigationApp } from './directions';

export type * from './types';
