// Every text the screens draw, read against what it is drawn on, in both themes: in the dark one
// each reaches 4.5:1 (3:1 when large); the light one keeps the colours it was given, and the few of
// those that fall short are listed here, so no other can join them unnoticed.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { APIWorker } from '@/api';
import { Theme, ThemeProvider, type AppTheme } from '@/common';
import { Drawer } from '@/components';
import { MyToast } from '@/screens';
import { navigate } from '@/shell/navigation/navigate';
import { sideMenuLook } from '@/shell/SideMenu';
import type { RootState } from '@/shell/store';
import { toast } from '@/shell/toastBus';
import { drawnTexts, unreadable, type DrawnText } from '@/test/contrast';
import { fakeDocument, fakeDriver, fakeOrder } from '@/test/factories';
import { renderGraph, step, userSlice } from '@/test/graph';
import { makeTestStore } from '@/test/renderWithProviders';
import { Provider } from 'react-redux';

jest.mock('@/api', () => require('@/test/apiMock').apiWithMockedWorker());
jest.mock('@/platform/keepAwake', () => ({ keepScreenOn: jest.fn(() => () => undefined) }));
jest.mock('@/platform/location', () => ({
  getForegroundPermissionStatus: jest.fn(async () => 'granted'),
  requestForegroundPermission: jest.fn(async () => 'granted'),
  watchPosition: jest.fn(async () => ({ remove: jest.fn() })),
  getCurrentPosition: jest.fn(async () => undefined),
}));

const api = jest.mocked(APIWorker);

const driver = fakeDriver({ id: 7, name: 'Ana', last_name: 'Rojas', email: 'ana@demo.cl' });
const documents = [
  fakeDocument({ id: 1, name: 'Licencia', status: false, date_expiration: '31-12-2026' }),
  fakeDocument({ id: 2, name: 'Cédula', status: 3, note: 'La foto está borrosa.' }),
  fakeDocument({ id: 3, name: 'Padrón', status: 1 }),
  fakeDocument({ id: 4, name: 'SOAP', status: 2 }),
];
const request = fakeOrder({ id: 45, note: 'Frágil' });
const trips = [
  fakeOrder({ id: 31, status: { id: 2, name: 'Tomado' } }),
  fakeOrder({ id: 32, status: { id: 6, name: 'En punto de partida' } }),
  fakeOrder({ id: 33, status: { id: 9, name: 'Finalizado' } }),
];
const picture = {
  cancelled: false as const,
  uri: 'file:///doc.jpg',
  base64: 'QUJD',
  width: 4,
  height: 3,
};

beforeEach(() => {
  jest.useFakeTimers();
  // The capture screen's sample picture: sized as a phone would measure it.
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, success) => success(800, 500));
  api.getDriverDocuments.mockResolvedValue(documents);
  api.getOrdersAvailable.mockResolvedValue([request]);
  api.getOrders.mockResolvedValue(trips);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

type Visit = { screen: string; texts: DrawnText[] };

const read = (label: string, theme: AppTheme): Visit => ({
  screen: label,
  texts: drawnTexts(screen.toJSON(), theme.colors.background),
});

/** Walks the app screen by screen, as a driver would see it in that theme. */
async function tour(theme: AppTheme): Promise<Visit[]> {
  const seen: Visit[] = [];
  const visit = async (label: string, move?: () => unknown) => {
    if (move) await step(move);
    seen.push(read(label, theme));
  };

  const signedOut = renderGraph(userSlice(null, []), theme);
  await step();
  await visit('login');
  await visit('sign-up', () => navigate('SignUpScreen'));
  await visit('recovery', () => navigate('RecoveryPasswordScreen'));
  signedOut.view.unmount();

  const inReview = renderGraph(userSlice(driver, documents), theme);
  await step();
  await visit('checklist');
  await visit('capture', () => navigate('UploadDocument', { document: documents[0] }));
  await visit('capture sheet', () => fireEvent.press(screen.getByTestId('upload.loadImage')));
  await visit('confirmation', () =>
    navigate('ConfirmDocument', { document: documents[0], image: picture }),
  );
  inReview.view.unmount();

  const approved = documents.map((doc) => ({ ...doc, status: 2 }));
  const signedIn = renderGraph(
    {
      ...userSlice(driver, approved),
      orders: { list: trips, availableList: [request] },
    } as never,
    theme,
  );
  await step();
  await visit('requests');
  await visit('request', () => navigate('OrderPendingDetailScreen', { id: 45 }));
  await visit('trips', () => navigate('Orders'));
  await visit('trip', () => navigate('OrderDetail', { id: 33 }));
  await visit('trip in progress', () => navigate('OrderTravelProgress', { id: 31 }));
  await visit('profile', () => navigate('UserProfile'));
  await visit('change of password', () => navigate('ChangePassword'));
  await visit('contact', () => navigate('ContactUs'));
  signedIn.view.unmount();

  // The side menu and a toast, drawn by the shell around the graph.
  render(
    <Provider store={makeTestStore({ user: { user: driver, token: 'c' } })}>
      <ThemeProvider theme={theme}>
        <MyToast />
        <Drawer
          goToScreen={() => undefined}
          selectUser={(state: RootState) => state.user.user}
          {...sideMenuLook('web', 390, theme).menuColors}
        />
      </ThemeProvider>
    </Provider>,
  );
  act(() => toast('Documento recibido.'));
  await visit('side menu and toast');
  return seen;
}

/** Each text under its contrast once, with the first screen it was seen on. */
function failures(visits: Visit[]): string[] {
  const seen = new Map<string, string>();
  for (const { screen: at, texts } of visits) {
    for (const t of unreadable(texts)) {
      const what = `"${t.text}" ${t.colour} on ${t.background} = ${t.ratio}`;
      if (!seen.has(what)) seen.set(what, `${at}: ${what}`);
    }
  }
  return [...seen.values()];
}

// The tour renders every screen in turn: on a busy machine that takes longer than jest's 5 s.
const TOUR_TIMEOUT_MS = 60_000;

it(
  'the dark theme: every text reaches 4.5:1, or 3:1 when large',
  async () => {
    const visits = await tour(Theme.dark);
    // The tour reaches every screen and reads its texts.
    expect(visits.every((v) => v.texts.length > 0)).toBe(true);
    expect(failures(visits)).toEqual([]);
  },
  TOUR_TIMEOUT_MS,
);

it(
  'the light theme keeps its colours; only these fall short, as they were given',
  async () => {
    const visits = await tour(Theme.light);
    expect(visits.every((v) => v.texts.length > 0)).toBe(true);
    // The main colour under white and as links, the secondary black of notes, the teal of dates and
    // statuses, the grey of the profile's labels, the sheet's grey cancel, red, the success green.
    expect(failures(visits)).toEqual([
      'login: "INICIAR SESIÓN" white on #e74c3c = 3.82',
      'login: "¿No tienes cuenta?" rgba(0,0,0,0.5) on #ffffff = 3.98',
      'login: "Regístrate" #E74C3C on #ffffff = 3.82',
      'login: "¿Olvidaste tu contraseña?" #E74C3C on #ffffff = 3.82',
      'sign-up: "Sólo será utilizado para coordinar la entrega de los productos." rgba(0,0,0,0.5) on #ffffff = 3.98',
      'sign-up: "La contraseña debe contener entre 8 a 16 carácteres de largo, una letra minúscula, una letra mayúscula y un número" rgba(0,0,0,0.5) on #ffffff = 3.98',
      'sign-up: "CREAR CUENTA" white on #e74c3c = 3.82',
      'recovery: "RECUPERAR CONTRASEÑA" white on #e74c3c = 3.82',
      'capture sheet: "Cancelar" #a3a5ac on #ffffff = 2.46',
      'requests: "04 de marzo a las 09:05" #1CB5B4 on #ffffff = 2.52',
      'request: "PUBLICADO" #1CB5B4 on #ffffff = 2.52',
      'request: "Tomar servicio" white on #28a745 = 3.13',
      'trip: "FINALIZADO" #1CB5B4 on #ffffff = 2.52',
      'profile: "Nombre" #9B9B9B on #ffffff = 2.78',
      'profile: "E-mail" #9B9B9B on #ffffff = 2.78',
      'profile: "Cambiar contraseña" #9B9B9B on #ffffff = 2.78',
      'profile: "Contáctenos" #9B9B9B on #ffffff = 2.78',
      'profile: "Política de privacidad" #9B9B9B on #ffffff = 2.78',
      'profile: "Términos y condiciones" #9B9B9B on #ffffff = 2.78',
      'profile: "Eliminar cuenta" red on #ffffff = 4',
      'change of password: "Cambiar Contraseña" white on #e74c3c = 3.82',
      'contact: "ENVIAR MENSAJE" white on #e74c3c = 3.82',
      'contact: "9am - 6pm" #E74C3C on #ffffff = 3.82',
      'side menu and toast: "Ana" #FFF on #e74c3c = 3.82',
      'side menu and toast: "ana@demo.cl" #FFF on #e74c3c = 3.82',
      'side menu and toast: "CONTÁCTENOS" #FFF on #e74c3c = 3.82',
      'side menu and toast: "CERRAR SESIÓN" #FFF on #e74c3c = 3.82',
    ]);
  },
  TOUR_TIMEOUT_MS,
);
