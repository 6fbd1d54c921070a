/*
 * Checks the sizes and colours that depend on the platform, the window and the theme. `loadOn`
 * loads fresh copies of the appearance modules under a faked platform and window, and the device
 * tests compare their properties. The screen width test instead keeps one loaded module and
 * changes the window between calls, and the toolbar tests pass the theme values in as arguments.
 */
import type { ScaledSize } from 'react-native';

type RN = typeof import('react-native');

function windowOf(width: number, height: number): ScaledSize {
  return { width, height, scale: 3, fontScale: 1 };
}

// Loads the appearance records as a device of the given platform and window would see them.
function loadOn(os: 'ios' | 'android', width: number, height: number) {
  let loaded:
    | {
        Device: typeof import('./Device').Device;
        Styles: typeof import('./Styles').Styles;
      }
    | undefined;
  // The callback runs synchronously, so `loaded` is set before the return. The order inside
  // matters: `react-native` is taken from the isolated registry and faked first, and only then are
  // the modules required, so values they compute while loading see the fakes.
  jest.isolateModules(() => {
    const rn = require('react-native') as RN;
    jest.replaceProperty(rn.Platform, 'OS', os);
    jest.spyOn(rn.Dimensions, 'get').mockReturnValue(windowOf(width, height));
    loaded = {
      Device: (require('./Device') as typeof import('./Device')).Device,
      Styles: (require('./Styles') as typeof import('./Styles')).Styles,
    };
  });
  return loaded!;
}

// Undoes the replaced platform and the `Dimensions` spies, so that no test inherits the window of
// the one before.
afterEach(() => jest.restoreAllMocks());

describe('Device and sizes', () => {
  // The same 390 by 844 window counts as notched on iOS but not on Android, and turning it to 844
  // by 390 changes nothing.
  it.each([
    ['android', 1125, 2436, false],
    ['android', 390, 844, false],
    ['ios', 390, 844, true],
    ['ios', 844, 390, true],
    ['ios', 375, 667, false],
  ] as const)('%s %ix%i: isIphoneX %p', (os, width, height, notched) => {
    const { Device, Styles } = loadOn(os, width, height);
    expect(Device.isIphoneX).toBe(notched);
    expect(Device.ToolbarHeight).toBe(notched ? 35 : 0);
    expect(Styles.tabBarHeight).toBe(notched ? 60 : 49);
    expect(Styles.app.paddingTop).toBe(notched ? 35 : 0);
    expect(Styles.app.backgroundColor).toBe(notched ? '#FFF' : '#000');
  });

  // With a window height of 844, iOS gives 824, which is 20 less, while Android keeps the full
  // height.
  it.each([
    ['ios', 40, 824],
    ['android', 56, 844],
  ] as const)('on %s the header is %i high and the height %i', (os, headerHeight, height) => {
    const { Styles } = loadOn(os, 390, 844);
    expect(Styles.headerHeight).toBe(headerHeight);
    expect(Styles.height).toBe(height);
    expect(Styles.width).toBe(390);
  });
});

describe('Constants.Dimension.ScreenWidth', () => {
  it('reads the window width at each call and applies the factor', () => {
    const rn = require('react-native') as RN;
    const { Constants } = require('./Constants') as typeof import('./Constants');
    const get = jest.spyOn(rn.Dimensions, 'get').mockReturnValue(windowOf(400, 800));
    expect(Constants.Dimension.ScreenWidth()).toBe(400);
    expect(Constants.Dimension.ScreenWidth(0.5)).toBe(200);
    // The module is not loaded again here, so a width cached at load or at the first call would
    // fail: half of 800 must now be 400.
    get.mockReturnValue(windowOf(800, 400));
    expect(Constants.Dimension.ScreenWidth(0.5)).toBe(400);
    expect(Constants.Dimension.ScreenWidth()).toBe(800);
  });
});

describe('Styles.Common.toolbar', () => {
  const { Styles } = require('./Styles') as typeof import('./Styles');
  const { Theme } = require('./Theme') as typeof import('./Theme');

  // The '#123456' row shows that without the dark flag the given background is ignored.
  it.each([
    ['light theme', Theme.light.colors.background, false],
    ['a colour on the light theme', '#123456', false],
    ['no theme', undefined, undefined],
  ])('%s answers "#fff" without shadow', (_label, background, dark) => {
    expect(Styles.Common.toolbar(background, dark)).toEqual({
      backgroundColor: '#fff',
      shadowColor: 'transparent',
      elevation: 0,
    });
  });

  it('takes the background of the dark theme with a light shadow', () => {
    expect(Styles.Common.toolbar(Theme.dark.colors.background, true)).toEqual({
      backgroundColor: '#1B1920',
      shadowColor: '#eee',
      shadowOpacity: 1,
      elevation: 0,
    });
  });
});
