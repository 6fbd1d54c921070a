/*
 * Tests the detail of a published request and the taking of it, with the API worker mocked and the
 * timers faked. The first group checks which rows are drawn, for whole and for malformed records,
 * and how the screen follows the list in the store. The second presses the button and checks what
 * acceptOrder sets off: the toast, the button's return, the navigation and the reloads, with their
 * order and timing.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { APIWorker } from '@/api';
import type { OrderId, OrderRecord } from '@/api/records';
import { Icon } from '@/components/Icon';
import { fakeOrder } from '@/test/factories';
import { fakeNavigation, renderWithProviders } from '@/test/renderWithProviders';
import { failingTransport } from '@/test/apiMock';
import { settle } from '@/test/settle';
import { shownTexts } from '@/test/texts';

import { OrderPendingDetail } from './index';

// The factory calls require because Jest hoists it above the imports, where an imported name could
// not be used yet.
jest.mock('@/api', () => require('@/test/apiMock').apiWithMockedWorker());

const api = jest.mocked(APIWorker);
const driver = { id: 7, name: 'Ana' };
/**
 * Serves both as the backend's answer and as the text by which the toast is found in the store.
 */
const TAKEN = 'Servicio tomado. Ya puedes iniciar el viaje desde Historial de viajes.';

const request = (fields: Partial<OrderRecord> = {}) =>
  fakeOrder({ id: 17, note: '<p>Llamar al llegar.</p>', ...fields });

/**
 * The driver's id, 7, comes from the user state and is what confirmOrder must send; the requests
 * go in availableList, not in the trips list. Both navigation mocks are returned so that tests can
 * check whether the screen moved on.
 */
async function mount(orders: OrderRecord[] = [request()], id: OrderId = 17) {
  const navigation = fakeNavigation();
  const onViewOrderTravelProgress = jest.fn();
  const view = renderWithProviders(
    <OrderPendingDetail
      navigation={navigation}
      id={id}
      onViewOrderTravelProgress={onViewOrderTravelProgress}
    />,
    { state: { user: { user: driver, token: 'c' }, orders: { availableList: orders } } },
  );
  // The icon font reports itself loaded a moment after the first draw.
  await settle();
  return { ...view, navigation, onViewOrderTravelProgress };
}

/** What the detail shows, top to bottom (toasts are drawn above it and left out). */
const detailTexts = () => shownTexts(screen.getByTestId('screen.OrderPendingDetailScreen'));
/**
 * The query gives an empty array when no toast is up, so a test can compare with [] instead of
 * catching a failed lookup.
 */
const toastTexts = () => screen.queryAllByTestId(/^toast\./).flatMap((t) => shownTexts(t));

beforeEach(() => {
  // performance stays real: the HTML renderer times its rebuilds with it and warns at time 0.
  jest.useFakeTimers({ doNotFake: ['performance'] });
  // This clears calls but not implementations, so the default answers are set again below.
  // confirmOrder gets no default here: each test that presses the button sets its own answer
  // first.
  jest.clearAllMocks();
  api.getOrders.mockResolvedValue([]);
  // The reload after an answer still finds the request unless a test says otherwise.
  api.getOrdersAvailable.mockResolvedValue([request()]);
});

afterEach(() => jest.useRealTimers());

describe('the request', () => {
  it('shows the rows in order, with no telephone of the customer', async () => {
    await mount();
    expect(detailTexts()).toEqual([
      '04 de marzo a las 09:05',
      'Estado:',
      'PUBLICADO',
      'Medio de transporte: Camioneta',
      'Pedro Soto',
      '8 viajes ',
      ' 4.5',
      'Origen',
      '04 de marzo a las 09:05',
      'Av. Providencia 1234, Santiago',
      'Destino',
      'Av. Grecia 2001, Ñuñoa',
      'Total: $15.000',
      'Distancia: 12 kms',
      'Requiere ayuda: No',
      'Método de pago: Transferencia',
      '¿Qué transportará?',
      'Dos cajas',
      'Nota',
      'Llamar al llegar.',
      'Tomar servicio',
    ]);
    // The joined text is searched for the prefix, the nine stored digits and the spaced form, so a
    // number inside a longer row would be found too.
    expect(detailTexts().join(' ')).not.toMatch(/\+56|912345678|1234 5678/);
    const take = screen.getByTestId('orderPendingDetail.take');
    expect(StyleSheet.flatten(take.props.style)).toMatchObject({ backgroundColor: '#28a745' });
    // This lookup throws unless exactly one Icon is inside the button.
    const glyph = within(take).UNSAFE_getByType(Icon);
    expect([glyph.props.name, glyph.props.size]).toEqual(['thumb-up', 18]);
  });

  it.each([[''], [null], [undefined]])('no "Nota" for the note %p', async (note) => {
    await mount([request({ note })]);
    expect(detailTexts()).not.toContain('Nota');
    // The last three texts show that the heading goes together with its body, leaving no gap
    // before the button.
    expect(detailTexts().slice(-3)).toEqual(['¿Qué transportará?', 'Dos cajas', 'Tomar servicio']);
  });

  // Metres are shown as whole kilometres: 12500 is 12.5 and reads 13, and the string '499' is
  // accepted and rounds down to 0. A distance of 0 itself, like a missing or non-numeric one,
  // leaves the label alone.
  it.each([
    [0, 'Distancia'],
    [null, 'Distancia'],
    [undefined, 'Distancia'],
    ['lejos', 'Distancia'],
    [12500, 'Distancia: 13 kms'],
    ['499', 'Distancia: 0 kms'],
  ])('distance %p reads %p', async (distance, line) => {
    await mount([request({ distance })]);
    expect(detailTexts().filter((t) => t.startsWith('Distancia'))).toEqual([line]);
  });

  it('finds the request by id in type and value, and follows the list', async () => {
    // The record with the string id comes first, so a loose comparison would stop there and show
    // its default price instead of $20.000.
    const { store } = await mount([request({ id: '17' }), request({ id: 17, price: 20000 })]);
    expect(detailTexts()).toContain('Total: $20.000');

    act(() => {
      store.dispatch({
        type: 'FETCH_ORDERS_AVAILABLE_SUCCESS',
        items: [request({ price: 32500 })],
      });
    });
    expect(detailTexts()).toContain('Total: $32.500');

    act(() => {
      // The new list holds only request 18, so the open detail of 17 loses its rows and its
      // button.
      store.dispatch({ type: 'FETCH_ORDERS_AVAILABLE_SUCCESS', items: [request({ id: 18 })] });
    });
    expect(detailTexts()).toEqual([]);
    expect(screen.queryByTestId('orderPendingDetail.take')).toBeNull();
  });

  it('an id that matches nothing shows a blank screen', async () => {
    // The reverse of the case above: a string id asked for, a number stored.
    await mount([request()], '17');
    expect(detailTexts()).toEqual([]);
  });

  it('a record with missing and odd fields shows what it can', async () => {
    // Nearly every field has the wrong type, such as text for the price and an object for the
    // distance. The fixed rows keep their labels without a value, the customer's row disappears,
    // and the one usable text, the destination address, is still drawn.
    await mount([
      {
        id: 17,
        status: 5,
        price: 'mil',
        distance: { metres: 3 },
        vehicle_type: 'Camioneta',
        payment_method: null,
        customer: 'Pedro',
        cargo_content: 42,
        start_point_datetime: 20210304,
        start_point_latitude: 'norte',
        end_point_address: 'Av. Grecia 2001',
      },
    ]);
    expect(detailTexts()).toEqual([
      'Estado:',
      'Medio de transporte',
      'Origen',
      'Destino',
      'Av. Grecia 2001',
      'Total',
      'Distancia',
      'Requiere ayuda',
      'Método de pago',
      '¿Qué transportará?',
      'Tomar servicio',
    ]);
  });
});

describe('taking it', () => {
  it('locks the button, sends the driver id, waits for the trips reload, then 1500 ms, then moves on in order', async () => {
    const { store, navigation, onViewOrderTravelProgress } = await mount();
    const steps: string[] = [];
    // The listener runs on every dispatch and the toast stays in the list for a while, so the
    // includes check records it only once.
    store.subscribe(() => {
      const shown = store.getState().toast.list.some((t) => t.msg === TAKEN);
      if (shown && !steps.includes('toast')) steps.push('toast');
    });
    navigation.goBack.mockImplementation(() => void steps.push('back'));
    onViewOrderTravelProgress.mockImplementation(() => void steps.push('progress'));
    api.getOrdersAvailable.mockImplementation(async () => {
      steps.push('requests');
      return [request()];
    });
    api.confirmOrder.mockResolvedValue({ msg: { type: 'success', text: TAKEN } });
    let finishReload: (answer: unknown) => void = () => undefined;
    // The reload stays pending until the test calls finishReload. The promise's executor runs at
    // once, so the real resolver has replaced the placeholder by the time the button is pressed.
    api.getOrders.mockReturnValue(new Promise((resolve) => (finishReload = resolve)));

    fireEvent.press(screen.getByTestId('orderPendingDetail.take'));
    await settle();
    // The button is swapped for a disabled one under another test id, so a second press cannot
    // send the request twice.
    expect(screen.queryByTestId('orderPendingDetail.take')).toBeNull();
    const loading = screen.getByTestId('orderPendingDetail.loading');
    expect(loading).toBeDisabled();
    expect(StyleSheet.flatten(loading.props.style)).toMatchObject({ backgroundColor: '#131313' });
    expect(screen.getByText('Cargando...')).toBeTruthy();
    expect(api.confirmOrder.mock.calls).toEqual([[17, { user_id: 7 }]]);
    expect(api.getOrders.mock.calls).toEqual([[7, 10, 1]]);

    // However long the reload takes, nothing moves before it has finished...
    await settle(5000);
    expect(steps).toEqual([]);
    // ...a failed one counts as finished too; then the pause runs from there.
    finishReload(undefined);
    // 1400 ms and the 100 ms further down add up to SETTLE_MS, 1500, so the pause is checked from
    // both sides.
    await settle(1400);
    expect(steps).toEqual([]);
    expect(screen.getByText('Cargando...')).toBeTruthy();

    await settle(100);
    expect(steps).toEqual(['toast', 'back', 'progress', 'requests']);
    expect(toastTexts()).toEqual([TAKEN]);
    // goBack is a mock, so the screen is still mounted and the unlock can be seen.
    expect(screen.getByTestId('orderPendingDetail.take')).toBeTruthy();
    // The toast stays its 4000 ms.
    await settle(3900);
    expect(toastTexts()).toEqual([TAKEN]);
    await settle(100);
    expect(toastTexts()).toEqual([]);
  });

  it('a driver who left during the wait is not taken back again; the rest still runs', async () => {
    const { navigation, onViewOrderTravelProgress, unmount } = await mount();
    api.confirmOrder.mockResolvedValue({ msg: { type: 'success', text: TAKEN } });
    fireEvent.press(screen.getByTestId('orderPendingDetail.take'));
    // By 500 ms the trips reload has finished and the pause is running; the 1500 ms after the
    // unmount cover the remaining 1000.
    await settle(500);
    unmount();
    await settle(1500);
    expect(navigation.goBack).not.toHaveBeenCalled();
    // Only the step back depends on the screen still being there; opening the progress and
    // reloading the requests do not.
    expect(onViewOrderTravelProgress).toHaveBeenCalledTimes(1);
    expect(api.getOrdersAvailable).toHaveBeenCalledTimes(1);
  });

  // Each row holds a label, the answer and the toast expected. Only a refusal that carries text
  // shows its own; the others fall back to the no-data text, including a bare 'success', which
  // does not count as done.
  it.each([
    [
      'a refusal with its text',
      { msg: { type: 'error', text: 'Este servicio ya fue tomado por otro conductor.' } },
      'Este servicio ya fue tomado por otro conductor.',
    ],
    [
      'a refusal without text',
      { msg: { type: 'error', text: '' } },
      'No se pueden obtener datos del servidor',
    ],
    ['no answer', undefined, 'No se pueden obtener datos del servidor'],
    ['an answer of another shape', { ok: true }, 'No se pueden obtener datos del servidor'],
    [
      'a success without a text record',
      { msg: 'success' },
      'No se pueden obtener datos del servidor',
    ],
  ])(
    '%s: the text, the button back, the requests reloaded, nothing else',
    async (_label, answer, text) => {
      const { navigation, onViewOrderTravelProgress } = await mount();
      api.confirmOrder.mockResolvedValue(answer);
      fireEvent.press(screen.getByTestId('orderPendingDetail.take'));
      await settle();
      expect(toastTexts()).toEqual([text]);
      expect(screen.getByTestId('orderPendingDetail.take')).toBeTruthy();
      expect(api.getOrdersAvailable).toHaveBeenCalledTimes(1);
      // Waits longer than SETTLE_MS, so that a success path started by mistake would have had time
      // to navigate.
      await settle(2000);
      expect(api.getOrders).not.toHaveBeenCalled();
      expect(navigation.goBack).not.toHaveBeenCalled();
      expect(onViewOrderTravelProgress).not.toHaveBeenCalled();
    },
  );

  it('a refused request that the reload no longer lists leaves the detail blank', async () => {
    await mount();
    api.confirmOrder.mockResolvedValue({ msg: { type: 'error', text: 'Ya fue tomado.' } });
    // Replaces the default answer, which still lists request 17, with a list that holds only 18.
    api.getOrdersAvailable.mockResolvedValue([request({ id: 18 })]);
    fireEvent.press(screen.getByTestId('orderPendingDetail.take'));
    await settle();
    // The toast is drawn outside the detail, so the driver still reads the reason after the rows
    // are gone.
    expect(toastTexts()).toEqual(['Ya fue tomado.']);
    expect(detailTexts()).toEqual([]);
  });

  it('a request that fails in transport counts as no answer', async () => {
    await mount();
    // acceptOrder catches nothing itself, so a rejection reaching it would skip both the toast and
    // the unlock. The failure therefore has to arrive as an answer, with the same result as the
    // 'no answer' row above.
    api.confirmOrder.mockImplementation(failingTransport('confirmOrder'));
    fireEvent.press(screen.getByTestId('orderPendingDetail.take'));
    await settle();
    expect(toastTexts()).toEqual(['No se pueden obtener datos del servidor']);
    expect(screen.getByTestId('orderPendingDetail.take')).toBeTruthy();
  });
});
