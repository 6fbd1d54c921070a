/*
 * Drives the trips screen with a mocked `APIWorker` and checks the calls it makes and what it
 * renders. The screen loads as soon as it is created, so the answer has to be in place before
 * `mount` renders, and `settle` has to finish that load before anything is asserted. Later loads
 * get their answer by replacing the mock's result and then refreshing. The cases go from rows and
 * taps through refreshing and failed loads to the empty view.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList, Image, RefreshControl, StyleSheet } from 'react-native';

import { APIWorker } from '@/api';
import type { OrderRecord } from '@/api/records';
import { fakeOrder } from '@/test/factories';
import {
  fakeNavigation,
  renderWithProviders,
  type StateOverrides,
} from '@/test/renderWithProviders';
import { settle } from '@/test/settle';
import { shownTexts } from '@/test/texts';

import { Orders } from './index';

// Jest hoists this call above the imports, so the factory loads its helper with `require` instead
// of using an imported name.
jest.mock('@/api', () => require('@/test/apiMock').apiWithMockedWorker());

const api = jest.mocked(APIWorker);
const driver = { id: 7, name: 'Ana' };

/**
 * The merge is shallow: a `status` override replaces the whole object, so a case that changes the
 * id has to give the name too.
 */
const trip = (fields: Partial<OrderRecord> = {}) =>
  fakeOrder({ id: 30, status: { id: 2, name: 'Aceptado' }, ...fields });

/**
 * An undefined `answer` leaves the mock as it was, so a case for "no answer" has to set that
 * result itself. `state` is spread last: its `user` replaces the signed-in driver entirely.
 */
function mount({ answer, state }: { answer?: unknown; state?: StateOverrides } = {}) {
  if (answer !== undefined) api.getOrders.mockResolvedValue(answer);
  const onViewOrderDetail = jest.fn();
  const onViewOrderTravelProgress = jest.fn();
  const view = renderWithProviders(
    <Orders
      navigate={fakeNavigation()}
      onViewOrderDetail={onViewOrderDetail}
      onViewOrderTravelProgress={onViewOrderTravelProgress}
    />,
    { state: { user: { user: driver, token: 'c' }, ...state } },
  );
  return { ...view, onViewOrderDetail, onViewOrderTravelProgress };
}

/**
 * Takes the first match, so it also works where two rows share an id, and throws when there is
 * none.
 */
const rowTexts = (id: number | string) => shownTexts(screen.getAllByTestId(`trips.row.${id}`)[0]);

beforeEach(() => {
  jest.useFakeTimers();
  // Clears the recorded calls only; a result set with `mockResolvedValue` survives it, so cases
  // that depend on an answer set their own.
  jest.clearAllMocks();
});

afterEach(() => jest.useRealTimers());

describe('the trips', () => {
  it('loads the first page of ten of the driver when created, under "Historial de viajes"', async () => {
    mount({ answer: [trip()] });
    await settle();
    // Comparing the whole call list checks the arguments (driver 7, ten per page, page 1) and also
    // that creation asked just once.
    expect(api.getOrders.mock.calls).toEqual([[7, 10, 1]]);
    const heading = screen.getByText('Historial de viajes');
    expect(StyleSheet.flatten(heading.props.style)).toMatchObject({ fontSize: 28, marginLeft: 15 });
    // The order counts: the status label comes last, and other cases read it with `at(-1)`.
    expect(rowTexts(30)).toEqual([
      '04 de marzo a las 09:05',
      '$15.000',
      '04 de marzo a las 09:05',
      'Av. Providencia 1234, Santiago',
      'Av. Grecia 2001, Ñuñoa',
      'Aceptado',
    ]);
    expect(StyleSheet.flatten(screen.getByTestId('trips.row.30').props.style)).toMatchObject({
      borderTopWidth: 5,
      borderTopColor: '#F0F0F0',
    });
  });

  // status id and name → the pill's text, and what a tap opens
  it.each([
    [1, 'Publicado', 'Publicado', 'progress'],
    [2, 'Aceptado', 'Aceptado', 'progress'],
    [3, 'Cancelado', 'Cancelado', 'detail'],
    [4, 'Rechazado', 'Rechazado', 'detail'],
    [5, 'En camino al origen', 'En curso', 'progress'],
    [6, 'En el origen', 'En curso', 'progress'],
    [7, 'En camino al destino', 'En curso', 'progress'],
    [8, 'En el destino', 'En curso', 'progress'],
    [9, 'Finalizado', 'Finalizado', 'detail'],
    [12, 'Otro', 'Otro', 'progress'],
    ['9', 'Finalizado', 'Finalizado', 'progress'],
  ])('status %p named %p reads %p and opens the %s', async (id, name, label, opens) => {
    // The id decides, and its type counts: the number 9 opens the detail, while the string '9'
    // with the same name opens the progress. An id outside the known ones, such as 12, keeps its
    // own name and opens the progress.
    const { onViewOrderDetail, onViewOrderTravelProgress } = mount({
      answer: [trip({ id: 'T-1', status: { id, name } })],
    });
    await settle();
    expect(rowTexts('T-1').at(-1)).toBe(label);
    fireEvent.press(screen.getByTestId('trips.row.T-1'));
    // Both handlers are sorted out by the expected target, so the one that must stay silent is
    // checked as well.
    const [called, other] =
      opens === 'detail'
        ? [onViewOrderDetail, onViewOrderTravelProgress]
        : [onViewOrderTravelProgress, onViewOrderDetail];
    expect(called.mock.calls).toEqual([['T-1']]);
    expect(other).not.toHaveBeenCalled();
  });

  it('a trip without a status shows no label and opens the progress', async () => {
    const { onViewOrderTravelProgress } = mount({ answer: [trip({ status: null })] });
    await settle();
    // With no label rendered, the destination address moves into last place.
    expect(rowTexts(30).at(-1)).toBe('Av. Grecia 2001, Ñuñoa');
    fireEvent.press(screen.getByTestId('trips.row.30'));
    expect(onViewOrderTravelProgress.mock.calls).toEqual([[30]]);
  });

  it('keys are the id, " || " and the index, so equal ids get rows of their own', async () => {
    // Both trips have id 30; without the index their keys would collide and React could mix up the
    // rows.
    mount({ answer: [trip(), trip({ start_point_address: 'Otra' })] });
    await settle();
    expect(screen.getAllByTestId('trips.row.30')).toHaveLength(2);
    const list = screen.UNSAFE_getByType(FlatList);
    const items = list.props.data as object[];
    expect(items.map((item, index) => list.props.keyExtractor(item, index))).toEqual([
      '30 || 0',
      '30 || 1',
    ]);
  });

  it('pull to refresh loads again, with the one fetching flag of both lists', async () => {
    const { store } = mount({ answer: [trip()] });
    await settle();
    let answer: (value: unknown) => void = () => undefined;
    // The promise stays open, so the refreshing state can be seen before the answer. Its executor
    // runs at once, which puts the real resolver into `answer` before it is called below.
    api.getOrders.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    // The handler is called straight from the props, without `fireEvent`, so `act` is needed to
    // flush the updates it causes.
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    answer([trip(), trip({ id: 31 })]);
    await settle();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    expect(screen.getByTestId('trips.row.31')).toBeTruthy();

    // Starting a load of the other list raises the same flag, so the spinner shows here though no
    // trips were requested.
    act(() => void store.dispatch({ type: 'FETCH_ORDERS_AVAILABLE_PENDING' }));
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
  });

  it('asks for no further page at the end of the list', async () => {
    // Ten trips fill the requested page exactly, the case where a paged list would expect more.
    mount({ answer: Array.from({ length: 10 }, (_, i) => trip({ id: i + 1 })) });
    await settle();
    fireEvent(screen.getByTestId('trips.list'), 'endReached');
    await settle();
    expect(api.getOrders.mock.calls).toEqual([[7, 10, 1]]);
  });
});

describe('a load that fails', () => {
  it.each([
    ['no answer', undefined],
    ['a refusal', { code: 401, message: 'Sesión no válida' }],
    ['an answer that is no list', { items: [] }],
  ])('with %s keeps the trips shown and says they are not current', async (_label, answer) => {
    // A good load comes first, so the failed one has a trip to keep and the notice is known to be
    // absent before it.
    mount({ answer: [trip()] });
    await settle();
    expect(screen.queryByTestId('trips.stale')).toBeNull();

    // All three failures arrive as resolved values, not rejections: the shape of the answer is
    // what marks them.
    api.getOrders.mockResolvedValue(answer);
    fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh');
    await settle();
    expect(rowTexts(30)).toContain('Av. Providencia 1234, Santiago');
    expect(shownTexts(screen.getByTestId('trips.stale'))).toEqual([
      'No se pudo actualizar. Se muestran los últimos datos recibidos.',
    ]);
    expect(screen.queryByText('Sesión no válida')).toBeNull();

    // The next proper list removes the notice and shows its own trip.
    api.getOrders.mockResolvedValue([trip({ id: 31 })]);
    fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh');
    await settle();
    expect(screen.queryByTestId('trips.stale')).toBeNull();
    expect(screen.getByTestId('trips.row.31')).toBeTruthy();
  });
});

describe('the empty view', () => {
  it.each([
    ['an empty answer', []],
    ['no answer', undefined],
    ['a refusal', { code: 401, message: 'Sesión no válida' }],
    ['an answer that is no list', { items: [] }],
  ])('%s → logo, title, message and "Actualizar"', async (_label, answer) => {
    // Set here and not through `mount`, which would skip the undefined answer and leave an earlier
    // result in the mock.
    api.getOrders.mockResolvedValue(answer);
    // A driver with no trips loaded yet: a failed load has nothing to keep.
    mount();
    await settle();
    const empty = screen.getByTestId('trips.empty');
    // The same three texts are expected for a failure as for a truly empty list, with no stale
    // notice among them.
    expect(shownTexts(empty)).toEqual([
      'Historial de viajes',
      'Aún no tienes registros de viajes realizados o asignados',
      'Actualizar',
    ]);
    expect(screen.queryByText('Sesión no válida')).toBeNull();
    expect(
      StyleSheet.flatten(within(empty).getByText('Historial de viajes').props.style),
    ).toMatchObject({ fontSize: 24, fontWeight: 'bold' });
    expect(StyleSheet.flatten(within(empty).UNSAFE_getByType(Image).props.style)).toMatchObject({
      width: 120,
      height: 120,
      tintColor: '#B7C4CB',
    });
  });

  it('an empty answer replaces the trips shown', async () => {
    api.getOrders.mockResolvedValue([]);
    // The store starts with a trip, so the empty view can only come from the answer: an empty
    // array counts as a valid list, unlike the failures above, which keep the rows.
    mount({ state: { orders: { list: [trip()] } } });
    await settle();
    expect(screen.getByTestId('trips.empty')).toBeTruthy();
  });

  it('"Actualizar" loads again and shows what arrives', async () => {
    mount({ answer: [] });
    await settle();
    api.getOrders.mockResolvedValue([trip()]);
    fireEvent.press(screen.getByTestId('trips.refresh'));
    await settle();
    // One call from the creation of the screen and one from the button.
    expect(api.getOrders).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('trips.row.30')).toBeTruthy();
  });

  it('without a signed-in driver nothing is asked for', async () => {
    mount({ state: { user: { user: null } } });
    await settle();
    // The press covers the second way to load; neither it nor the creation may reach the API
    // without a driver id.
    fireEvent.press(screen.getByTestId('trips.refresh'));
    await settle();
    expect(api.getOrders).not.toHaveBeenCalled();
  });
});
