/**
 * @jest-environment node
 */
// The phone build as the native projects will get it: the config after every config plugin,
// read the way `npx expo prebuild` would write it, plus what the libraries' own manifests add.
import { execFile } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';

const root = join(__dirname, '..');
/**
 * Resolves with stdout and stderr. When the command exits with an error it rejects instead, and
 * the error carries stderr, which the refused build numbers below are matched on.
 */
const run = promisify(execFile);

type Attributes = Record<string, string>;
type ManifestEntry = { $: Attributes };
/**
 * Only the part of the CLI's JSON that these tests read. The parsed output is cast to it, not
 * checked, so a key that a plugin stops writing shows up as undefined in a test, not as an error
 * while parsing.
 */
interface Introspected {
  icon?: string;
  ios: { buildNumber?: string };
  android: { versionCode?: number; adaptiveIcon?: { foregroundImage?: string } };
  plugins: unknown[];
  _internal: {
    autolinkedModules: string[];
    modResults: {
      ios: { infoPlist: Record<string, unknown> };
      android: {
        manifest: {
          manifest: {
            'uses-permission'?: ManifestEntry[];
            application: { 'meta-data'?: ManifestEntry[] }[];
          };
        };
      };
    };
  };
}

/**
 * Runs the Expo CLI in a process of its own, so each call evaluates the config afresh with its own
 * build number. The settings after the spread win over whatever the calling shell has. The output
 * limit is raised because Node ends a child that writes more than its default of 1 MiB, and the
 * introspected config is one large JSON.
 */
async function expoConfig(type: 'introspect' | 'public', buildNumber: string) {
  return run(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'config', '--type', type, '--json'],
    {
      cwd: root,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', VANTREL_BUILD_NUMBER: buildNumber },
      maxBuffer: 16 * 1024 * 1024,
      timeout: 120_000,
    },
  );
}

/**
 * Filled once before the tests and only read after that. The bodies of the describe blocks run
 * earlier, while it is still undefined, so anything taken from it has to sit inside a test or a
 * function that a test calls.
 */
let config: Introspected;

beforeAll(async () => {
  // The 12 given here is the number the build test expects back on both phones; change them
  // together.
  const { stdout } = await expoConfig('introspect', '12');
  config = JSON.parse(stdout) as Introspected;
}, 120_000);

const infoPlist = () => config._internal.modResults.ios.infoPlist;

describe('what the iPhone asks', () => {
  // Every usage text the app needs, and the word it must name. Any other key is a permission the
  // app does not use (microphone, motion, Face ID, contacts, ...).
  const prompts: [key: string, names: string][] = [
    ['NSLocationWhenInUseUsageDescription', 'ubicación'],
    ['NSLocationAlwaysAndWhenInUseUsageDescription', 'minimizada'],
    ['NSLocationAlwaysUsageDescription', 'minimizada'],
    ['NSCameraUsageDescription', 'cámara'],
    ['NSPhotoLibraryUsageDescription', 'fotos'],
  ];

  it('asks exactly for the location, the camera and the photos', () => {
    // Selected by suffix and not by a list of known keys, so a prompt that a newly added plugin
    // brings along fails here too. Both sides are sorted, as the order of the keys means nothing.
    const asked = Object.keys(infoPlist()).filter((key) => key.endsWith('UsageDescription'));
    expect(asked.sort()).toEqual(prompts.map(([key]) => key).sort());
  });

  it.each(prompts)('%s is Spanish and says what it is for', (key, names) => {
    const text = infoPlist()[key];
    expect(typeof text).toBe('string');
    expect(text).toContain(names);
    expect(text).toMatch(/^Vantrel Conductor usa /);
    // The plugins' defaults read "Allow $(PRODUCT_NAME) to access your ...".
    expect(text).not.toMatch(/\$\(|\b(allow|access|your|the|to)\b/i);
  });

  it('keeps only the location running in the background', () => {
    expect(infoPlist().UIBackgroundModes).toEqual(['location']);
  });

  it('lets the system prompts default to Spanish', () => {
    expect(infoPlist().CFBundleDevelopmentRegion).toBe('es');
  });
});

describe('what the Android phone asks', () => {
  // An upper limit, not a list of requirements: a permission named here may be missing without
  // failing the test, but one that is requested and not named here fails it.
  const ALLOWED = new Set([
    'android.permission.INTERNET',
    'android.permission.ACCESS_NETWORK_STATE',
    'android.permission.ACCESS_WIFI_STATE',
    'android.permission.ACCESS_COARSE_LOCATION',
    'android.permission.ACCESS_FINE_LOCATION',
    'android.permission.ACCESS_BACKGROUND_LOCATION',
    'android.permission.FOREGROUND_SERVICE',
    'android.permission.FOREGROUND_SERVICE_LOCATION',
    'android.permission.CAMERA',
  ]);

  const appEntries = () =>
    config._internal.modResults.android.manifest.manifest['uses-permission'] ?? [];
  // An entry with tools:node="remove" stands in the same list as the real requests but means the
  // opposite: the manifest merger drops that permission even when a library asks for it. It
  // therefore has to be told apart from what the app asks.
  const blocked = () =>
    new Set(
      appEntries()
        .filter((entry) => entry.$['tools:node'] === 'remove')
        .map((entry) => entry.$['android:name']),
    );

  /** The permissions a library's own manifest adds when the build merges it in. */
  function libraryPermissions(): Map<string, string[]> {
    const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
      dependencies: Record<string, string>;
    };
    // Direct dependencies together with the autolinked modules, which may come in through another
    // package. The set keeps a package found in both from being read twice; its name would then be
    // listed twice under a permission, and the exact match on expo-image-picker would fail.
    const names = new Set([
      ...Object.keys(pkg.dependencies),
      ...config._internal.autolinkedModules,
    ]);
    const found = new Map<string, string[]>();
    for (const name of names) {
      const manifest = join(root, 'node_modules', name, 'android/src/main/AndroidManifest.xml');
      if (!existsSync(manifest)) continue;
      const text = readFileSync(manifest, 'utf8');
      // The part before android:name takes anything but a closing bracket, line breaks included,
      // so a tag spread over several lines or with other attributes first is still found.
      for (const [, permission] of text.matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g))
        found.set(permission, [...(found.get(permission) ?? []), name]);
    }
    return found;
  }

  it('asks nothing the app does not use, whichever library adds it', () => {
    const removed = blocked();
    const requested = new Map<string, string[]>();
    for (const entry of appEntries())
      if (entry.$['tools:node'] !== 'remove') requested.set(entry.$['android:name'], ['app']);
    // A blocked permission is left out whichever library adds it. When the app and a library both
    // ask for one, the library names replace 'app', so a failure prints the packages to look at.
    for (const [permission, from] of libraryPermissions())
      if (!removed.has(permission)) requested.set(permission, from);
    const unused = [...requested].filter(([permission]) => !ALLOWED.has(permission));
    expect(unused).toEqual([]);
    // The libraries are really read: the camera and the location come from theirs.
    expect(libraryPermissions().get('android.permission.CAMERA')).toEqual(['expo-image-picker']);
  });

  it('blocks the microphone and the legacy storage permissions', () => {
    expect([...blocked()]).toEqual(
      expect.arrayContaining([
        'android.permission.RECORD_AUDIO',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ]),
    );
  });

  it('asks the background location and runs it as a foreground service with its own icon', () => {
    const asked = appEntries().map((entry) => entry.$['android:name']);
    expect(asked).toEqual(
      expect.arrayContaining([
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.ACCESS_BACKGROUND_LOCATION',
        'android.permission.FOREGROUND_SERVICE',
        'android.permission.FOREGROUND_SERVICE_LOCATION',
      ]),
    );
    const meta = config._internal.modResults.android.manifest.manifest.application[0]['meta-data'];
    expect(meta?.map((entry) => entry.$['android:name'])).toContain(
      'expo.modules.location.foreground_service_icon',
    );
  });
});

describe('the build', () => {
  /** Width and height of a PNG, from its header. */
  function pngSize(path: string): [number, number] {
    // A PNG opens with an 8-byte signature holding the letters PNG at bytes 1 to 3. Its first
    // chunk follows with 4 bytes of length and 4 of type, so the width starts at 8 + 4 + 4 = 16
    // and the height at 20, both big-endian.
    const bytes = readFileSync(join(root, path));
    expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
    return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
  }

  it('has its icons and splash picture, square and large enough for every store', () => {
    // A plugin is listed either as a bare name or as a pair of name and options; only the pair can
    // carry the picture.
    const splash = config.plugins.find(
      (plugin): plugin is [string, { image: string }] =>
        Array.isArray(plugin) && plugin[0] === 'expo-splash-screen',
    );
    const pictures = [config.icon, config.android.adaptiveIcon?.foregroundImage, splash?.[1].image];
    for (const picture of pictures) {
      expect(picture).toEqual(expect.stringMatching(/\.png$/));
      expect(pngSize(String(picture))).toEqual([1024, 1024]);
    }
  });

  it('numbers the build from its setting, the same on both phones', () => {
    expect(config.android.versionCode).toBe(12);
    expect(config.ios.buildNumber).toBe('12');
  });

  it.each(['0', '1.5', 'x'])(
    'refuses the build number %p',
    async (value) => {
      // '0' is whole but below 1, '1.5' is not whole and 'x' is no number. The CLI has to exit
      // with an error for the promise to reject.
      await expect(expoConfig('public', value)).rejects.toMatchObject({
        stderr: expect.stringContaining('VANTREL_BUILD_NUMBER must be a whole number from 1'),
      });
    },
    120_000,
  );

  it('has the three build profiles, and no setting written into them', () => {
    // Kept as raw text for the last check, which covers the whole file and not just the profiles.
    const text = readFileSync(join(root, 'eas.json'), 'utf8');
    const eas = JSON.parse(text) as { build: Record<string, unknown> };
    expect(Object.keys(eas.build).sort()).toEqual(['development', 'preview', 'production']);
    expect(text).not.toMatch(/VANTREL_/);
  });
});
