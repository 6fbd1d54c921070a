// The opener seam: hands an address to the device (browser, mail application, dialler).

export interface OpenerModule {
  /** Hands an http(s), mailto or tel address to the device; anything else is refused (false). */
  openAddress(url: string): Promise<boolean>;
}
