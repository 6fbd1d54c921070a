import { warn } from '@/common/log';

import { openableScheme } from './address';
import { failureName } from '@/common/failure';
import type { OpenerModule } from './types';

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
} satisfies OpenerModule;

export const { openAddress } = opener;

export type * from './types';
