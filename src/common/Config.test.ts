/**
 * Checks how the build extra turns into AppConfig, Color and Config, and that menu and settings
 * rows point at real entries of the language table. The configuration modules work out their
 * values while loading, so each configuration case needs a fresh copy of them. loadWith provides
 * that by mocking expo-constants first and requiring the module afterwards. loadConfig and
 * loadAppConfig wrap it for the two configs, while the Color case calls it directly.
 */
type Extra = Record<string, unknown> | undefined;

/**
 * Runs load in a module registry of its own, so its require sees this case's extra and not a copy
 * cached by an earlier case. isolateModules returns nothing, so the value is carried out through
 * result.
 */
function loadWith<T>(extra: Extra, load: () => T): T {
  let result: T | undefined;
  jest.isolateModules(() => {
    // doMock is not hoisted, so the factory may use extra, but it has to come before load, whose
    // require would otherwise get the real module. An undefined extra becomes a null expoConfig, a
    // different case from an extra without keys.
    jest.doMock('expo-constants', () => ({
      __esModule: true,
      default: { expoConfig: extra === undefined ? null : { extra } },
    }));
    result = load();
  });
  // isolateModules is synchronous, so the callback has already run here; the cast only drops the
  // undefined that the compiler can't rule out.
  return result as T;
}

/**
 * The require stays inside the callback so that it runs after the mock is in place. The import()
 * is only a type and loads nothing.
 */
const loadConfig = (extra: Extra) =>
  loadWith(extra, () => (require('./Config') as typeof import('./Config')).Config);
const loadAppConfig = (extra: Extra) =>
  loadWith(extra, () => (require('./AppConfig') as typeof import('./AppConfig')).AppConfig);

describe('AppConfig', () => {
  it('takes every deployment setting from the build extra', () => {
    const config = loadAppConfig({
      apiUrl: 'https://api.example.test',
      apiToken: 'tok',
      iosMapsKey: 'ios-key',
      androidMapsKey: 'android-key',
      directionsUrl: 'https://directions.example.test',
      directionsApiKey: 'dir-key',
      contactEmail: 'ops@example.test',
      mapTilesUrl: 'https://tiles.example.test/{z}/{x}/{y}.png',
      mapAttribution: '© Calles',
      mainColor: '#123456',
    });
    // The whole record is compared, so a setting added to AppConfig with a defined value fails
    // here until it is listed.
    expect(config).toEqual({
      KorvelAPI: { url: 'https://api.example.test', token: 'tok' },
      ios: { googleMapsApiKey: 'ios-key' },
      android: { googleMapsApiKey: 'android-key' },
      directionsUrl: 'https://directions.example.test',
      directionsApiKey: 'dir-key',
      contactEmail: 'ops@example.test',
      mapTilesUrl: 'https://tiles.example.test/{z}/{x}/{y}.png',
      mapAttribution: '© Calles',
      MainColor: '#123456',
    });
  });

  // The three rows must end alike: a missing config, '' and a wrong type such as 42 all give ''
  // for the texts, and a main colour of '' or 7 gives way to the default.
  it.each<[string, Extra]>([
    ['no config at all', undefined],
    ['empty values', { apiUrl: '', apiToken: '', mainColor: '' }],
    ['values of the wrong type', { apiUrl: 42, apiToken: null, mainColor: 7 }],
  ])('is empty text with %s, main colour defaulted', (_label, extra) => {
    const config = loadAppConfig(extra);
    expect(config.KorvelAPI).toEqual({ url: '', token: '' });
    expect(config.directionsApiKey).toBe('');
    expect(config.contactEmail).toBe('');
    expect(config.MainColor).toBe('#E74C3C');
  });

  it('feeds the main colour into Color', () => {
    const color = loadWith(
      { mainColor: '#0A0B0C' },
      () => (require('./Color') as typeof import('./Color')).Color,
    );
    expect([color.primary, color.tabbarTint, color.product.TabActive]).toEqual([
      '#0A0B0C',
      '#0A0B0C',
      '#0A0B0C',
    ]);
  });
});

describe('Config.ProfileSettings', () => {
  it('builds the legal page addresses on the backend base URL', () => {
    const config = loadConfig({ apiUrl: 'https://api.example.test' });
    // Comparing the rows as one list also fixes their order, which the next test relies on when it
    // reads index 2 as the privacy row.
    expect(config.ProfileSettings.map((row) => [row.label, row.routeName, row.params])).toEqual([
      ['changePassword', 'ChangePassword', undefined],
      ['ContactUs', 'ContactUs', undefined],
      [
        'Privacy',
        'CustomPage',
        { url: 'https://api.example.test/app/legal/politica-privacidad', isBack: true },
      ],
      [
        'TermsAndConditions',
        'CustomPage',
        { url: 'https://api.example.test/app/legal/terminos-condiciones', isBack: true },
      ],
    ]);
  });

  it('concatenates plainly, without touching slashes', () => {
    const config = loadConfig({ apiUrl: 'https://api.example.test/' });
    // The closing slash of the base and the opening slash of the path both stay, which gives
    // '//app'.
    expect(config.ProfileSettings[2].params?.url).toBe(
      'https://api.example.test//app/legal/politica-privacidad',
    );
  });
});

describe('Config menus and texts', () => {
  it('labels every menu entry and settings row with a catalogue key', () => {
    const { Languages } = require('./Languages') as typeof import('./Languages');
    const config = loadConfig({});
    const { listMenu, listMenuLogged, listMenuUnlogged } = config.menu;
    const keys = [...listMenu, ...listMenuLogged, ...listMenuUnlogged].map((e) => e.text);
    // The texts follow the order of the spread above: general menu, logged in, logged out. A key
    // missing from the table would show up as undefined.
    expect(keys.map((k) => Languages[k])).toEqual([
      'Contáctenos',
      'Cerrar sesión',
      'Iniciar sesión',
    ]);
    expect(config.ProfileSettings.every((row) => typeof Languages[row.label] === 'string')).toBe(
      true,
    );
  });
});

describe('Languages', () => {
  const { Languages } = require('./Languages') as typeof import('./Languages');

  it('holds 101 texts', () => {
    // The count changes with the table, so adding or removing a text means changing this number
    // too.
    expect(Object.keys(Languages)).toHaveLength(101);
    expect(Object.values(Languages).every((t) => typeof t === 'string' && t.length > 0)).toBe(true);
  });

  it.each([
    ['Login', 'INICIAR SESIÓN'],
    ['sendMessage', 'ENVIAR MENSAJE'],
    ['signUpButton', 'CREAR CUENTA'],
  ] as const)('%s upper-cased is %s', (key, expected) => {
    expect(Languages[key].toUpperCase()).toBe(expected);
  });

  it('keeps the trailing blank of the greeting and a mask-shaped phone hint', () => {
    // The stored greeting ends in a blank and the template adds another, hence the two blanks
    // before the name.
    expect(`${Languages.welcomeBack} Juan`).toBe('Bienvenido!  Juan');
    expect(Languages.cellPhone).toMatch(/^[0-9]{4} [0-9]{4}$/);
  });
});
