// Which folder may import which, enforced by import/no-restricted-paths. Lower layers know nothing
// of the ones above them:
//
//   common ◀── api ◀── shell (store, navigation, frames) ──▶ screens
//      ▲        ▲                                              │
//      ├── platform ◀── components (the kit) ◀─────────────────┘
//
// Tests may use src/test and reach into any layer; the rest of the app never imports src/test.
// server/ and src/ never import each other, except the contract test that drives the app's own
// API facade against the server.

const APP_FOLDERS = ['api', 'platform', 'components', 'screens', 'shell', 'test'];
const src = (folder) => `./src/${folder}`;
const others = (...allowed) => APP_FOLDERS.filter((folder) => !allowed.includes(folder)).map(src);

const appZones = [
  {
    target: src('common'),
    from: others(),
    message: 'src/common imports no other app folder.',
  },
  {
    target: src('api'),
    from: others('api'),
    message: 'src/api imports only src/common.',
  },
  {
    target: src('platform'),
    from: others('platform'),
    message: 'src/platform imports only src/common.',
  },
  {
    target: src('components'),
    from: src('api'),
    except: ['./records'],
    message: 'The kit reads backend records through src/api/records only.',
  },
  {
    target: src('components'),
    from: others('components', 'platform', 'api'),
    message: 'The kit imports only src/common, src/platform and src/api/records.',
  },
  {
    // A screen takes from the shell only the store hooks, action creators and loads, the toast,
    // the drawer calls, the notification setting, the report queue, the trip followed out of the
    // app and the route types; never the navigators, the frames, the start or the store instance.
    target: './src/screens/*/**',
    from: src('shell'),
    except: [
      './store/index.ts',
      './toastBus.ts',
      './drawer.ts',
      './notificationSetting.ts',
      './reportQueue/index.ts',
      './backgroundTracking/index.ts',
      './navigation/types.ts',
    ],
    message:
      'Screens take from the shell only the store hooks and actions, toast, drawer calls, notification setting, report queue, trip following and route types.',
  },
  {
    // The screen index also gives the toast host.
    target: './src/screens/index.ts',
    from: src('shell'),
    except: ['./MyToast'],
    message: 'The screen index takes only the toast host from the shell.',
  },
  {
    target: ['./src/!(screens|shell)/**', './src/shell/!(frames)/**', './src/shell/*.{ts,tsx}'],
    from: src('screens'),
    message: 'Only the frames of the navigation graph import screens.',
  },
  {
    target: ['./src/!(shell)/**', './src/shell/*/**', './src/shell/!(AppRoot|startApp).{ts,tsx}'],
    from: './src/shell/store/appStore.ts',
    message: 'Only the app start builds the store instance; the rest uses the hooks.',
  },
  {
    target: './src',
    from: src('test'),
    message: 'Test support is for tests only.',
  },
];

const srcFromServer = {
  target: './src',
  from: './server',
  message: 'The app never imports the reference backend.',
};

const serverFromSrc = {
  target: './server/**/!(contract.test).ts',
  from: './src',
  message: 'The backend never imports the app (the contract test is the one exception).',
};

const rule = (zones) => ({ 'import/no-restricted-paths': ['error', { zones }] });

/** Flat-config blocks: the app's own files, the app's tests, the server. */
module.exports = [
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: rule([...appZones, srcFromServer]),
  },
  {
    files: ['src/**/*.test.{ts,tsx}', 'src/test/**/*.{ts,tsx}'],
    rules: rule([srcFromServer]),
  },
  {
    files: ['server/**/*.ts'],
    rules: rule([serverFromSrc]),
  },
];
