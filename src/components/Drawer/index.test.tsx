/*
 * Checks the drawer layouts against a tiny Redux store that holds nothing but the driver. For each
 * call renderDrawer builds a fresh store, renders the chosen layout inside its Provider and
 * returns the goToScreen mock with a setter for the driver. A case can then press rows or log
 * somebody in and out, and read the result from the screen, with rowLabels giving the menu as
 * pairs of testID and label.
 */
import { MaterialCommunityIcons } from '@/components/Icon/iconSets';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import React from 'react';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';
import { legacy_createStore as createStore, type Reducer } from 'redux';

import type { DriverRecord } from '@/api/records';
import { Color, Images } from '@/common';

import { Drawer, DrawerPlain, type DrawerProps } from '.';

// DrawerButton imports alert from this module. Jest lifts the call above the imports, so the mock
// is in place before the drawer loads.
jest.mock('@/platform/dialogs', () => ({ alert: jest.fn(), confirm: jest.fn() }));

// Only the user slice matters to the drawer.
type StubState = { user: { user: DriverRecord | null } };
type StubAction = { type: 'SET_USER'; user: DriverRecord | null };
/**
 * Redux sends an action of its own when the store is created; it falls through to the unchanged
 * state, so the driver preloaded by renderDrawer survives it.
 */
const stubReducer: Reducer<StubState, StubAction, StubState | undefined> = (
  state = { user: { user: null } },
  action,
) => (action.type === 'SET_USER' ? { user: { user: action.user } } : state);

// What the side menu hands the drawer: the user slice's driver.
const selectUser = (state: StubState) => state.user.user;

const driver: DriverRecord = { id: 17, name: 'Ana', last_name: 'Rojas', email: 'ana@example.com' };

function renderDrawer(
  props: Partial<DrawerProps> = {},
  user: DriverRecord | null = null,
  Component = Drawer,
) {
  // Preloading the state lets the very first render see the driver, with no dispatch needed.
  const store = createStore(stubReducer, { user: { user } });
  const goToScreen = jest.fn();
  render(
    <Provider store={store}>
      <Component goToScreen={goToScreen} selectUser={selectUser} {...props} />
    </Provider>,
  );
  // act flushes the render that the dispatch causes, so the screen is up to date when setUser
  // returns; void drops the action that dispatch gives back.
  const setUser = (next: DriverRecord | null) =>
    act(() => void store.dispatch({ type: 'SET_USER', user: next }));
  return { goToScreen, setUser };
}

// Each row's label: the last text it draws (a glyph, when there is one, comes first).
function rowLabels() {
  return screen.getAllByTestId(/^drawer\.row\./).map((row) => {
    // The cast allows the comparison with the host name 'Text'. Composite components have a
    // function or an object as their type, so one drawn text is not counted twice.
    const texts = row.findAll((n) => (n.type as unknown) === 'Text');
    return { testID: row.props.testID, label: texts.at(-1)?.props.children };
  });
}

describe('Drawer', () => {
  beforeAll(() => Font.loadAsync(MaterialCommunityIcons.font));

  it('nobody logged in: default picture, "Invitado", empty e-mail, contact and login rows in capitals', () => {
    renderDrawer();
    expect(screen.getByTestId('drawer.avatar').props.source).toBe(Images.defaultAvatar);
    expect(screen.getByTestId('drawer.name').props.children).toBe('Invitado');
    expect(screen.getByTestId('drawer.email').props.children).toBe('');
    expect(rowLabels()).toEqual([
      { testID: 'drawer.row.ContactUs.0', label: 'CONTÁCTENOS' },
      { testID: 'drawer.row.LoginScreen.1', label: 'INICIAR SESIÓN' },
    ]);
  });

  // The menu has two rows at each step: the second label swaps, and logging out must bring the
  // guest name back instead of leaving 'Ana' in the header.
  it('follows login and logout of the store', () => {
    const { setUser } = renderDrawer();
    setUser(driver);
    expect(rowLabels().map((r) => r.label)).toEqual(['CONTÁCTENOS', 'CERRAR SESIÓN']);
    expect(screen.getByTestId('drawer.name').props.children).toBe('Ana');
    expect(screen.getByTestId('drawer.email').props.children).toBe('ana@example.com');
    setUser(null);
    expect(rowLabels().map((r) => r.label)).toEqual(['CONTÁCTENOS', 'INICIAR SESIÓN']);
    expect(screen.getByTestId('drawer.name').props.children).toBe('Invitado');
  });

  // Login and logout rows share the LoginScreen route and differ in isLogout alone, so the params
  // tell the two apart. The contact row has no params and passes undefined as an explicit second
  // argument.
  it.each([
    ['drawer.row.ContactUs.0', driver, 'ContactUs', undefined],
    ['drawer.row.LoginScreen.1', driver, 'LoginScreen', { isLogout: true }],
    ['drawer.row.LoginScreen.1', null, 'LoginScreen', { isLogout: false }],
  ])('pressing %s calls goToScreen with the row target', (testID, user, routeName, params) => {
    const { goToScreen } = renderDrawer({}, user);
    fireEvent.press(screen.getByTestId(testID));
    expect(goToScreen).toHaveBeenCalledWith(routeName, params);
  });

  // The record comes from the backend or from storage: only `id` is vouched for.
  it.each([
    ['an object', { address: 'x' }],
    ['a number', 42],
    ['null', null],
  ])('a driver whose e-mail is %s shows an empty e-mail line', (_kind, email) => {
    // The double cast gets a value past the compiler that DrawerRecord's e-mail type would refuse;
    // the name is checked too, so a bad e-mail must not spoil the rest of the header.
    renderDrawer({}, { ...driver, email } as unknown as DriverRecord);
    expect(screen.getByTestId('drawer.email').props.children).toBe('');
    expect(screen.getByTestId('drawer.name').props.children).toBe('Ana');
  });

  // The drawer sets neither of these props itself; they come from the app's own Text component, so
  // a change of its defaults shows up here.
  it('cuts a long name to one line with an ellipsis at its end', () => {
    renderDrawer({}, { ...driver, name: 'Maximiliano Bartolomé de la Santísima Trinidad' });
    expect(screen.getByTestId('drawer.name').props).toMatchObject({
      numberOfLines: 1,
      ellipsizeMode: 'tail',
    });
  });

  it.each([
    ['no colours', {}, '#FFF', Color.blackTextPrimary],
    [
      'main colour and white text',
      { backgroundMenu: Color.primary, colorTextMenu: '#FFF' },
      Color.primary,
      '#FFF',
    ],
  ])('with %s fills header and panel and colours the texts', (_case, props, fill, text) => {
    // A driver is passed so that the last row reads 'CERRAR SESIÓN', the label looked up further
    // down.
    renderDrawer(props, driver);
    expect(StyleSheet.flatten(screen.getByTestId('drawer').props.style).backgroundColor).toBe(fill);
    expect(StyleSheet.flatten(screen.getByTestId('drawer.name').props.style)).toMatchObject({
      color: text,
      fontSize: 20,
      fontWeight: '600',
    });
    expect(StyleSheet.flatten(screen.getByTestId('drawer.email').props.style)).toMatchObject({
      color: text,
      fontSize: 13,
    });
    const label = screen.getByText('CERRAR SESIÓN');
    expect(StyleSheet.flatten(label.props.style).color).toBe(text);
  });

  it('plain layout shows the row glyphs and the catalogue labels as written', () => {
    // This layout takes no notice of backgroundMenu, so the panel must stay '#FFF' even though the
    // main colour is handed in.
    renderDrawer({ backgroundMenu: Color.primary }, null, DrawerPlain);
    expect(rowLabels().map((r) => r.label)).toEqual(['Contáctenos', 'Iniciar sesión']);
    // The instances come in tree order, so the glyph names line up with the row labels checked
    // before.
    expect(screen.UNSAFE_getAllByType(MaterialCommunityIcons).map((i) => i.props.name)).toEqual([
      'map-marker',
      'login',
    ]);
    expect(StyleSheet.flatten(screen.getByTestId('drawer').props.style).backgroundColor).toBe(
      '#FFF',
    );
    // The plain layout draws the name at the medium size, 16, against 20 in the main one.
    expect(StyleSheet.flatten(screen.getByTestId('drawer.name').props.style).fontSize).toBe(16);
  });
});
