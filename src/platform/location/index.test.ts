/*
 * Exercises the phone and browser location modules side by side, with expo-location mocked and a
 * fake geolocation object standing in for the browser's. The mocks capture the callbacks that the
 * modules hand over, so a test decides when a fix or an error arrives. Fake timers drive the time
 * limits to the exact millisecond. Throughout, a failure has to come back as null, an onError call
 * or a handle that does nothing, not as a rejection.
 */
import * as Location from 'expo-location';

import * as log from '@/common/log';

import * as nativeLocation from '.';
import * as webLocation from './index.web';

// Jest hoists this above the imports, so both location modules get the mock. Accuracy needs values
// because the phone's watch reads them to build its options.
jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3, High: 4 },
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  watchPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const expo = jest.mocked(Location);
const OPTIONS = {
  showLocationDialog: true,
  enableHighAccuracy: false,
  timeout: 20000,
  maximumAge: 0,
  distanceFilter: 0,
};
const position = (latitude: number, longitude: number) => ({
  coords: { latitude, longitude, accuracy: 5 },
  timestamp: 1,
});

describe('location', () => {
  beforeEach(() => {
    // Clears the recorded calls but keeps the implementations, so mock.calls[0] is the first call
    // of the running test.
    jest.clearAllMocks();
    jest.spyOn(log, 'warn').mockImplementation(() => {});
  });

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['undetermined', 'undetermined'],
    ['something else', 'undetermined'],
  ])('reads the permission %p as %p', async (status, expected) => {
    expo.getForegroundPermissionsAsync.mockResolvedValue({ status } as never);
    await expect(nativeLocation.getForegroundPermissionStatus()).resolves.toBe(expected);
  });

  it('native watch maps the options and delivers fixes', async () => {
    const remove = jest.fn();
    expo.watchPositionAsync.mockImplementation(async (_o, onFix) => {
      // The fix arrives before the subscription is returned, so it must be delivered although the
      // caller has no handle yet.
      onFix(position(-33.45, -70.66) as never);
      return { remove };
    });
    const onFix = jest.fn();
    const handle = await nativeLocation.watchPosition(OPTIONS, onFix, jest.fn());
    // High accuracy is off, so Balanced (3) is chosen. Neither timeout nor maximumAge is passed
    // on, since the phone module keeps the time-out with a timer of its own.
    expect(expo.watchPositionAsync.mock.calls[0][0]).toEqual({
      accuracy: 3,
      distanceInterval: 0,
      mayShowUserSettingsDialog: true,
    });
    expect(onFix).toHaveBeenCalledWith({
      coords: { latitude: -33.45, longitude: -70.66, accuracy: 5 },
      timestamp: 1,
    });
    // Also stops the 20000 ms timer, which would otherwise stay armed under real timers after the
    // test.
    handle.remove();
    expect(remove).toHaveBeenCalled();
  });

  it('a native watch that cannot start reports the error and gives a handle that does nothing', async () => {
    expo.watchPositionAsync.mockRejectedValue(new Error('Location services are disabled'));
    const onError = jest.fn();
    const handle = await nativeLocation.watchPosition(OPTIONS, jest.fn(), onError);
    expect(onError).toHaveBeenCalledWith('Location services are disabled');
    expect(() => handle.remove()).not.toThrow();
  });

  it('no current position is null, not a rejection', async () => {
    expo.getCurrentPositionAsync.mockRejectedValue(new Error('timeout'));
    await expect(nativeLocation.getCurrentPosition()).resolves.toBeNull();
  });

  describe('time limits', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('a current position that has not come within the limit is null; a late one is dropped', async () => {
      // The promise executor runs at once, so answer holds the real resolve function before the
      // position is asked for.
      let answer: (value: unknown) => void = () => {};
      expo.getCurrentPositionAsync.mockReturnValue(
        new Promise((resolve) => (answer = resolve)) as never,
      );
      const result = jest.fn();
      void nativeLocation.getCurrentPosition({ timeout: 20000 }).then(result);
      await jest.advanceTimersByTimeAsync(19999);
      expect(result).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      expect(result).toHaveBeenCalledWith(null);
      // The limit has already settled the outer promise with null; resolving it again has no
      // effect, so the one recorded call stays null.
      answer(position(-33.45, -70.66));
      await jest.advanceTimersByTimeAsync(0);
      expect(result.mock.calls).toEqual([[null]]);
    });

    it('a current position within the limit is handed on', async () => {
      expo.getCurrentPositionAsync.mockResolvedValue(position(-33.45, -70.66) as never);
      await expect(nativeLocation.getCurrentPosition({ timeout: 20000 })).resolves.toEqual({
        coords: { latitude: -33.45, longitude: -70.66, accuracy: 5 },
        timestamp: 1,
      });
    });

    it('a native watch reports every stretch of the time-out without a fix, until removed', async () => {
      let deliver: (l: unknown) => void = () => {};
      const remove = jest.fn();
      expo.watchPositionAsync.mockImplementation(async (_o, onFix) => {
        deliver = onFix as never;
        return { remove };
      });
      const onError = jest.fn();
      const handle = await nativeLocation.watchPosition(OPTIONS, jest.fn(), onError);
      await jest.advanceTimersByTimeAsync(15000);
      // The fix at 15000 ms starts the count again, which moves the first time-out from 20000 to
      // 35000. The next advance stops at 34999, one millisecond short of it.
      deliver(position(-33.45, -70.66));
      await jest.advanceTimersByTimeAsync(19999);
      expect(onError).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      expect(onError).toHaveBeenCalledTimes(1);
      // The timer arms itself again after each report, so the second comes at 55000 ms without any
      // fix in between.
      await jest.advanceTimersByTimeAsync(20000);
      expect(onError).toHaveBeenCalledTimes(2);
      handle.remove();
      // Three more time-outs would fit into this stretch if remove() had left the timer running.
      await jest.advanceTimersByTimeAsync(60000);
      expect(onError).toHaveBeenCalledTimes(2);
      expect(remove).toHaveBeenCalled();
    });
  });

  describe('web watch', () => {
    let success: PositionCallback;
    let failure: PositionErrorCallback;
    const geo = {
      watchPosition: jest.fn(
        (s: PositionCallback, f: PositionErrorCallback, _o?: PositionOptions) => {
          success = s;
          failure = f;
          return 7;
        },
      ),
      clearWatch: jest.fn(),
      getCurrentPosition: jest.fn(),
    };
    const original = Object.getOwnPropertyDescriptor(global, 'navigator');
    // The web module looks up navigator.geolocation on each call, not at import, so putting the
    // fake in place here is early enough.
    beforeAll(() => {
      Object.defineProperty(global, 'navigator', {
        configurable: true,
        value: { geolocation: geo },
      });
    });
    afterAll(() => {
      if (original) Object.defineProperty(global, 'navigator', original);
    });

    it('passes the browser options through, reports errors and stops once', async () => {
      const onFix = jest.fn();
      const onError = jest.fn();
      const handle = await webLocation.watchPosition(OPTIONS, onFix, onError);
      // The distance filter and the dialog option have no place in the browser's options; the
      // filter is applied by the module to the fixes as they come in.
      expect(geo.watchPosition.mock.calls[0][2]).toEqual({
        enableHighAccuracy: false,
        timeout: 20000,
        maximumAge: 0,
      });
      success(position(-33.45, -70.66) as unknown as GeolocationPosition);
      // The same position again: with a distance filter of 0 no distance is measured, so both
      // fixes are delivered.
      success(position(-33.45, -70.66) as unknown as GeolocationPosition);
      expect(onFix).toHaveBeenCalledTimes(2);
      failure({ code: 3, message: 'Timeout expired' } as GeolocationPositionError);
      expect(onError).toHaveBeenCalledWith('Timeout expired');
      handle.remove();
      // A second remove() must not reach clearWatch again; the handle remembers that it was
      // removed.
      handle.remove();
      expect(geo.clearWatch).toHaveBeenCalledTimes(1);
      expect(geo.clearWatch).toHaveBeenCalledWith(7);
    });

    it('a current position the browser never answers is null after the limit', async () => {
      jest.useFakeTimers();
      // Neither callback is ever called, so only the module's own limit can end the wait, even
      // though the browser was given the same time-out.
      geo.getCurrentPosition.mockImplementation(() => undefined);
      const pending = webLocation.getCurrentPosition({ timeout: 20000 });
      expect(geo.getCurrentPosition.mock.calls[0][2]).toEqual({ timeout: 20000 });
      await jest.advanceTimersByTimeAsync(20000);
      await expect(pending).resolves.toBeNull();
      jest.useRealTimers();
    });

    it('drops fixes closer than the distance filter', async () => {
      const onFix = jest.fn();
      await webLocation.watchPosition({ distanceFilter: 50 }, onFix, jest.fn());
      success(position(-33.45, -70.66) as unknown as GeolocationPosition);
      // Dropped, as 11 m is less than 50. The reference point stays at the last delivered fix
      // (-33.45), so small steps add up until they pass the filter instead of each being measured
      // from the one before.
      success(position(-33.4501, -70.66) as unknown as GeolocationPosition); // ~11 m
      success(position(-33.451, -70.66) as unknown as GeolocationPosition); // ~111 m
      expect(onFix.mock.calls.map(([fix]) => fix.coords.latitude)).toEqual([-33.45, -33.451]);
    });
  });
});
