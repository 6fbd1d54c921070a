import { Linking } from 'react-native';

import { warn } from '@/common/log';

import { openableScheme } from './address';
import { failureName } from '@/common/failure';
import type { OpenerModule } from './types';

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
} satisfies OpenerModule;

export const { openAddress } = opener;

export type * from './types';
