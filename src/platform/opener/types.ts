// The opener seam: hands an address to the device (browser, mail application, dialler, a
// navigation app).
import type { NavigationApp } from './directions';

export interface OpenerModule {
  /** Hands an http(s), mailto or tel address to the device; anything else is refused (false). */
  openAddress(url: string): Promise<boolean>;
  /** The navigation apps this platform can hand a trip to, in the order they are offered. */
  navigationApps(): readonly NavigationApp[];
}
