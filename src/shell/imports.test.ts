// Loading a shell module must start nothing: no store, no restore, no queue, no timer. The app
// starts when the root first renders; a module that reads storage or arms a timer as it loads
// would run in every test and screen that imports it, before the app has started.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const SHELL = __dirname;
const SRC = join(__dirname, '..');

function modulesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return modulesUnder(path);
    const isModule = /\.tsx?$/.test(entry.name) && !/\.(test|typecheck)\.tsx?$/.test(entry.name);
    return isModule ? [path] : [];
  });
}

// What the screens take beside the shell's own modules: the glyph, the validator, the log.
const SCREEN_UTILITIES = ['components/Icon/index.tsx', 'common/index.ts', 'common/log.ts'];

const MODULES = [...modulesUnder(SHELL), ...SCREEN_UTILITIES.map((path) => join(SRC, path))];

// The packages the app's modules import. They load before the module under test: what a library
// does as it loads (Reanimated's test double arms a frame timer) is not the app's doing. Modules
// for the web alone (Leaflet's map) never load here, as on the phone.
const IMPORT = /^\s*(?:import|export)\s+(?!type\b)(?:[^;']*?\sfrom\s+)?'([^']+)'/gm;
const PACKAGES = [
  ...new Set(
    modulesUnder(SRC)
      .filter((path) => !path.startsWith(join(SRC, 'test')) && !/\.web\.tsx?$/.test(path))
      .flatMap((path) =>
        [...readFileSync(path, 'utf8').matchAll(IMPORT)]
          .map(([, specifier]) => specifier)
          .filter((specifier) => !/^(\.|@\/|node:)/.test(specifier)),
      ),
  ),
].sort();

// Every call on the device's storages and network watch, whatever its name, is written here.
const mockDeviceCalls: string[] = [];

function mockRecordingModule(name: string) {
  const record =
    (method: string) =>
    (...args: unknown[]) => {
      mockDeviceCalls.push(`${name}.${method}(${args.map((a) => JSON.stringify(a)).join(', ')})`);
      return Promise.resolve(null);
    };
  const methods = new Proxy(
    {},
    { get: (_target, key) => (typeof key === 'string' ? record(key) : undefined) },
  );
  return new Proxy(
    {},
    {
      get: (_target, key) => {
        if (key === '__esModule') return true;
        if (key === 'default') return methods;
        return typeof key === 'string' ? record(key) : undefined;
      },
    },
  );
}

jest.mock('@react-native-async-storage/async-storage', () => mockRecordingModule('AsyncStorage'));
jest.mock('expo-secure-store', () => mockRecordingModule('SecureStore'));
jest.mock('@react-native-community/netinfo', () => mockRecordingModule('NetInfo'));

async function afterLoading(path: string, then: (loaded: any) => void = () => undefined) {
  mockDeviceCalls.length = 0;
  jest.useFakeTimers();
  try {
    jest.isolateModules(() => {
      for (const name of PACKAGES) require(name);
      jest.clearAllTimers();
      mockDeviceCalls.length = 0;
      then(require(path));
    });
    // A read started by a promise shows after a few turns of the microtask queue.
    for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
    return { deviceCalls: [...mockDeviceCalls], timers: jest.getTimerCount() };
  } finally {
    jest.clearAllTimers();
    jest.useRealTimers();
  }
}

it('finds the shell modules and the packages they use', () => {
  const names = MODULES.map((path) => relative(SRC, path));
  expect(names).toEqual(
    expect.arrayContaining([
      'shell/AppRoot.tsx',
      'shell/store/appStore.ts',
      'shell/reportQueue/index.ts',
      'shell/toastBus.ts',
    ]),
  );
  expect(PACKAGES).toEqual(
    expect.arrayContaining(['react-native', 'redux-persist', 'react-native-drawer-layout']),
  );
});

it.each(MODULES.map((path) => [relative(SRC, path), path]))(
  'loading %s reads no storage, watches no network and arms no timer',
  async (_name, path) => {
    await expect(afterLoading(path)).resolves.toEqual({ deviceCalls: [], timers: 0 });
  },
);

describe('what does start the app', () => {
  it('the start reads the saved state', async () => {
    const { deviceCalls } = await afterLoading(join(SHELL, 'startApp.ts'), ({ startApp }) =>
      startApp(),
    );
    expect(deviceCalls).toContain('AsyncStorage.getItem("persist:root")');
  });

  it('the report queue reads what an earlier run left and watches the network once started', async () => {
    const { deviceCalls } = await afterLoading(
      join(SHELL, 'reportQueue/index.ts'),
      ({ startReportQueue }) =>
        startReportQueue({ getState: () => ({ user: { user: null } }), subscribe: () => () => {} }),
    );
    expect(deviceCalls).toEqual([
      'AsyncStorage.getAllKeys()',
      expect.stringMatching(/^NetInfo\.addEventListener\(/),
    ]);
  });
});
