/*
 * Runs the native and the web openAddress against the same lists of allowed and refused addresses.
 * Linking.openURL, window.open, location.assign and the log's warn are replaced before each test,
 * so nothing is really opened and each test can see which way an address went. The native tests
 * also check that the log does not receive the address itself.
 */
import { Linking } from 'react-native';

import * as log from '@/common/log';

import { openAddress as openNative } from '.';
import { openAddress as openWeb } from './index.web';

const PASS = [
  'http://example.cl/page',
  'https://example.cl/app/legal/terminos-condiciones',
  'HTTPS://EXAMPLE.CL/',
  'mailto:contacto@example.cl',
  'tel:+56912345678',
];

/**
 * The scheme pattern is anchored at the start and ignores case, so the entry with a leading space
 * has no scheme at all, while the mixed-case one is recognised and refused.
 */
const REFUSED = [
  'javascript:alert(1)',
  'JavaScript:alert(1)',
  ' javascript:alert(1)',
  'data:text/html;base64,PHNjcmlwdD4=',
  'file:///etc/passwd',
  'intent://scan/#Intent;scheme=zxing;end',
  '/app/legal/politica-privacidad',
  '//evil.example/x',
  'example.cl',
  '',
];

describe('openAddress', () => {
  let openURL: jest.SpyInstance;
  let windowOpen: jest.Mock;
  let assign: jest.Mock;
  let warn: jest.SpyInstance;

  beforeEach(() => {
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // spyOn returns an already mocked function with its recorded calls, so they are cleared for
    // the tests that expect none.
    openURL.mockClear();
    windowOpen = jest.fn();
    assign = jest.fn();
    Object.assign(window, { open: windowOpen });
    // restoreAllMocks does not undo this replacement or the one of window.open; each test gets
    // fresh functions because both are set again here.
    Object.defineProperty(window, 'location', { configurable: true, value: { assign } });
    warn = jest.spyOn(log, 'warn').mockImplementation(() => {});
  });

  afterEach(() => jest.restoreAllMocks());

  it.each(PASS)('native hands %p to the device', async (url) => {
    await expect(openNative(url)).resolves.toBe(true);
    expect(openURL).toHaveBeenCalledWith(url);
  });

  it.each(REFUSED)('native refuses %p without opening or logging it', async (url) => {
    await expect(openNative(url)).resolves.toBe(false);
    expect(openURL).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledTimes(1);
    // Only the scheme may reach the log, never the rest of the address.
    const rest = url.slice(url.indexOf(':') + 1).trim();
    // With no colon, indexOf gives -1 and the slice starts at 0, so for 'example.cl' the whole
    // text must be absent. The empty address is skipped because every string contains the empty
    // string.
    if (rest) expect(warn.mock.calls[0].join(' ')).not.toContain(rest);
  });

  it('native reports false when the device cannot open the address', async () => {
    // The error message carries the number on purpose: logging the message would fail the check
    // below.
    openURL.mockRejectedValue(new Error('no handler for tel:+56912345678'));
    await expect(openNative('tel:+56912345678')).resolves.toBe(false);
    expect(warn.mock.calls[0].join(' ')).not.toContain('56912345678');
  });

  it.each(PASS.filter((u) => /^https?:/i.test(u)))('web opens %p in a new tab', async (url) => {
    await expect(openWeb(url)).resolves.toBe(true);
    // The mock returns undefined, yet the result is true: success means that window.open did not
    // throw, not that it returned a window.
    expect(windowOpen).toHaveBeenCalledWith(url, '_blank', 'noopener');
    expect(assign).not.toHaveBeenCalled();
  });

  it.each(['mailto:contacto@example.cl', 'tel:+56912345678'])(
    'web hands %p to the system',
    async (url) => {
      await expect(openWeb(url)).resolves.toBe(true);
      expect(assign).toHaveBeenCalledWith(url);
      expect(windowOpen).not.toHaveBeenCalled();
    },
  );

  it.each(REFUSED)('web refuses %p', async (url) => {
    await expect(openWeb(url)).resolves.toBe(false);
    expect(windowOpen).not.toHaveBeenCalled();
    expect(assign).not.toHaveBeenCalled();
  });
});
