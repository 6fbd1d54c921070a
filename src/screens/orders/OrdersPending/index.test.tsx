/*
 * Renders the pending requests screen against a mocked API and checks what the driver sees and
 * which requests go out. Each test first fixes what getOrdersAvailable will answer, then mounts,
 * then awaits settle before reading the screen, since the first load starts on mount. Rows are
 * found by test id and read back through rowTexts as plain strings in display order. The second
 * group covers the empty view and tells a successful empty answer, which replaces the rows, from a
 * failed load, which keeps them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList, RefreshControl, StyleSheet } from 'react-native';

import { APIWorker } from '@/api';
import { Icon } from '@/components/Icon';
import {
  fakeNavigation,
  renderWithProviders,
  type StateOverrides,
} from '@/test/renderWithProviders';
import { failingTransport } from '@/test/apiMock';
import { settle } from '@/test/settle';

import { OrdersPending } from './index';

// Jest hoists this call above the imports, so the factory has to require its helper itself; an
// imported binding would not be ready yet.
jest.mock('@/api', () => require('@/test/apiMock').apiWithMockedWorker());

const api = jest.mocked(APIWorker);

const ana = { id: 7, name: 'Ana' };

/**
 * The overrides are spread last, so a key passed as undefined wipes the default instead of falling
 * back to it; the "absent" pick-up case relies on that.
 */
const order = (fields: object = {}) => ({
  id: 17,
  datetime_created: '12-05-2026 10:30',
  status: { id: 1, name: 'Publicado' },
  price: 15000,
  start_point_datetime: '2026-05-14 09:05:00',
  start_point_address: 'Av. Providencia 1234, Santiago',
  end_point_address: 'Los Leones 55, Providencia',
  ...fields,
});

/**
 * An undefined answer leaves the mock as it stands, so a test that wants the API to resolve to
 * undefined must set that on the mock itself. The state overrides are spread after the signed-in
 * user: a test passing its own user entry replaces that whole entry, token included.
 */
function mount({ answer, state }: { answer?: unknown; state?: StateOverrides } = {}) {
  if (answer !== undefined) api.getOrdersAvailable.mockResolvedValue(answer);
  const onViewOrderPendingDetail = jest.fn();
  const view = renderWithProviders(
    <OrdersPending
      navigate={fakeNavigation()}
      onViewOrderPendingDetail={onViewOrderPendingDetail}
    />,
    { state: { user: { user: ana, token: 'c' }, ...state } },
  );
  return { ...view, onViewOrderPendingDetail };
}

/** The row's texts top to bottom, left to right; empty ones are left out. */
const rowTexts = (id: number | string) =>
  within(screen.getAllByTestId(`orders.row.${id}`)[0])
    .queryAllByText(/.*/)
    .map((t) => t.props.children as unknown)
    .filter((text): text is string => typeof text === 'string' && text !== '');

beforeEach(() => {
  // Fake timers must be in place before the screen mounts, so that timers started during the first
  // load are already under the test's control.
  jest.useFakeTimers();
  // This clears recorded calls but keeps implementations, so an answer set in one test outlives
  // it; a test that depends on an answer has to set its own.
  jest.clearAllMocks();
});

afterEach(() => jest.useRealTimers());

describe('the list', () => {
  it('loads the first page of ten when created and shows the heading', async () => {
    mount({ answer: [order()] });
    await settle();
    // Comparing the whole call list checks the number of loads as well as the arguments: one call,
    // ten records, page 1.
    expect(api.getOrdersAvailable.mock.calls).toEqual([[10, 1]]);
    expect(screen.getByText('Viajes solicitados')).toBeTruthy();
  });

  it('a row: creation date, price, pick-up time, both addresses and the status', async () => {
    mount({ answer: [order()] });
    await settle();
    expect(rowTexts(17)).toEqual([
      '12-05-2026 10:30',
      '$15.000',
      '14 de mayo a las 09:05',
      'Av. Providencia 1234, Santiago',
      'Los Leones 55, Providencia',
      'Publicado',
    ]);
    expect(StyleSheet.flatten(screen.getByText('$15.000').props.style)).toMatchObject({
      fontWeight: 'bold',
      fontSize: 16,
    });
    expect(
      StyleSheet.flatten(screen.getByText('14 de mayo a las 09:05').props.style),
    ).toMatchObject({
      fontSize: 12,
      color: '#1CB5B4',
    });
    expect(StyleSheet.flatten(screen.getByTestId('orders.row.17').props.style)).toMatchObject({
      borderTopWidth: 5,
      borderTopColor: '#F0F0F0',
    });
  });

  it.each([
    ['absent', undefined],
    ['null', null],
    ['empty', ''],
    ['not a date', 'mañana'],
  ])('no pick-up time line when start_point_datetime is %s', async (_label, when) => {
    // The other five texts must stay in their order. Since rowTexts drops empty strings, this
    // proves that no pick-up text is visible, not that no element was rendered.
    mount({ answer: [order({ start_point_datetime: when })] });
    await settle();
    expect(rowTexts(17)).toEqual([
      '12-05-2026 10:30',
      '$15.000',
      'Av. Providencia 1234, Santiago',
      'Los Leones 55, Providencia',
      'Publicado',
    ]);
  });

  it.each([
    [0, undefined],
    [null, undefined],
    [1234567, '$1.234.567'],
    ['15000', '$15.000'],
  ])('price %p shows as %p', async (price, text) => {
    mount({ answer: [order({ price })] });
    await settle();
    // Only the price begins with a dollar sign, so an empty result means no price is shown: 0 and
    // null give none, while the string '15000' reads the same as the number.
    const prices = rowTexts(17).filter((t) => t.startsWith('$'));
    expect(prices).toEqual(text === undefined ? [] : [text]);
  });

  it('draws the route glyphs: a circle above a square, size 9', async () => {
    mount({ answer: [order()] });
    await settle();
    // The glyphs carry no text to search for, so they are found by component type; the results
    // come in tree order, which is what puts the circle before the square.
    const glyphs = within(screen.getByTestId('orders.row.17')).UNSAFE_getAllByType(Icon);
    expect(glyphs.map((g) => [g.props.name, g.props.size])).toEqual([
      ['circle', 9],
      ['square', 9],
    ]);
  });

  it('a record with fields of the wrong kind still shows its row', async () => {
    mount({
      answer: [
        order({
          status: 'Publicado',
          price: { amount: 1 },
          start_point_address: 42,
          datetime_created: ['x'],
          start_point_datetime: 7,
        }),
      ],
    });
    await settle();
    expect(screen.getByTestId('orders.row.17')).toBeTruthy();
    // Only the two addresses survive. The number 42 must have been turned into a string, because
    // rowTexts ignores children of other types; the bare status string has no name to show, and
    // the object, array and number in the other fields yield no text.
    expect(rowTexts(17)).toEqual(['42', 'Los Leones 55, Providencia']);
  });

  it('a tap opens the request with its id as delivered', async () => {
    const { onViewOrderPendingDetail } = mount({
      answer: [order({ id: 'A-9' }), order({ id: 3 })],
    });
    await settle();
    fireEvent.press(screen.getByTestId('orders.row.A-9'));
    fireEvent.press(screen.getByTestId('orders.row.3'));
    // The comparison is strict about type: 'A-9' must come back as a string and 3 as a number, so
    // converting ids to text on the way to the handler would fail here.
    expect(onViewOrderPendingDetail.mock.calls).toEqual([['A-9'], [3]]);
  });

  it('two requests with the same id get two rows with distinct keys', async () => {
    // React reports duplicate keys through console.error, so the spy both keeps the output quiet
    // and records what is checked below.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    mount({
      answer: [
        order({ id: 3, start_point_address: 'Uno' }),
        order({ id: 3, start_point_address: 'Dos' }),
      ],
    });
    await settle();
    expect(screen.getAllByTestId('orders.row.3')).toHaveLength(2);
    const list = screen.UNSAFE_getByType(FlatList);
    const items = list.props.data as object[];
    // The index is what separates the two: both records have id 3, and the keys become '3 \|\| 0'
    // and '3 \|\| 1'.
    expect(items.map((item, index) => list.props.keyExtractor(item, index))).toEqual([
      '3 || 0',
      '3 || 1',
    ]);
    expect(JSON.stringify(errors.mock.calls)).not.toMatch(/same key/);
    // Clearing mocks before each test does not undo a spy, so without this line console.error
    // would stay silent for the tests that follow.
    errors.mockRestore();
  });

  it('pull to refresh loads again; its spinner follows the shared isFetching', async () => {
    const { store } = mount({ answer: [order()] });
    await settle();
    let answer: (value: unknown) => void = () => undefined;
    // The promise is left open to hold the load in progress while the spinner is inspected. Its
    // executor runs at once, so the resolver is already captured when the refresh begins.
    api.getOrdersAvailable.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    answer([order(), order({ id: 18 })]);
    await settle();
    // One call from mounting and one from the pull.
    expect(api.getOrdersAvailable).toHaveBeenCalledTimes(2);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    expect(screen.getByTestId('orders.row.18')).toBeTruthy();

    // The trips list loading elsewhere turns this spinner on too.
    act(() => void store.dispatch({ type: 'FETCH_ORDERS_PENDING' }));
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
  });

  it('asks for no further page at the end of the list', async () => {
    // Ten records fill the requested page exactly, the case where a further page could be
    // expected; the call list must still hold just the first load.
    mount({ answer: Array.from({ length: 10 }, (_, i) => order({ id: i + 1 })) });
    await settle();
    fireEvent(screen.getByTestId('orders.list'), 'endReached');
    await settle();
    expect(api.getOrdersAvailable.mock.calls).toEqual([[10, 1]]);
  });
});

describe('the empty view', () => {
  it.each([
    ['an empty answer', []],
    ['no answer', undefined],
    ['a refusal', { code: 500, message: 'Error interno' }],
    ['an answer that is no list', { data: [] }],
    ['a list with a record without id', [{ name: 'x' }]],
  ])('%s → the empty view with "Actualizar"', async (_label, answer) => {
    // Set on the mock directly because mount skips an undefined answer, which is one of the cases
    // in this table.
    api.getOrdersAvailable.mockResolvedValue(answer);
    // Nothing loaded yet: a failed load has nothing to keep.
    mount();
    await settle();
    const empty = screen.getByTestId('orders.empty');
    expect(within(empty).getByText('Servicios pendientes')).toBeTruthy();
    expect(
      within(empty).getByText(
        'No tienes ninguna solicitud de viaje... ¡Paciencia! pronto saldrá uno',
      ),
    ).toBeTruthy();
    expect(within(empty).getByText('Actualizar')).toBeTruthy();
    // The refusal's own message must not reach the driver; the same generic text covers all five
    // cases.
    expect(screen.queryByText('Error interno')).toBeNull();
  });

  it('an empty answer replaces the requests shown', async () => {
    api.getOrdersAvailable.mockResolvedValue([]);
    // The store starts with a row, so the empty view can appear only if the successful empty
    // answer really replaced it.
    mount({ state: { orders: { availableList: [order()] } } });
    await settle();
    expect(screen.getByTestId('orders.empty')).toBeTruthy();
  });

  it('a failed load keeps the requests shown and says they are not current', async () => {
    api.getOrdersAvailable.mockResolvedValue({ code: 500, message: 'Error interno' });
    // Same starting row as in the test above, but the answer is an error object: the row stays and
    // the stale notice joins it.
    mount({ state: { orders: { availableList: [order()] } } });
    await settle();
    expect(screen.getByTestId('orders.row.17')).toBeTruthy();
    expect(screen.getByTestId('orders.stale')).toBeTruthy();
    expect(screen.queryByText('Error interno')).toBeNull();
  });

  it('"Actualizar" loads again and shows what arrives', async () => {
    mount({ answer: [] });
    await settle();
    // Changed only after the first load has settled, so the row that appears can come from the
    // button press alone.
    api.getOrdersAvailable.mockResolvedValue([order()]);
    fireEvent.press(screen.getByTestId('orders.refresh'));
    await settle();
    expect(api.getOrdersAvailable.mock.calls).toEqual([
      [10, 1],
      [10, 1],
    ]);
    expect(screen.getByTestId('orders.row.17')).toBeTruthy();
  });

  it('a request that fails in transport ends the load on the empty view', async () => {
    api.getOrdersAvailable.mockImplementation(failingTransport('getOrdersAvailable'));
    const { store } = mount();
    await settle();
    // A rejected request must still reset the flag, or the shared spinner would keep turning after
    // the failure.
    expect(store.getState().orders.isFetching).toBe(false);
    expect(screen.getByTestId('orders.empty')).toBeTruthy();
  });

  it('without a signed-in driver nothing is loaded, not even by "Actualizar"', async () => {
    // An order is ready to be delivered, so an empty screen here means that no request was made,
    // not that there was nothing to show.
    api.getOrdersAvailable.mockResolvedValue([order()]);
    mount({ state: { user: { user: null } } });
    await settle();
    fireEvent.press(screen.getByTestId('orders.refresh'));
    await settle();
    expect(api.getOrdersAvailable).not.toHaveBeenCalled();
    expect(screen.getByTestId('orders.empty')).toBeTruthy();
  });
});
