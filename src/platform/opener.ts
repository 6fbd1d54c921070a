/*
 * Hands an address to the device once its scheme is allowed and reports the outcome as a boolean.
 * A refusal and a failed opening both log a warning and give false.
 */
import { Linking } from 'react-native';

import { warn } from '@/common/log';

import { allowedScheme, schemeForLog } from './address';
import { failureName } from './failure';
import type { OpenerModule } from './types';

const opener = {
  async openAddress(url: string): Promise<boolean> {
    if (typeof url !== 'string' || !allowedScheme(url)) {
      warn('openAddress: refused address with scheme', schemeForLog(String(url ?? '')));
      return false;
    }
    try {
      // Awaited inside the try, so a rejected opening reaches the catch below.
      await Linking.openURL(url);
      return true;
    } catch (e) {
      warn(
        'openAddress: the device could not open a',
        schemeForLog(url),
        'address',
        failureName(e),
      );
      return false;
    }
  },
} satisfies OpenerModule;

export const { openAddress } = opener;
