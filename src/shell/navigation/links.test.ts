/*
 * Checks the address table in both directions without rendering anything. Paths go through
 * linkTargetOf to the screen they name, hand-built navigation states go through the container's
 * linking to the address a browser would show, and outside links are first cut down to a path by
 * linkPathOf. The table of paths is read from the same constants the app uses, so a new screen is
 * covered as soon as it has a path.
 */
import { appLinking, gateStateFor, linkPathOf } from './linking';
import { AUTH_PATHS, TAB_PATHS } from './links';
import { linkTargetOf } from './pendingLink';
import { TABS } from './routes';

/**
 * Just the part of a navigation state that the address depends on; keys and types are left out,
 * hence the casts where it is handed over.
 */
type Level = { routes: { name: string; params?: object; state?: Level }[]; index?: number };

const linking = appLinking(() => undefined);
/**
 * An absent function or path becomes empty text, which matches none of the expected addresses and
 * so fails the comparison.
 */
const pathOf = (state: Level) =>
  linking.getPathFromState?.(state as never, linking.config as never) ?? '';

/** The root state of one screen in a tab's stack, the stack's first screen beneath it. */
const inTab = (tab: string, routes: { name: string; params?: object }[]): Level => ({
  routes: [{ name: 'App', state: { index: 0, routes: [{ name: tab, state: { routes } }] } }],
});

describe('paths of the screens', () => {
  // Every screen's path, read back, names that screen: the table and the graph agree.
  const everyPath = [
    ...Object.entries(AUTH_PATHS).map(([name, path]) => ['Auth', undefined, name, path] as const),
    ...TABS.flatMap((tab) =>
      Object.entries(TAB_PATHS[tab]).map(([name, path]) => ['App', tab, name, path] as const),
    ),
  ];
  // Area and tab are compared along with the name because LoginScreen, SignUpScreen and
  // RecoveryPasswordScreen exist both in the sign-in area and in the LoginStack tab.
  it.each(everyPath)('%s %s %s at /%s', (area, tab, name, path) => {
    // The question mark is replaced together with :page, or it would stay in the address and start
    // a query. For example, cuenta/legal/:page? becomes /cuenta/legal/terminos-condiciones.
    const filled = `/${path.replace(':id', '7').replace(':page?', 'terminos-condiciones')}`;
    expect(linkTargetOf(filled)).toMatchObject({ area, tab, name });
  });

  it('gives every path a different address', () => {
    const paths = everyPath.map(([, , , path]) => path);
    // A set drops duplicates, so two screens sharing a path would make it smaller than the list.
    expect(new Set(paths).size).toBe(paths.length);
  });

  // An id of one to fifteen digits comes back as a number, so /viajes/123 gives 123, while a-1
  // stays text.
  it.each([
    ['/viajes/123/progreso', { name: 'OrderTravelProgress', tab: 'Orders', params: { id: 123 } }],
    ['/viajes/123', { name: 'OrderDetail', params: { id: 123 } }],
    ['/solicitudes/45', { name: 'OrderPendingDetailScreen', tab: 'Default', params: { id: 45 } }],
    // An id that is not a number stays text; the screens compare ids in type and value.
    ['/viajes/a-1', { name: 'OrderDetail', params: { id: 'a-1' } }],
    ['/viajes/', { name: 'Orders', params: {} }],
    [
      '/cuenta/legal/politica-privacidad',
      { name: 'CustomPage', params: { page: 'politica-privacidad' } },
    ],
    // Only the id and the page come from an address, whatever else it says.
    ['/viajes/5?isLogout=true&document=x', { name: 'OrderDetail', params: { id: 5 } }],
    ['/ingresar', { area: 'Auth', name: 'LoginScreen', params: {} }],
  ])('reads %s', (path, target) => {
    expect(linkTargetOf(path)).toMatchObject(target);
  });

  // The root address belongs to the gate, which is no screen to open. The last path ends in an
  // incomplete percent escape, on which decodeURIComponent throws, and it must still read as
  // undefined.
  it.each([['/'], [''], ['/no/existe'], ['/viajes/1/progreso/mas'], ['/viajes/%E0%A4%A']])(
    'reads %p as no screen',
    (path) => {
      expect(linkTargetOf(path)).toBeUndefined();
    },
  );
});

describe('the address of the screen in view', () => {
  // The inner states carry no index, and the expected address is that of their last route. The
  // legal page's url is reduced to the name after /legal/, and a gate without a link parameter
  // falls through to the plain root address.
  it.each([
    [
      'a trip in progress, its header parameters left out',
      inTab('Orders', [
        { name: 'Orders', params: { headerStyle: { backgroundColor: '#fff' }, dark: false } },
        { name: 'OrderTravelProgress', params: { id: 5, headerStyle: {}, dark: true } },
      ]),
      '/viajes/5/progreso',
    ],
    [
      'a request',
      inTab('Default', [
        { name: 'OrdersPendingScreen' },
        { name: 'OrderPendingDetailScreen', params: { id: 45 } },
      ]),
      '/solicitudes/45',
    ],
    [
      'a legal page, by its name',
      inTab('UserProfileScreen', [
        { name: 'UserProfile' },
        {
          name: 'CustomPage',
          params: { url: 'http://h/app/legal/terminos-condiciones', isBack: true },
        },
      ]),
      '/cuenta/legal/terminos-condiciones',
    ],
    [
      'the login that logs out, its flag left out',
      inTab('LoginStack', [{ name: 'LoginScreen', params: { isLogout: true } }]),
      '/sesion/ingresar',
    ],
    [
      'a confirmation: neither the document nor the picture go into the address',
      {
        routes: [
          {
            name: 'Auth',
            state: {
              routes: [
                { name: 'LoginScreen' },
                { name: 'CheckDocumentsScreen' },
                { name: 'UploadDocument', params: { document: { id: 3, name: 'Licencia' } } },
                {
                  name: 'ConfirmDocument',
                  params: {
                    document: { id: 3, name: 'Licencia' },
                    image: { uri: 'blob:x', base64: 'iVBORw0KGgo', cancelled: false },
                  },
                },
              ],
            },
          },
        ],
      },
      '/documentos/confirmar',
    ],
    [
      'the gate, with the address it was opened with',
      gateStateFor('/viajes/5/progreso') as Level,
      '/viajes/5/progreso',
    ],
    ['the gate entered again', { routes: [{ name: 'AuthLoading' }] }, '/'],
  ])('%s', (_label, state, path) => {
    expect(pathOf(state)).toBe(path);
  });
});

describe('links from outside', () => {
  // The prefix is cut off and any leading slashes become one, so two or three slashes after the
  // scheme give the same form of path, and a bare scheme gives the root.
  it.each([
    ['vantrelconductor://viajes/5/progreso', '/viajes/5/progreso'],
    ['vantrelconductor:///solicitudes/45', '/solicitudes/45'],
    ['vantrelconductor://', '/'],
    ['https://vantrel.cl/viajes/5', undefined],
    ['exp://127.0.0.1:8081/--/viajes/5', undefined],
  ])('%s opens %p', (url, path) => {
    expect(linkPathOf(url)).toBe(path);
  });

  // Giving undefined leaves the library without a state from the address, so it begins on its own
  // initial screen.
  it('reads no address without the sign-in: there is no gate, and the app starts as ever', () => {
    const open = appLinking(() => undefined, { requiredLogin: false });
    expect(open.getStateFromPath?.('/viajes/5', open.config as never)).toBeUndefined();
  });

  it('holds every address at the gate, so each one goes through it', () => {
    // The query travels inside the link parameter untouched; it is dropped later, when the target
    // is read. This relies on the default configuration requiring the login.
    const state = linking.getStateFromPath?.('/viajes/5?x=1', linking.config as never);
    expect(state).toEqual({ routes: [{ name: 'AuthLoading', params: { link: '/viajes/5?x=1' } }] });
  });
});
