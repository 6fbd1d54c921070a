/*
 * Checks the reducers and action creators as plain functions, with no store or storage: a state
 * and an action go in and the returned value is compared. `toEqual` compares content, while `toBe`
 * demands the very same object, which is how a reducer reports that nothing changed. The fixtures
 * are shared between cases, so a reducer that altered its input would spoil the cases after it.
 * The pending actions are written out as bare type names, whereas successes and failures come from
 * their creators.
 */
import type { UnknownAction } from 'redux';

import { Config, Constants } from '@/common';

import { appInitialState, appReducer, toggleDarkTheme } from './app';
import { changeCurrency, currencyInitialState, currencyReducer } from './currency';
import { netInfoInitialState, netInfoReducer, updateConnectionStatus } from './netInfo';
import {
  fetchOrdersAvailableFailure,
  fetchOrdersAvailableSuccess,
  fetchOrdersFailure,
  fetchOrdersSuccess,
  ordersInitialState,
  ordersReducer,
  type OrdersState,
} from './orders';
import { rootReducer } from './rootReducer';
import {
  closeSideMenu,
  openSideMenu,
  sideMenuInitialState,
  sideMenuReducer,
  toggleMenu,
} from './sideMenu';
import { addToast, removeToast, toastInitialState, toastReducer, type ToastState } from './toast';
import {
  fetchDocumentsFailure,
  fetchDocumentsSuccess,
  login,
  logout,
  userInitialState,
  userReducer,
  type UserState,
} from './user';

const driver = { id: 7, name: 'Ana', last_name: 'Rojas', email: 'ana@example.com' };
const doc = (id: number, status: number) => ({ id, name: `Doc ${id}`, status });
const order = (id: number) => ({ id, status: { id: 1 } });
/**
 * Carries fields that the menu and toast could use, so a reducer that acts on a field without
 * checking the type is caught.
 */
const unrelated: UnknownAction = {
  type: 'SOMETHING_ELSE',
  isOpen: true,
  payload: { msg: 'x', key: 1 },
};

describe('initial content', () => {
  // An undefined state makes each reducer supply its own default. This is computed once, while the
  // tests are being collected, and both tests below read it.
  const initial = rootReducer(undefined, { type: '@@INIT' });

  it('builds the seven slices', () => {
    expect(initial).toEqual({
      app: { isDarkTheme: Config.Theme.isDark },
      netInfo: { isConnected: true },
      currency: {
        symbol: '$',
        name: 'Peso chileno',
        symbol_native: '$',
        decimal_digits: 0,
        rounding: 0,
        code: 'CLP',
        name_plural: 'Pesos',
      },
      sideMenu: { isOpen: false },
      toast: { list: [] },
      user: { user: null, token: null, isFetching: false, documents: [] },
      orders: {
        list: [],
        availableList: [],
        isFetching: false,
        error: null,
        listStale: false,
        availableListStale: false,
      },
    });
    // `toEqual` ignores keys whose value is undefined, so the absence of `error` needs a check of
    // its own. The key first appears when a documents action sets it.
    expect('error' in initial.user).toBe(false);
  });

  it('leaves every slice as it is for an action of nobody', () => {
    const next = rootReducer(initial, unrelated);
    // Compares slice by slice and by reference, so a failure points at the reducer that made a
    // needless copy.
    for (const key of Object.keys(initial) as (keyof typeof initial)[]) {
      expect(next[key]).toBe(initial[key]);
    }
  });
});

describe('app', () => {
  it.each([
    [{ isDarkTheme: false }, { isDarkTheme: true }],
    [{ isDarkTheme: true }, { isDarkTheme: false }],
  ])('toggleDarkTheme turns %j into %j', (state, expected) => {
    expect(appReducer(state, toggleDarkTheme())).toEqual(expected);
  });

  it('starts from the configured default', () => {
    expect(appInitialState.isDarkTheme).toBe(Config.Theme.isDark);
  });
});

describe('netInfo', () => {
  it('follows the last value carried', () => {
    // Goes offline first because the initial value is already true; only from false does the
    // second action show a change.
    const offline = netInfoReducer(netInfoInitialState, updateConnectionStatus(false));
    expect(offline).toEqual({ isConnected: false });
    expect(netInfoReducer(offline, updateConnectionStatus(true))).toEqual({ isConnected: true });
  });
});

describe('currency', () => {
  it('changeCurrency sends "CHANGE_CURRENCY" and the record stays', () => {
    const sent: unknown[] = [];
    const other = { code: 'USD', symbol: 'US$' };
    // Unlike the other creators, this one takes the dispatch function as its first argument and
    // sends the action itself, so a collecting function stands in for dispatch.
    changeCurrency((action) => sent.push(action), other);
    expect(sent).toEqual([{ type: 'CHANGE_CURRENCY', currency: other }]);
    expect(
      currencyReducer(currencyInitialState, { type: 'CHANGE_CURRENCY', currency: other }),
    ).toBe(currencyInitialState);
  });
});

describe('sideMenu', () => {
  const closed = { isOpen: false };
  const open = { isOpen: true };

  it('uses the configured event codes as type names', () => {
    expect(openSideMenu().type).toBe(Constants.EmitCode.SideMenuOpen);
    expect(closeSideMenu().type).toBe(Constants.EmitCode.SideMenuClose);
    expect(toggleMenu().type).toBe(Constants.EmitCode.SideMenuToggle);
    // Without an argument the key must be absent altogether: no `isOpen` means flip, a boolean
    // means set to that value.
    expect(toggleMenu()).not.toHaveProperty('isOpen');
  });

  // The `toggle(false)` rows guard against treating false as no value. On a closed menu such a
  // mistake would flip it to open, while the expected result is closed.
  it.each([
    ['open on closed', closed, openSideMenu(), open],
    ['open on open', open, openSideMenu(), open],
    ['close on open', open, closeSideMenu(), closed],
    ['close on closed', closed, closeSideMenu(), closed],
    ['toggle on closed', closed, toggleMenu(), open],
    ['toggle on open', open, toggleMenu(), closed],
    ['toggle(false) on open', open, toggleMenu(false), closed],
    ['toggle(false) on closed', closed, toggleMenu(false), closed],
    ['toggle(true) on closed', closed, toggleMenu(true), open],
    ['toggle(true) on open', open, toggleMenu(true), open],
  ])('%s', (_name, state, action, expected) => {
    expect(sideMenuReducer(state, action)).toEqual(expected);
  });

  it('toggled twice without a value is as it was', () => {
    expect(sideMenuReducer(sideMenuReducer(open, toggleMenu()), toggleMenu())).toEqual(open);
    // The unrelated action has `isOpen: true` and the initial menu is closed, so copying the field
    // blindly would show up here.
    expect(sideMenuReducer(sideMenuInitialState, unrelated)).toBe(sideMenuInitialState);
  });
});

describe('toast', () => {
  // Key 0 is deliberate input for the removal row: a falsy key must still find its toast.
  const shown: ToastState = { list: [{ msg: 'Hola', key: 0 }] };

  // New toasts go to the front: adding 'Chao' with key 1 to 'Hola' with key 0 gives the order 1,
  // 0. Removal goes by key and leaves the others in place.
  it.each<[string, ToastState, ReturnType<typeof addToast>, ToastState]>([
    ['adds to an empty list', toastInitialState, addToast('Hola', 0), shown],
    [
      'puts a new text first',
      shown,
      addToast('Chao', 1),
      {
        list: [
          { msg: 'Chao', key: 1 },
          { msg: 'Hola', key: 0 },
        ],
      },
    ],
    [
      'removes by key',
      {
        list: [
          { msg: 'Chao', key: 1 },
          { msg: 'Hola', key: 0 },
        ],
      },
      removeToast(0),
      { list: [{ msg: 'Chao', key: 1 }] },
    ],
  ])('%s', (_name, state, action, expected) => {
    expect(toastReducer(state, action)).toEqual(expected);
  });

  // Duplicates are recognised by text, not key. Adding 'Hola' with key 5 keeps the entry with key
  // 0, so a later `removeToast(5)` would find nothing to remove.
  it.each([
    ['a text already shown, even with a new key', addToast('Hola', 5)],
    ['a key that is not in the list', removeToast(9)],
  ])('changes nothing for %s', (_name, action) => {
    expect(toastReducer(shown, action)).toBe(shown);
  });
});

describe('user', () => {
  const loggedIn: UserState = {
    user: driver,
    token: 'cookie-1',
    isFetching: false,
    documents: [doc(1, 2)],
    error: null,
  };

  // Login touches only driver and token, so a documents load already under way keeps its flag.
  // Logout drops everything, documents included. A failed load empties the documents, unlike the
  // orders slice, which keeps its last lists. The last row shows that documents can arrive after
  // logout: whether someone is logged in must be read from `user`, not from a filled list.
  it.each<[string, UserState, UnknownAction, UserState]>([
    [
      'login sets driver and token and keeps the rest',
      { ...userInitialState, documents: [doc(1, 1)], isFetching: true, error: 'x' },
      login(driver, 'cookie-1'),
      { user: driver, token: 'cookie-1', documents: [doc(1, 1)], isFetching: true, error: 'x' },
    ],
    ['logout empties the whole slice', loggedIn, logout(), userInitialState],
    [
      'pending raises the flag and clears the error',
      { ...loggedIn, error: 'old' },
      { type: 'FETCH_DOCUMENTS_PENDING' },
      { ...loggedIn, isFetching: true, error: null },
    ],
    [
      'success stores the items',
      { ...loggedIn, isFetching: true },
      fetchDocumentsSuccess([doc(3, 1), doc(4, 2)]),
      { ...loggedIn, documents: [doc(3, 1), doc(4, 2)], isFetching: false, error: null },
    ],
    [
      'success with null stores an empty list',
      loggedIn,
      fetchDocumentsSuccess(null),
      { ...loggedIn, documents: [] },
    ],
    [
      'success without items stores an empty list',
      loggedIn,
      fetchDocumentsSuccess(),
      { ...loggedIn, documents: [] },
    ],
    [
      'failure empties the list and keeps the text',
      { ...loggedIn, isFetching: true },
      fetchDocumentsFailure('No autorizado'),
      { ...loggedIn, documents: [], isFetching: false, error: 'No autorizado' },
    ],
    [
      'a late outcome after logout fills the cleared slice but nobody is logged in',
      userInitialState,
      fetchDocumentsSuccess([doc(1, 2)]),
      { ...userInitialState, documents: [doc(1, 2)], error: null },
    ],
  ])('%s', (_name, state, action, expected) => {
    expect(userReducer(state, action)).toEqual(expected);
  });

  it('builds a new value and leaves the old one alone', () => {
    // A shallow copy is enough to notice a field replaced on the old state.
    const before = { ...loggedIn };
    const next = userReducer(loggedIn, fetchDocumentsFailure('x'));
    expect(next).not.toBe(loggedIn);
    expect(loggedIn).toEqual(before);
    // Parts the action does not concern keep their reference, so code that compares the driver by
    // identity sees no change.
    expect(next.user).toBe(loggedIn.user);
  });
});

describe('orders', () => {
  // Different ids in the two lists make it visible when an outcome lands in the wrong one.
  const loaded: OrdersState = {
    list: [order(1)],
    availableList: [order(2)],
    isFetching: false,
    error: null,
    listStale: false,
    availableListStale: false,
  };
  // Both marks are raised so that a success can be seen to lower just its own.
  const stale: OrdersState = { ...loaded, listStale: true, availableListStale: true };

  // The two loads share one `isFetching` and one `error`, but each list has its own stale mark. A
  // trips failure on `[order(1)]` keeps that list, sets `listStale` and leaves
  // `availableListStale` false. Only a success of the same load lowers the mark again; a pending
  // action leaves it up, since the old list is still what is shown. A success also clears an error
  // left by the other load.
  it.each<[string, OrdersState, UnknownAction, OrdersState]>([
    [
      'trips pending',
      { ...loaded, error: 'old' },
      { type: 'FETCH_ORDERS_PENDING' },
      { ...loaded, isFetching: true },
    ],
    [
      'requests pending raises the one shared flag',
      loaded,
      { type: 'FETCH_ORDERS_AVAILABLE_PENDING' },
      { ...loaded, isFetching: true },
    ],
    [
      'trips success replaces list',
      { ...loaded, isFetching: true },
      fetchOrdersSuccess([order(3)]),
      { ...loaded, list: [order(3)] },
    ],
    ['trips success with an empty array', loaded, fetchOrdersSuccess([]), { ...loaded, list: [] }],
    ['trips success with null', loaded, fetchOrdersSuccess(null), { ...loaded, list: [] }],
    [
      "requests success replaces availableList and clears the other load's error",
      { ...loaded, error: 'trips failed' },
      fetchOrdersAvailableSuccess([order(4)]),
      { ...loaded, availableList: [order(4)] },
    ],
    [
      'trips failure keeps the last trips, marks them stale and leaves the requests alone',
      { ...loaded, isFetching: true },
      fetchOrdersFailure('No se pueden obtener datos del servidor'),
      { ...loaded, listStale: true, error: 'No se pueden obtener datos del servidor' },
    ],
    [
      'requests failure keeps the last requests, marks them stale and leaves the trips alone',
      loaded,
      fetchOrdersAvailableFailure('Sin permiso'),
      { ...loaded, availableListStale: true, error: 'Sin permiso' },
    ],
    [
      'trips success takes the stale mark of the trips only',
      stale,
      fetchOrdersSuccess([order(3)]),
      { ...stale, list: [order(3)], listStale: false },
    ],
    [
      'requests success takes the stale mark of the requests only',
      stale,
      fetchOrdersAvailableSuccess([]),
      { ...stale, availableList: [], availableListStale: false },
    ],
    [
      'a load starting keeps the stale marks',
      stale,
      { type: 'FETCH_ORDERS_PENDING' },
      { ...stale, isFetching: true },
    ],
    ['logout leaves the lists', loaded, logout(), loaded],
  ])('%s', (_name, state, action, expected) => {
    expect(ordersReducer(state, action)).toEqual(expected);
  });

  it('an action of another slice returns the same value', () => {
    // Login matters to the user slice alone; returning the same object spares readers of the
    // orders a needless update.
    expect(ordersReducer(ordersInitialState, login(driver, 't'))).toBe(ordersInitialState);
  });
});
