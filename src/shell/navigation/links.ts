// Every screen's address: the path a browser shows (and keeps through a reload) and the one a
// `vantrelconductor://` link opens on the phone. One plain table, route name → path, laid out as
// the graph of ./routes is, so it holds for screens however they are loaded.
import type { AUTH_ROUTES, TAB_STACKS, TabName } from './routes';

export const LINK_PREFIXES = ['vantrelconductor://'];

type AuthRoute = (typeof AUTH_ROUTES)[number];
type TabRoutes = { [T in TabName]: Record<(typeof TAB_STACKS)[T][number], string> };

/** The sign-in area. The capture and confirmation carry a document and a picture: their own. */
export const AUTH_PATHS: Record<AuthRoute, string> = {
  LoginScreen: 'ingresar',
  RecoveryPasswordScreen: 'recuperar-clave',
  SignUpScreen: 'registro',
  CheckDocumentsScreen: 'documentos',
  UploadDocument: 'documentos/subir',
  ConfirmDocument: 'documentos/confirmar',
};

/** The signed-in area, tab by tab. */
export const TAB_PATHS: TabRoutes = {
  Default: { OrdersPendingScreen: 'solicitudes', OrderPendingDetailScreen: 'solicitudes/:id' },
  UserProfileScreen: {
    UserProfile: 'cuenta',
    ChangePassword: 'cuenta/clave',
    ContactUs: 'cuenta/contacto',
    CustomPage: 'cuenta/legal/:page?',
  },
  Orders: {
    Orders: 'viajes',
    OrderDetail: 'viajes/:id',
    OrderTravelProgress: 'viajes/:id/progreso',
  },
  LoginStack: {
    LoginScreen: 'sesion/ingresar',
    SignUpScreen: 'sesion/registro',
    RecoveryPasswordScreen: 'sesion/recuperar-clave',
  },
};

/** The parameters a path carries; every other one stays in the app (records, pictures, flags). */
export const PATH_PARAMS = ['id', 'page'] as const;

// Ids come back from a path as text; the backend's are numbers, and the screens compare both.
const idOf = (text: string): number | string => (/^[0-9]{1,15}$/.test(text) ? Number(text) : text);

const tabScreens = (tab: TabName) =>
  Object.fromEntries(
    Object.entries(TAB_PATHS[tab]).map(([name, path]) => [
      name,
      path.includes(':id') ? { path, parse: { id: idOf } } : path,
    ]),
  );

/** A navigator's screens as the library's linking configuration takes them. */
export type LinkScreens = {
  [name: string]:
    | string
    | { path?: string; parse?: Record<string, (text: string) => unknown>; screens?: LinkScreens };
};

/** The library's configuration, read from the two tables above. */
export const LINK_SCREENS: LinkScreens = {
  AuthLoading: '',
  Auth: { screens: { ...AUTH_PATHS } },
  App: {
    screens: {
      Default: { screens: tabScreens('Default') },
      UserProfileScreen: { screens: tabScreens('UserProfileScreen') },
      Orders: { screens: tabScreens('Orders') },
      LoginStack: { screens: tabScreens('LoginStack') },
    },
  },
};
