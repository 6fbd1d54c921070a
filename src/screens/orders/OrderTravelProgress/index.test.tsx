/*
 * Mounts the trip screen with a store that usually holds trip 31 and drives it from outside: fixes
 * through the mocked position watch, route answers through promises that each test settles, list
 * changes through reloads or dispatched actions. The helpers build on each other: mount renders,
 * shown adds the first fix and its answer, press taps and settles. The logs of calls, toasts, map
 * fits and route requests are shared and emptied before each test, while the report queue is the
 * app's own. deliverFix works only once a watch has started, and asked[0] exists only once a fix
 * has caused a request.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { APIWorker } from '@/api';
import { fetchDirections, type DirectionsOutcome } from '@/api/directions';
import type { OrderRecord } from '@/api/records';
import { Theme, ThemeProvider, type Coordinate } from '@/common';
import { isReadable } from '@/common/contrast';
import { alert, confirm, type ConfirmOptions } from '@/platform/dialogs';
import * as location from '@/platform/location';
import type { PermissionState, PositionFix } from '@/platform/location';
import { keepScreenOn } from '@/platform/keepAwake';
import { openAddress } from '@/platform/opener';
import { ButtonIndex } from '@/components';
import { Icon } from '@/components/Icon';
import {
  connectTripTracking,
  defineBackgroundTracking,
  stopFollowingTrip,
} from '@/shell/backgroundTracking';
import { appReportQueue, reportQueueStarted } from '@/shell/reportQueue';
import { fetchOrdersSuccess } from '@/shell/store';
import { TOAST_EVENT, toastBus } from '@/shell/toastBus';
import { fakeBackgroundLocation } from '@/test/backgroundLocation';
import { fakeOrder } from '@/test/factories';
import { fakeNavigation, renderWithProviders } from '@/test/renderWithProviders';
import { settle } from '@/test/settle';

import { OrderTravelProgress } from './index';
import { TripNavigate } from './TripNavigate';
import { BACKGROUND_CONTINUE, BACKGROUND_LATER, BACKGROUND_TITLE } from './useBackgroundFollowing';

// Jest lifts this call above the imports, so the factory requires its helper itself. The trip
// calls become bare mocks whose answers are set in beforeEach or by a test; the rest stays as the
// shared API mock gives it.
jest.mock('@/api', () => {
  const api = require('@/test/apiMock').apiWithMockedWorker();
  return {
    ...api,
    APIWorker: {
      ...api.APIWorker,
      updateStatusOrder: jest.fn(),
      updateTravelProgressOrder: jest.fn(),
      sendTravelProgress: jest.fn(),
      sendTravelProgressBatch: jest.fn(),
    },
  };
});
jest.mock('@/platform/keepAwake', () => ({ keepScreenOn: jest.fn() }));
// Only the request itself is replaced; whatever else the module exports stays real.
jest.mock('@/api/directions', () => ({
  ...jest.requireActual('@/api/directions'),
  fetchDirections: jest.fn(),
}));
// Replaced whole, with no real export kept: the functions return undefined until beforeEach gives
// them answers.
jest.mock('@/platform/location', () => ({
  getForegroundPermissionStatus: jest.fn(),
  requestForegroundPermission: jest.fn(),
  watchPosition: jest.fn(),
  getCurrentPosition: jest.fn(),
}));
// Neither dialog shows anything or presses a button, so a test answers one by calling onPress on
// the buttons it was given.
jest.mock('@/platform/dialogs', () => ({ confirm: jest.fn(), alert: jest.fn() }));
// The address builders and the app names stay real, so the "Navegar" tests check the addresses
// they really produce; only the opening is recorded instead of done.
jest.mock('@/platform/opener', () => ({
  ...jest.requireActual('@/platform/opener'),
  openAddress: jest.fn(async () => true),
}));
// The map seam stands in for the phone's map: it shows what it was given and records each fit.
jest.mock('@/platform/map', () => {
  const React = require('react');
  const { View } = require('react-native');
  // One array for all the tests, exported with the mock so they can read what the screen asked the
  // map to show.
  const fits: unknown[] = [];
  // What the map shows: the truck where its live position is, the other markers, the lines.
  function AppMap(props: {
    ref?: unknown;
    onMapReady?: () => void;
    testID?: string;
    markers: object[];
    movingMarker?: {
      position: { get(): object | undefined; subscribe(listener: () => void): () => void };
    };
    routes: { get(): unknown[]; subscribe(listener: () => void): () => void };
  }) {
    // The screen reaches the map through this handle alone, so a fit leaves its trace here with
    // both its points and its options.
    React.useImperativeHandle(props.ref, () => ({
      fitToCoordinates: (coords: unknown, options: unknown) => fits.push({ coords, options }),
    }));
    // The callback of the first render is kept, so the map says it is ready once, on mount,
    // however often the prop changes afterwards.
    const ready = React.useRef(props.onMapReady);
    React.useEffect(() => ready.current?.(), []);
    const moving = props.movingMarker;
    // A subscribe function must stay the same between renders; a new one each time would make
    // React unsubscribe and subscribe again. This one serves a map without a moving marker.
    const none = React.useCallback(() => () => undefined, []);
    // The position is read from the live value, so a fix redraws this view even when the screen
    // above it is not drawn again.
    const at = React.useSyncExternalStore(moving?.position.subscribe ?? none, () =>
      moving?.position.get(),
    );
    // Both functions are handed over unbound, so the live value's get and subscribe must work
    // without their object. get must also return the same array until the lines change, or React
    // would render without end.
    const routes = React.useSyncExternalStore(props.routes.subscribe, props.routes.get);
    // The live position is taken out of the marker, so that the rest (id, title, image) can be
    // merged with the last coordinates into one plain marker the tests can compare.
    const { position: _live, ...look } = moving ?? { position: undefined };
    return React.createElement(View, {
      testID: props.testID,
      markers: [...(moving && at ? [{ ...look, ...at }] : []), ...props.markers],
      routes,
    });
  }
  return { AppMap, fits };
});

const api = jest.mocked(APIWorker);
const geo = jest.mocked(location);
const directions = jest.mocked(fetchDirections);
/**
 * requireMock returns the same module object the screen imports, hence the same array the map
 * pushes to.
 */
const { fits } = jest.requireMock('@/platform/map') as { fits: { coords: Coordinate[] }[] };

const DRIVER = { id: 7, name: 'Ana' };
const PICK_UP = 'Av. Providencia 1234, Santiago';
const DESTINATION = 'Av. Grecia 2001, Ñuñoa';
/**
 * The line of an answer that names none. It starts about 2.2 km north and 3.7 km east of the usual
 * first fix, so the tests that measure distance along the route give their own points.
 */
const LINE = [
  { latitude: -33.43, longitude: -70.61 },
  { latitude: -33.44, longitude: -70.6 },
];

// Points `metres` north (and east) of the first fix, as the device measures them.
const M_PER_DEG = (Math.PI / 180) * 6371008.8;
/**
 * M_PER_DEG comes to about 111,195, so north(290) adds roughly 0.0026 degrees of latitude. A
 * degree of longitude is shorter at this latitude, so the metres east are also divided by the
 * cosine of 33.45 degrees, about 0.834; without it, 60 m east would come out as some 50 m.
 */
const north = (metres: number, east = 0): [number, number] => [
  -33.45 + metres / M_PER_DEG,
  -70.65 + east / (M_PER_DEG * Math.cos((33.45 * Math.PI) / 180)),
];
const point = ([latitude, longitude]: [number, number]) => ({ latitude, longitude });

/**
 * The extra fields are spread last, so a test can replace the payment, the coordinates or even the
 * status.
 */
const trip = (status: number, fields: Partial<OrderRecord> = {}) =>
  fakeOrder({ id: 31, status: { id: status, name: `Estado ${status}` }, ...fields });

/**
 * The distance text is in plain metres at any length, as in "2843 m", and the duration and address
 * have defaults, so a test names only what it checks. satisfies holds the object to the real
 * outcome type.
 */
const answer = (
  metres: number,
  fields: { duration?: string; address?: string; line?: Coordinate[] } = {},
) =>
  ({
    ok: true,
    route: {
      travel: {
        distance: { value: metres, text: `${metres} m` },
        duration: { text: fields.duration ?? '5 mins' },
        end_address: fields.address ?? 'Dirección del tramo',
      },
      line: fields.line ?? LINE,
    },
  }) satisfies DirectionsOutcome;

type Asked = { origin: Coordinate; destination: string; signal?: AbortSignal };
/**
 * One entry for each route request, in the order asked, with its own reply. A promise settles
 * once, so only the first reply to an entry has an effect.
 */
let asked: (Asked & { reply: (outcome: DirectionsOutcome) => Promise<void> })[];
/**
 * Set anew, together with failWatch, by each start of the mocked watch, so after a retry both
 * speak to the newest watch.
 */
let deliverFix: (latitude: number, longitude: number, timestamp?: number) => Promise<void>;
let failWatch: (reason: string) => Promise<void>;
let releaseAwake: jest.Mock;
let removeWatch: jest.Mock;
let toasts: string[];
let stopToasts: () => void;
/**
 * One log for several mocks, so that a test can check the order of updates, positions, routes,
 * reloads and reports against each other.
 */
let calls: string[];

// The screen reports through the app's own queue; only the facade under it is faked.
const reportQueue = appReportQueue();
// Started as the app starts it, so the background task's reports meet the same queue.
beforeAll(() => reportQueueStarted());

// clearAllMocks forgets the calls but keeps the implementations, so the defaults are set again
// here; otherwise an answer changed by one test would reach the next.
beforeEach(() => {
  // The fake clock covers Date as well, so Date.now() moves only as a test lets time pass. Recent
  // and old fixes are told apart by it.
  jest.useFakeTimers();
  jest.clearAllMocks();
  // The queue outlives each test, so reports left waiting by one would otherwise go out during the
  // next.
  reportQueue.clear();
  releaseAwake = jest.fn();
  jest.mocked(keepScreenOn).mockReturnValue(releaseAwake);
  // Emptied in place: a new array would not be the one the map mock pushes to.
  fits.length = 0;
  asked = [];
  toasts = [];
  calls = [];
  stopToasts = toastBus.on(TOAST_EVENT, (msg) => void toasts.push(msg));
  // The promise stays open until the test calls reply, which leaves room for fixes, an advance or
  // an unmount while the request is in flight. reply settles after resolving, so the screen has
  // taken the answer in by the time it returns.
  directions.mockImplementation((origin, destination, options) => {
    calls.push(`directions ${destination}`);
    return new Promise((resolve) => {
      asked.push({
        origin,
        destination,
        signal: options?.signal,
        reply: async (outcome) => {
          resolve(outcome);
          await settle();
        },
      });
    });
  });
  removeWatch = jest.fn();
  // A fix delivered before the screen has started a watch fails loudly here, instead of reaching
  // the watch of the test before.
  deliverFix = async () => {
    throw new Error('no watch started');
  };
  geo.getForegroundPermissionStatus.mockResolvedValue('granted');
  geo.requestForegroundPermission.mockResolvedValue('granted');
  // Each start binds failWatch and deliverFix to its own callbacks, while removeWatch is shared by
  // the watches of a test, so its count is their total.
  geo.watchPosition.mockImplementation(async (_options, onFix, onError) => {
    failWatch = async (reason) => {
      await act(async () => onError(reason));
    };
    // The default time of 1 lies far behind the fake clock, so such a fix is too old to serve as
    // the position of an advance. Tests that need a recent fix pass Date.now().
    deliverFix = async (latitude, longitude, timestamp = 1) => {
      const fix: PositionFix = { coords: { latitude, longitude, accuracy: 10 }, timestamp };
      await act(async () => onFix(fix));
      await settle();
    };
    return { remove: removeWatch };
  });
  // No watch fix in these tests has these coordinates, so a report of -33.5,-70.5 can be traced to
  // the one-off position.
  geo.getCurrentPosition.mockImplementation(async () => {
    calls.push('current position');
    return { coords: { latitude: -33.5, longitude: -70.5, accuracy: 5 }, timestamp: 2 };
  });
  api.updateStatusOrder.mockImplementation(async (id) => {
    calls.push(`update status ${id}`);
    return { msg: { type: 'success', text: 'Estado actualizado.' } };
  });
  // With this answer the queue counts a report as sent; the test of waiting reports swaps it for
  // an outcome with no status.
  api.sendTravelProgress.mockImplementation(async (id, fields) => {
    calls.push(`report ${id} ${fields.latitude},${fields.longitude}`);
    return { status: 200, answer: { msg: { type: 'success', text: '' } } };
  });
  // stored repeats the number of fixes received, so the answer reads as the whole batch taken.
  api.sendTravelProgressBatch.mockImplementation(async (id, fixes) => {
    calls.push(`reports ${id} ×${fixes.length}`);
    return { status: 200, answer: { msg: { type: 'success', text: '' }, stored: fixes.length } };
  });
});

// The toast bus outlives the test, so a listener left on it would go on collecting into a list no
// test reads any more.
afterEach(() => {
  stopToasts();
  jest.useRealTimers();
});

/**
 * An undefined order gives an empty list, the state before the trips are loaded. The settle at the
 * end lets the permission checks and the start of the watch finish, so with the permission granted
 * deliverFix is ready on return.
 */
async function mount(order: OrderRecord | undefined, list = order ? [order] : []) {
  const navigation = fakeNavigation();
  const onViewOrderDetail = jest.fn();
  const view = renderWithProviders(
    <OrderTravelProgress navigation={navigation} id={31} onViewOrderDetail={onViewOrderDetail} />,
    { state: { user: { user: DRIVER, token: 'c' }, orders: { list } } },
  );
  await settle();
  return { ...view, navigation, onViewOrderDetail };
}

/** A screen past "Cargando...": a first fix and its route answer. */
async function shown(order: OrderRecord, metres = 2000) {
  const view = await mount(order);
  // The fix must come first: it is what asks for the route, so asked[0] does not exist before it.
  await deliverFix(-33.45, -70.65);
  await asked[0].reply(answer(metres));
  return view;
}

/** The reload after an advance gives the trip in its new status. */
function reloadGives(order: OrderRecord) {
  // Call it before the press, since the advance reloads the list by itself.
  api.getOrders.mockImplementation(async () => {
    calls.push('reload');
    return [order];
  });
}

/** Every position the backend was sent, alone or in a batch, in the order sent. */
const reports = () => {
  // Only the trip id and the coordinates are kept; tests that check recorded times read the calls
  // of the mock instead.
  const place = (id: unknown, { latitude, longitude }: Record<string, unknown>) => [
    id,
    { latitude, longitude },
  ];
  // Single reports and batches are logged by two separate mocks. Jest numbers the calls of all its
  // mocks with one counter, so sorting by that number puts both logs back into the order sent.
  const single = api.sendTravelProgress.mock;
  const batch = api.sendTravelProgressBatch.mock;
  return [
    ...single.calls.map(([id, fields], i) => ({
      at: single.invocationCallOrder[i] ?? 0,
      sent: [place(id, fields)],
    })),
    ...batch.calls.map(([id, fixes], i) => ({
      at: batch.invocationCallOrder[i] ?? 0,
      sent: fixes.map((fields) => place(id, fields)),
    })),
  ]
    .sort((a, b) => a.at - b.at)
    .flatMap(({ sent }) => sent);
};
const backgroundOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;
/** The distance as the panel writes it, without its label. */
const distanceShown = () =>
  (screen.getByTestId('trip.distance').props.children as unknown[]).at(-1) as string;
const mapProps = () => screen.getByTestId('trip.map').props as { markers: any[]; routes: any[] };
/** The main button's glyph name (or none) and its label. */
function mainButton() {
  const button = screen.getByTestId('trip.button');
  const icons = within(button).UNSAFE_queryAllByType(Icon);
  // An icon draws its glyph as text too, so the texts found inside an icon are left out and only
  // the label remains.
  const labels = within(button)
    .UNSAFE_queryAllByType(Text)
    .filter((t) => !icons.some((icon) => within(icon).UNSAFE_queryAllByType(Text).includes(t)));
  return {
    button,
    icon: icons.map((i) => i.props.name as string)[0],
    label: labels.map((t) => t.props.children as string).join(''),
  };
}

/**
 * The settle matters as much as the tap: the advance runs through several awaited steps, and the
 * checks after a press expect them done.
 */
const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
};

describe('the panel', () => {
  it('shows "Cargando..." until the first route answer, then the map and the panel', async () => {
    await mount(trip(5));
    expect(screen.getByText('Cargando...')).toBeTruthy();
    // A position alone does not end the waiting: the map and the panel need the first route
    // answer.
    await deliverFix(-33.45, -70.65);
    expect(screen.getByText('Cargando...')).toBeTruthy();
    // The duration arrives in the service's English, and the panel writes it in Spanish.
    await asked[0].reply(answer(2843, { duration: '1 day 3 hours', address: 'Av. Grecia 2001' }));
    expect(screen.queryByText('Cargando...')).toBeNull();
    expect(screen.getByTestId('trip.distance')).toHaveTextContent('Distancia: 2843 m');
    expect(screen.getByTestId('trip.time')).toHaveTextContent('Tiempo: 1 día 3 horas');
    expect(screen.getByText('¿A qué dirección vamos?')).toBeTruthy();
    expect(screen.getByTestId('trip.address')).toHaveTextContent('Av. Grecia 2001');
  });

  // status, payment method, payment status, route metres → enabled, icon, text, notice, customer
  it.each([
    [2, { type: 1 }, null, 5000, true, 'truck', 'Iniciar viaje', false, true],
    [2, { type: 0 }, { id: 4 }, 5000, true, 'truck', 'Iniciar viaje', false, true],
    [2, { type: 0 }, { id: 3 }, 5000, false, 'truck', 'Iniciar viaje', true, false],
    [2, { type: 0 }, null, 5000, false, 'truck', 'Iniciar viaje', true, false],
    [2, { type: 5 }, null, 5000, true, undefined, '', false, false],
    [5, { type: 1 }, null, 800, true, 'map-marker', 'En punto de partida', false, false],
    [5, { type: 1 }, null, 801, false, 'map-marker', 'En punto de partida', false, false],
    [6, { type: 1 }, null, 5000, true, 'truck', 'Iniciar viaje a destino', false, false],
    [7, { type: 1 }, null, 800, true, 'map-marker', 'En destino', false, false],
    [7, { type: 1 }, null, 801, false, 'map-marker', 'En destino', false, false],
    [8, { type: 1 }, null, 5000, true, 'map-marker', 'Finalizar viaje', false, false],
    [1, { type: 1 }, null, 5000, true, undefined, '', false, false],
    [3, { type: 1 }, null, 5000, true, undefined, '', false, false],
    [9, { type: 1 }, null, 5000, true, undefined, '', false, false],
  ])(
    'status %p, payment %o / %o at %p m: enabled %p, %p "%s", notice %p, customer %p',
    async (status, method, paid, metres, enabled, icon, text, notice, customer) => {
      // The rows hold both sides of each limit. At 5 and 7 the distance decides: 800 m enables the
      // button and 801 m locks it. At 2 the payment decides: type 1, or type 0 with payment status
      // 4, enables it, while type 0 with status 3 or none locks it and shows the notice. At 6 and
      // 8 a distance of 5000 m locks nothing.
      await shown(trip(status, { payment_method: method, payment_status: paid }), metres);
      const { button, icon: glyph, label } = mainButton();
      // An enabled button may carry no disabled state at all; the fallback reads that as not
      // disabled.
      expect(button.props.accessibilityState?.disabled ?? false).toBe(!enabled);
      expect(backgroundOf('trip.button')).toBe(
        enabled ? 'rgba(19, 19, 19, 1)' : 'rgba(19, 19, 19, .3)',
      );
      expect([glyph, label]).toEqual([icon, text]);
      expect(screen.queryByTestId('trip.paymentNotice') !== null).toBe(notice);
      expect(screen.queryByTestId('trip.customer') !== null).toBe(customer);
      // The press is tried on locked buttons too, which must send nothing. A button without a
      // label, as at status 1, 3 or 9, is still enabled and sends its update.
      fireEvent.press(button);
      await settle();
      expect(api.updateStatusOrder.mock.calls.length).toBe(enabled ? 1 : 0);
    },
  );

  it.each([
    [5, 801, 'Acércate a menos de 800 m para continuar (faltan 1\u00a0m)'],
    [7, 2843, 'Acércate a menos de 800 m para continuar (faltan 2,1\u00a0km)'],
    [5, 800, undefined],
    [7, 12, undefined],
    [6, 5000, undefined],
    [2, 5000, undefined],
  ])('status %p at %p m: the line under the button is %p', async (status, metres, line) => {
    // The line counts down to the 800 m limit, not to the stop: 801 − 800 leaves 1 m, and 2843 −
    // 800 leaves 2043 m, which is rounded up to 2,1 km. At 6 and 2 no distance is asked for, so
    // there is no line even at 5000 m.
    await shown(trip(status), metres);
    const shownLine = screen.queryByTestId('trip.approach');
    if (line === undefined) expect(shownLine).toBeNull();
    else expect(shownLine).toHaveTextContent(line);
  });

  it('the distance, the line under the button and its lock follow the fixes, with no new answer', async () => {
    await mount(trip(5));
    await deliverFix(...north(0));
    // The line runs 1240 m due north from the first fix, as long as the answer says, so the
    // distance left is 1240 minus the metres moved: 950 after 290, 801 after 439 and 800 after
    // 440.
    await asked[0].reply(answer(1240, { line: [0, 620, 1240].map((m) => point(north(m))) }));
    const distance = () => screen.getByTestId('trip.distance');
    expect(distance()).toHaveTextContent('Distancia: 1240 m');
    expect(screen.getByTestId('trip.approach')).toHaveTextContent(/faltan 440 m\)$/);
    await deliverFix(...north(290));
    expect(distance()).toHaveTextContent('Distancia: 950 m');
    expect(screen.getByTestId('trip.approach')).toHaveTextContent(/faltan 150 m\)$/);
    // One metre short of the limit: 801 m are left, so the button is still locked.
    await deliverFix(...north(439));
    expect(mainButton().button.props.accessibilityState?.disabled).toBe(true);
    expect(screen.getByTestId('trip.approach')).toHaveTextContent(/faltan 1 m\)$/);
    // 800 m left: the fix itself unlocks the arrival.
    await deliverFix(...north(440));
    expect(distance()).toHaveTextContent('Distancia: 800 m');
    expect(mainButton().button.props.accessibilityState?.disabled ?? false).toBe(false);
    expect(screen.queryByTestId('trip.approach')).toBeNull();
    expect(asked).toHaveLength(1);
  });

  it('a route to the stop left behind never unlocks the arrival at the next one', async () => {
    // At 300 m the arrival at the pick-up is enabled and can be pressed. The same 300 m would also
    // pass the limit at 7 if the panel did not compare the stop the route leads to with the stop
    // of the trip.
    await shown(trip(5), 300);
    // The list reloads with the trip on its way to the destination; the route is the pick-up's.
    reloadGives(trip(7));
    await press('trip.button');
    await settle(1500);
    expect(mainButton().label).toBe('En destino');
    expect(mainButton().button.props.accessibilityState?.disabled).toBe(true);
    // No figure in brackets: the known distance belongs to the other stop, so metresTo gives
    // undefined and the plain text is shown.
    expect(screen.getByTestId('trip.approach')).toHaveTextContent(
      /^Acércate a menos de 800 m para continuar$/,
    );
  });

  it('the payment notice puts "pago del servicio" in bold', async () => {
    await shown(trip(2, { payment_method: { type: 0 }, payment_status: { id: 3 } }));
    const notice = screen.getByTestId('trip.paymentNotice');
    expect(notice).toHaveTextContent(
      'El servicio no puede ser iniciado hasta que el cliente realice el pago del servicio.',
    );
    expect(
      StyleSheet.flatten(within(notice).getByText('pago del servicio').props.style),
    ).toMatchObject({ fontWeight: 'bold' });
  });

  it('the customer: name, the formatted number, and a tap dials the nine digits', async () => {
    await shown(trip(2));
    const customer = screen.getByTestId('trip.customer');
    expect(within(customer).getByText('Pedro Soto')).toBeTruthy();
    await press('trip.phone');
    expect(within(customer).getByText('+56 9 1234 5678')).toBeTruthy();
    expect(jest.mocked(openAddress).mock.calls).toEqual([['tel:912345678']]);
  });

  it.each([
    ['a short number', '12345', '12345'],
    ['a number with its country code', '+56912345678', '+56912345678'],
    ['no number', null, undefined],
  ])('%s is shown as stored and not dialled', async (_name, cellPhone, text) => {
    const order = trip(2);
    // Only the number is changed in the copy, so the customer's row is still drawn and the checks
    // below concern the number alone.
    await shown({ ...order, customer: { ...(order.customer as object), cell_phone: cellPhone } });
    expect(screen.queryByTestId('trip.phone')).toBeNull();
    if (text === undefined) expect(screen.queryByTestId('trip.phoneText')).toBeNull();
    else expect(screen.getByTestId('trip.phoneText')).toHaveTextContent(text);
  });

  it('the trip leaving the list shows "Cargando..." again; the back arrow is the frame\'s', async () => {
    const { store } = await shown(trip(5));
    // The route and the last fix are still known at this point; the missing trip alone brings the
    // waiting view back.
    act(() => void store.dispatch(fetchOrdersSuccess([])));
    expect(screen.getByText('Cargando...')).toBeTruthy();
  });

  it.each([
    [2, { type: 1 }, null, 300],
    [2, { type: 1 }, { id: 4 }, 260],
    [2, { type: 0 }, { id: 4 }, 260],
    [5, { type: 1 }, null, 260],
  ])(
    'status %p, payment %o / %o: the centre button %p from the bottom',
    async (status, method, paid, bottom) => {
      // In these rows the button sits at 300 only for status 2 with payment type 1 and no payment
      // status; payment status 4, or a trip already under way, lowers it to 260.
      await shown(trip(status, { payment_method: method, payment_status: paid }));
      const centre = screen.getByTestId('trip.centre');
      expect(StyleSheet.flatten(centre.props.style)).toMatchObject({ bottom, right: 10 });
      expect(centre.props.accessibilityLabel).toBe('Centrar mapa');
      expect(centre.props.accessibilityRole).toBe('button');
      // The route answer has already fitted the map, so the record is emptied to count the press
      // alone.
      fits.length = 0;
      await press('trip.centre');
      expect(fits).toHaveLength(1);
    },
  );
});

describe('the map', () => {
  it('the truck follows every fix; the stop and the fit come with the route answer', async () => {
    await mount(trip(5));
    await deliverFix(-33.45, -70.65);
    await asked[0].reply(answer(2000));
    // Marker 1 is the truck at its live position. Marker 2 is the stop, whose coordinates come
    // from the trip's own record and not from the end of the answer's line.
    expect(mapProps().markers).toEqual([
      expect.objectContaining({ id: 1, title: 'Inicio', latitude: -33.45, longitude: -70.65 }),
      expect.objectContaining({
        id: 2,
        title: 'Destino',
        description: PICK_UP,
        latitude: -33.4263,
        longitude: -70.6145,
      }),
    ]);
    // The fit is given two points, the truck and the stop, and not the points of the line.
    expect(fits.at(-1)).toEqual({
      coords: [
        { latitude: -33.45, longitude: -70.65 },
        { latitude: -33.4263, longitude: -70.6145 },
      ],
      options: { animated: false },
    });
    // No route answer follows this fix, so the truck's move comes from the fix alone.
    await deliverFix(-33.44, -70.64);
    expect(mapProps().markers[0]).toMatchObject({ latitude: -33.44, longitude: -70.64 });
  });

  it.each([
    [10, 0],
    [11, 1],
  ])('a route of %p m draws %p lines', async (metres, count) => {
    // The limit lies between the two rows. At 10 m the list of lines is empty, rather than holding
    // one line without points.
    await shown(trip(5), metres);
    expect(mapProps().routes).toEqual(count ? [LINE] : []);
  });

  it.each([
    ['numeric texts', '-33.4263', ' -70.6145 ', { latitude: -33.4263, longitude: -70.6145 }],
    ['numbers', -33.4263, -70.6145, { latitude: -33.4263, longitude: -70.6145 }],
    ['missing', undefined, undefined, undefined],
    ['words', 'norte', 'sur', undefined],
  ])('target coordinates as %s', async (_name, latitude, longitude, point) => {
    // Coordinates may come as text or as numbers. Text with spaces around it still counts, and a
    // pair that gives no numbers leaves the pin out instead of placing it somewhere wrong.
    await shown(trip(5, { start_point_latitude: latitude, start_point_longitude: longitude }));
    const target = mapProps().markers.find((m) => m.id === 2);
    expect(target && { latitude: target.latitude, longitude: target.longitude }).toEqual(point);
    // NaN in either coordinate makes the sum NaN, so one check covers both. A trip without usable
    // coordinates must not put such a point into a fit.
    for (const { coords } of fits)
      for (const c of coords) expect(Number.isFinite(c.latitude + c.longitude)).toBe(true);
  });

  it('a failed answer leaves the last route, markers and panel as they were', async () => {
    await shown(trip(5), 2000);
    const before = mapProps().markers;
    // A minute on, from where the route was asked: a new one is asked for.
    await deliverFix(-33.45, -70.65, 61_002);
    // The first fix had time 1, so the one at 61 002 comes more than a minute later, which is why
    // a second request is there to be failed.
    await asked[1].reply({ ok: false, failure: 'unreadable answer' });
    expect(screen.getByTestId('trip.distance')).toHaveTextContent('Distancia: 2000 m');
    expect(mapProps().markers[1]).toEqual(before[1]);
  });
});

describe('route requests', () => {
  it('ask from the fix, in its shortest form, to the address of the current stop', async () => {
    // At 6 the stop is already the destination, although the drive to it has not started.
    await shown(trip(6));
    expect(asked[0]).toMatchObject({
      origin: { latitude: -33.45, longitude: -70.65 },
      destination: DESTINATION,
    });
  });

  it('asks again only as the rule says: not on the line nor in flight; off it twice; a minute on', async () => {
    await mount(trip(5));
    await deliverFix(...north(0), 1000);
    // The first request is still unanswered, so this fix asks for nothing.
    await deliverFix(...north(5), 2000);
    expect(asked).toHaveLength(1);
    // This line runs due north through the first fix, so a fix moved only north lies on it, and
    // the metres east are the distance from it.
    await asked[0].reply(answer(2000, { line: [0, 1000, 2000].map((m) => point(north(m))) }));
    await deliverFix(...north(100), 3000);
    // 51 m beside the line counts as off it, but one such fix is not enough. The second in a row,
    // 60 m off, asks again from where it stands.
    await deliverFix(...north(200, 51), 4000);
    expect(asked).toHaveLength(1);
    await deliverFix(...north(210, 60), 5000);
    expect(asked).toHaveLength(2);
    expect(asked[1].origin).toEqual(point(north(210, 60)));
    // The new line starts where the driver is and runs 60 m east of the old one, so the fixes that
    // follow lie on it and only the time can cause a request.
    await asked[1].reply(answer(1800, { line: [point(north(210, 60)), point(north(2000, 60))] }));
    // The second request left at 5000. A fix at 64 000 is 59 s later and asks for nothing; the one
    // at 65 001 is 60 001 ms later and asks again.
    await deliverFix(...north(220, 60), 64_000);
    expect(asked).toHaveLength(2);
    await deliverFix(...north(230, 60), 65_001);
    expect(asked).toHaveLength(3);
  });

  it('an answer for the old stop that arrives after an advance is dropped', async () => {
    // 500 m is inside the 800 m limit, so the arrival button can be pressed below.
    await shown(trip(5), 500);
    // A minute on, on the line: a new route to the pick-up point is asked for.
    await deliverFix(-33.43, -70.61, 61_002);
    expect(asked[1].destination).toBe(PICK_UP);
    const distanceBefore = distanceShown();
    reloadGives(trip(6));
    await press('trip.button');
    // The advance asks again while the pick-up request is still out: no second request yet.
    expect(asked).toHaveLength(2);
    // The late answer is for the pick-up, which the trip has left behind: its 90 m are not shown,
    // and its arrival only makes way for the next request.
    await asked[1].reply(answer(90, { address: 'la partida' }));
    expect(distanceShown()).toBe(distanceBefore);
    // The request held back by the advance goes out now, to the new stop and from the last fix,
    // without waiting for another one.
    expect(asked[2]).toMatchObject({
      destination: DESTINATION,
      origin: { latitude: -33.43, longitude: -70.61 },
    });
    await asked[2].reply(answer(6400, { address: 'el destino' }));
    expect(screen.getByTestId('trip.address')).toHaveTextContent('el destino');
  });

  it('leaving the screen abandons the request in flight and stops the watch', async () => {
    const { unmount } = await mount(trip(5));
    await deliverFix(-33.45, -70.65);
    unmount();
    // The request was never answered, so its signal can only have been aborted by the unmount.
    expect(asked[0].signal?.aborted).toBe(true);
    expect(removeWatch).toHaveBeenCalledTimes(1);
  });
});

describe('location', () => {
  it('already granted: no disclosure, the watch starts with its options', async () => {
    await mount(trip(5));
    expect(confirm).not.toHaveBeenCalled();
    // The system is asked even when the status already reads granted; only the disclosure before
    // it is left out.
    expect(geo.requestForegroundPermission).toHaveBeenCalledTimes(1);
    expect(geo.watchPosition.mock.calls[0][0]).toEqual({
      showLocationDialog: true,
      enableHighAccuracy: false,
      timeout: 20000,
      maximumAge: 0,
      distanceFilter: 0,
    });
  });

  // It counts the dialogs opened since the test began, so it fails when there was none or more
  // than one.
  function disclosure(): ConfirmOptions {
    expect(jest.mocked(confirm)).toHaveBeenCalledTimes(1);
    return jest.mocked(confirm).mock.calls[0][0];
  }

  it('not granted: the disclosure, which a tap beside it does not close; "Aceptar" asks', async () => {
    geo.getForegroundPermissionStatus.mockResolvedValue('undetermined');
    await mount(trip(5));
    const dialog = disclosure();
    expect(dialog).toMatchObject({
      title: 'Vantrel Conductor App - Permiso de Localización',
      message:
        'Necesita acceso a tu localización (GPS) en primer y segundo plano, para el seguimiento de tus traslados mientras la aplicación está minimizada o cerrada.',
      cancelable: false,
    });
    // The tests press these buttons by place, 0 to refuse and 1 to accept, so their order is part
    // of what is checked.
    expect(dialog.buttons.map(({ text, style }) => [text, style])).toEqual([
      ['Rechazar', 'cancel'],
      ['Aceptar', undefined],
    ]);
    // The system's own question must wait until the driver has answered the disclosure.
    expect(geo.requestForegroundPermission).not.toHaveBeenCalled();
    await act(async () => dialog.buttons[1].onPress?.());
    await settle();
    expect(geo.requestForegroundPermission).toHaveBeenCalledTimes(1);
    expect(geo.watchPosition).toHaveBeenCalledTimes(1);
  });

  it('"Rechazar" goes back and asks for nothing', async () => {
    geo.getForegroundPermissionStatus.mockResolvedValue('denied');
    const { navigation } = await mount(trip(5));
    await act(async () => disclosure().buttons[0].onPress?.());
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(geo.requestForegroundPermission).not.toHaveBeenCalled();
    expect(geo.watchPosition).not.toHaveBeenCalled();
  });

  it('a refused permission: the alert, no watch, "Cargando..." stays', async () => {
    // Two answers play a part: the status read first, which brings up the disclosure, and the
    // system's reply after "Aceptar", which leads to the alert.
    geo.getForegroundPermissionStatus.mockResolvedValue('denied');
    geo.requestForegroundPermission.mockResolvedValue('denied');
    await mount(trip(5));
    await act(async () => disclosure().buttons[1].onPress?.());
    await settle();
    expect(jest.mocked(alert).mock.calls).toEqual([
      [
        'Se denegó el permiso para acceder a la ubicación mientrás la aplicación está en primer plano.',
      ],
    ]);
    expect(geo.watchPosition).not.toHaveBeenCalled();
    expect(screen.getByText('Cargando...')).toBeTruthy();
  });

  describe('while no position comes', () => {
    const SEARCHING = 'Buscando tu ubicación…';
    const UNAVAILABLE = 'No podemos obtener tu ubicación. Revisa que el GPS esté activado.';
    let warned: jest.SpyInstance;
    // The watch's failures are logged through console.warn; the spy keeps them out of the test
    // output and lets the tests count them.
    beforeEach(() => {
      warned = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    });
    // Clearing the mocks would not put the real console.warn back; restoring does.
    afterEach(() => warned.mockRestore());
    // Returns the lines now on screen: an empty list means neither, and two entries would show
    // that both were drawn together.
    const waitingTexts = () =>
      [screen.queryByTestId('trip.searching'), screen.queryByTestId('trip.noLocation')]
        .filter((node) => node !== null)
        .map((node) => node.props.children as string);

    it('says it is looking after 5 s, that it cannot after 20 s, and "Reintentar" starts the watch again', async () => {
      await mount(trip(5));
      // Time runs from the start of the watch: nothing at 4999 ms, the searching line at 5000, and
      // after 15 000 more, at 20 s, the line that replaces it.
      await settle(4999);
      expect(waitingTexts()).toEqual([]);
      await settle(1);
      expect(screen.getByText('Cargando...')).toBeTruthy();
      expect(waitingTexts()).toEqual([SEARCHING]);
      await settle(15_000);
      expect(waitingTexts()).toEqual([UNAVAILABLE]);
      expect(screen.getByTestId('trip.retryLocation')).toHaveTextContent('Reintentar');

      // The retry removes the old watch, starts a second one and takes the line away. The five
      // seconds are then counted afresh, and no disclosure comes up as the permission is still
      // granted.
      await press('trip.retryLocation');
      expect(removeWatch).toHaveBeenCalledTimes(1);
      expect(geo.watchPosition).toHaveBeenCalledTimes(2);
      expect(confirm).not.toHaveBeenCalled();
      expect(waitingTexts()).toEqual([]);
      await settle(5000);
      expect(waitingTexts()).toEqual([SEARCHING]);
      await deliverFix(-33.45, -70.65);
      expect(waitingTexts()).toEqual([]);
      // Long enough for the 20 s line to appear, had the first fix not ended the count. The route
      // is still unanswered here, so the waiting view itself is still drawn.
      await settle(20_000);
      expect(waitingTexts()).toEqual([]);
      await asked[0].reply(answer(2000));
      expect(screen.getByTestId('trip.panel')).toBeTruthy();
    });

    it('a watch error before the first fix says so at once; after a fix, errors say nothing', async () => {
      await mount(trip(5));
      await failWatch('location services are off');
      expect(waitingTexts()).toEqual([UNAVAILABLE]);
      await press('trip.retryLocation');
      await deliverFix(-33.45, -70.65);
      // With a position already known the failure goes to the log only, and no line appears even
      // 30 s later.
      await failWatch('no position within 20000 ms');
      await settle(30_000);
      expect(waitingTexts()).toEqual([]);
      // Two different reasons are both written at once; repeats of one reason are counted, as the
      // next test shows.
      expect(warned.mock.calls.map((c) => c.join(' '))).toEqual([
        'trip progress: position watch: location services are off',
        'trip progress: position watch: no position within 20000 ms',
      ]);
    });

    it('a watch that errs on every fix is logged once, then as one count a minute', async () => {
      await shown(trip(5));
      // The same error follows each of fifty fixes. The first is written at once and the other 49
      // are held back, to come out as one count when the minute is over.
      for (let i = 0; i < 50; i += 1) {
        await deliverFix(-33.45, -70.65 + i * 1e-5, 1 + i * 1000);
        await failWatch('geolocation error 2');
      }
      expect(warned.mock.calls.map((c) => c.join(' '))).toEqual([
        'trip progress: position watch: geolocation error 2',
      ]);
      await settle(60_000);
      expect(warned.mock.calls.map((c) => c.join(' '))).toEqual([
        'trip progress: position watch: geolocation error 2',
        'trip progress: position watch: geolocation error 2 (49 more in the last 60 s)',
      ]);
    });

    it('a refused permission: the alert, the line and "Reintentar", which asks again', async () => {
      // The status still reads granted while the request is refused, so no disclosure comes up and
      // the alert follows directly from the request.
      geo.requestForegroundPermission.mockResolvedValue('denied');
      await mount(trip(5));
      expect(jest.mocked(alert)).toHaveBeenCalledTimes(1);
      expect(waitingTexts()).toEqual([UNAVAILABLE]);
      geo.requestForegroundPermission.mockResolvedValue('granted');
      // No watch had been started, so the retry begins again at the permission. That makes two
      // requests, and the single start of a watch is the first one.
      await press('trip.retryLocation');
      expect(geo.requestForegroundPermission).toHaveBeenCalledTimes(2);
      expect(geo.watchPosition).toHaveBeenCalledTimes(1);
      expect(waitingTexts()).toEqual([]);
    });
  });

  it('a watch that starts after the screen went is removed at once', async () => {
    let started: (handle: location.WatchHandle) => void = () => {};
    // The promise is held open, so the screen goes away before it has been given a handle to
    // remove.
    geo.watchPosition.mockImplementation(() => new Promise((resolve) => (started = resolve)));
    const { unmount } = await mount(trip(5));
    unmount();
    // The handle arrives after the screen's cleanup has run, so it must be removed on arrival, or
    // the position would go on being watched for a screen that is gone.
    started({ remove: removeWatch });
    await settle();
    expect(removeWatch).toHaveBeenCalledTimes(1);
  });

  it.each([
    [2, 0],
    [5, 2],
    [6, 0],
    [7, 2],
    [8, 0],
  ])('status %p: %p reports for two fixes', async (status, count) => {
    // Reports belong to the two drives, 5 to the pick-up and 7 to the destination. At 2, 6 and 8
    // the same fixes send none.
    await mount(trip(status));
    await deliverFix(-33.45, -70.65);
    await deliverFix(-33.46, -70.66);
    expect(reports()).toEqual(
      count
        ? [
            [31, { latitude: -33.45, longitude: -70.65 }],
            [31, { latitude: -33.46, longitude: -70.66 }],
          ]
        : [],
    );
  });

  it('a trip not yet in the list when the screen opened: no reports, no route until it is, then its status', async () => {
    const { store } = await mount(undefined);
    // Without the trip there is no status, and so neither a stop to ask a route to nor a drive to
    // report.
    await deliverFix(-33.45, -70.65);
    expect(asked).toHaveLength(0);
    expect(reports()).toEqual([]);
    act(() => void store.dispatch(fetchOrdersSuccess([trip(7)])));
    // The trip is known at 7 now, so this fix is reported and one route to the destination is
    // asked for. The fix that came before the trip is not sent afterwards.
    await deliverFix(-33.46, -70.66);
    expect(asked.map((a) => a.destination)).toEqual([DESTINATION]);
    expect(reports()).toEqual([[31, { latitude: -33.46, longitude: -70.66 }]]);
  });
});

describe('the advance', () => {
  it('"Iniciar viaje": update, fresh position, one report, route, reload; busy until 1500 ms after', async () => {
    await shown(trip(2));
    // The mount has left its own entries in the log, so it is emptied to hold the advance alone.
    calls.length = 0;
    let finishReload: () => void = () => {};
    api.getOrders.mockImplementation(
      () =>
        new Promise((resolve) => {
          // The reload is logged when it starts and ends only when the test says so, which shows
          // how long the busy button depends on it.
          calls.push('reload');
          finishReload = () => resolve([trip(5)]);
        }),
    );
    fits.length = 0;
    await press('trip.button');
    // The position is asked for, not waited for: its report follows when it comes.
    expect(calls).toEqual([
      'update status 31',
      'current position',
      `directions ${PICK_UP}`,
      'reload',
      'report 31 -33.5,-70.5',
    ]);
    // The update carries the status the driver pressed in, not the one wanted next.
    expect(api.updateStatusOrder.mock.calls).toEqual([[31, { from: 2 }]]);
    expect(geo.getCurrentPosition).toHaveBeenCalledWith({ timeout: 20000 });
    expect(screen.getByTestId('trip.loading')).toHaveTextContent('Cargando...');
    // Twice the 1500 ms have gone by and the button is still busy: the wait is counted from the
    // end of the reload, not from the press.
    await settle(3000);
    expect(screen.getByTestId('trip.loading')).toBeTruthy();
    await act(async () => finishReload());
    // 1400 ms after the reload nothing has changed; the 100 ms that follow complete the wait and
    // bring the new button and one fit.
    await settle(1400);
    expect(screen.getByTestId('trip.loading')).toBeTruthy();
    expect(fits).toHaveLength(0);
    await settle(100);
    expect(screen.queryByTestId('trip.loading')).toBeNull();
    expect(mainButton().label).toBe('En punto de partida');
    expect(fits).toHaveLength(1);
    // A step in the middle of the trip that succeeds says nothing; the backend's text is shown on
    // a refusal and at the finish.
    expect(toasts).toEqual([]);
    // From now on the watch's fixes are reported too.
    await deliverFix(-33.47, -70.67);
    // The first of the two is the advance's own position, the second this fix.
    expect(reports()).toHaveLength(2);
  });

  it('"Finalizar viaje": after the reload and 1500 ms, the backend\'s text and the detail', async () => {
    const { onViewOrderDetail } = await shown(trip(8));
    reloadGives(trip(9));
    api.updateStatusOrder.mockResolvedValue({
      msg: { type: 'success', text: 'Viaje finalizado.' },
    });
    await press('trip.button');
    // No drive follows status 8, so the advance out of it neither asks for a position nor reports
    // one.
    expect(geo.getCurrentPosition).not.toHaveBeenCalled();
    expect(reports()).toEqual([]);
    // One millisecond before the wait is over the detail has not opened; the next one opens it.
    await settle(1499);
    expect(onViewOrderDetail).not.toHaveBeenCalled();
    await settle(1);
    expect(toasts).toEqual(['Viaje finalizado.']);
    expect(onViewOrderDetail.mock.calls).toEqual([[31]]);
  });

  it('no fresh position within its limit: no report, and the advance goes on', async () => {
    await shown(trip(6));
    reloadGives(trip(7));
    // The first fix carries time 1 and is too old to use, so the advance turns to the one-off
    // position, which here gives nothing.
    geo.getCurrentPosition.mockResolvedValue(null);
    await press('trip.button');
    await settle(1500);
    expect(reports()).toEqual([]);
    expect(asked.at(-1)?.destination).toBe(DESTINATION);
    expect(mainButton().label).toBe('En destino');
  });

  it.each([
    [
      'refused',
      { msg: { type: 'error', text: 'El viaje no puede avanzar.' } },
      'El viaje no puede avanzar.',
    ],
    ['without an answer', undefined, 'No se pueden obtener datos del servidor'],
    ['with an unreadable answer', { ok: 1 }, 'No se pueden obtener datos del servidor'],
  ])(
    '%s: a toast, the trips reloaded, and the screen stays in its status',
    async (_name, reply, text) => {
      await shown(trip(6));
      // The default is replaced, but the log entry is kept because the order of the calls is
      // checked below.
      api.updateStatusOrder.mockImplementation(async (id) => {
        calls.push(`update status ${id}`);
        return reply;
      });
      // The trip comes back at 6 again, as the backend did not move it in any of the three cases.
      reloadGives(trip(6));
      calls.length = 0;
      await press('trip.button');
      expect(toasts).toEqual([text]);
      // Neither a position nor a route is asked for: they belong to an update that was accepted.
      // The reload still runs, since a missing answer does not tell whether the step was taken.
      expect(calls).toEqual(['update status 31', 'reload']);
      expect(mainButton().label).toBe('Iniciar viaje a destino');
      // Still on the way to nothing: no reports, and the route still leads to the destination
      // of status 6, not on to a status the backend never took.
      await deliverFix(-33.47, -70.67);
      expect(reports()).toEqual([]);
      // A second press goes through, so the failed advance has given the button back.
      await press('trip.button');
      expect(api.updateStatusOrder).toHaveBeenCalledTimes(2);
    },
  );

  it('an answer lost on the way: the reload shows where the trip is, and no step is skipped', async () => {
    // 300 m is inside the 800 m limit, so the arrival can be pressed.
    await shown(trip(5), 300);
    // The backend took 5 → 6, but its answer never came.
    api.updateStatusOrder.mockResolvedValue(undefined);
    let finishReload: () => void = () => {};
    api.getOrders.mockImplementation(
      () => new Promise((resolve) => (finishReload = () => resolve([trip(6)]))),
    );
    await press('trip.button');
    expect(toasts).toEqual(['No se pueden obtener datos del servidor']);
    // Busy until the list says where the trip is.
    expect(screen.getByTestId('trip.loading')).toBeTruthy();
    await act(async () => finishReload());
    await settle();
    expect(screen.queryByTestId('trip.loading')).toBeNull();
    // The reloaded list moves the trip on to 6, and the stop changes with it even though the
    // update's answer never came.
    expect(asked.at(-1)?.destination).toBe(DESTINATION);
    await asked.at(-1)?.reply(answer(6400));
    expect(mainButton().label).toBe('Iniciar viaje a destino');

    // The next press asks from 6, and the drive to the destination is reported.
    api.updateStatusOrder.mockResolvedValue({ msg: { type: 'success', text: 'ok' } });
    reloadGives(trip(7));
    await press('trip.button');
    await settle(1500);
    // The second press starts from 6, so the first step is neither asked for twice nor passed
    // over.
    expect(api.updateStatusOrder.mock.calls.map(([, fields]) => fields)).toEqual([
      { from: 5 },
      { from: 6 },
    ]);
    // The advance to 7 has sent a position of its own, so the calls are cleared to see this fix
    // alone.
    api.sendTravelProgress.mockClear();
    await deliverFix(-33.47, -70.67);
    expect(reports()).toEqual([[31, { latitude: -33.47, longitude: -70.67 }]]);
  });

  it('the trip moved on elsewhere (another tab): the status follows the list, with its route and reports', async () => {
    const { store } = await shown(trip(6));
    // At 6 a fix is not reported, so the one report found after the change to 7 belongs to the
    // next fix.
    await deliverFix(-33.46, -70.66);
    expect(reports()).toEqual([]);
    // No button is pressed here: the new list alone changes the status, and the reports start with
    // it.
    act(() => void store.dispatch(fetchOrdersSuccess([trip(7)])));
    await settle();
    await deliverFix(-33.47, -70.67);
    expect(reports()).toEqual([[31, { latitude: -33.47, longitude: -70.67 }]]);
    act(() => void store.dispatch(fetchOrdersSuccess([trip(8)])));
    await deliverFix(-33.48, -70.68);
    // Still the one report from 7: with the trip at 8 the reporting has stopped.
    expect(reports()).toHaveLength(1);
  });

  it('a recent fix of the watch is the position of the advance: no one-off position asked', async () => {
    await mount(trip(6));
    // Taken at the present moment of the fake clock, the fix is nine seconds old at the press,
    // still inside the 10 s limit that the next test goes past.
    await deliverFix(-33.45, -70.65, Date.now());
    await asked[0].reply(answer(5000));
    reloadGives(trip(7));
    calls.length = 0;
    const pressedAt = Date.now();
    await settle(9000);
    await press('trip.button');
    expect(geo.getCurrentPosition).not.toHaveBeenCalled();
    // With a position at hand the report follows the update directly, ahead of the route and the
    // reload.
    expect(calls.slice(0, 2)).toEqual(['update status 31', 'report 31 -33.45,-70.65']);
    // It carries the moment of the advance, which lies inside the new status.
    const [[, fields]] = api.sendTravelProgress.mock.calls;
    // The fix was delivered before pressedAt was read, so a time at least 9000 ms after it cannot
    // be the fix's own.
    expect(fields.recorded_at).toBeGreaterThanOrEqual(pressedAt + 9000);
  });

  it('a fix older than 10 s: the one-off position, and the advance does not wait for it', async () => {
    await mount(trip(6));
    await deliverFix(-33.45, -70.65, Date.now());
    await asked[0].reply(answer(5000));
    // One millisecond beyond the limit is enough to make the fix too old.
    await settle(10_001);
    reloadGives(trip(7));
    let position: (fix: PositionFix | null) => void = () => {};
    // Held open past the end of the advance, to show that the button comes back without it and
    // that the report is still sent when it arrives.
    geo.getCurrentPosition.mockReturnValue(new Promise((resolve) => (position = resolve)));
    await press('trip.button');
    await settle(1500);
    // Done: the button is back, though the position has not come yet.
    expect(screen.queryByTestId('trip.loading')).toBeNull();
    expect(mainButton().label).toBe('En destino');
    expect(reports()).toEqual([]);
    await act(async () =>
      position({ coords: { latitude: -33.5, longitude: -70.5, accuracy: 5 }, timestamp: 3 }),
    );
    expect(reports()).toEqual([[31, { latitude: -33.5, longitude: -70.5 }]]);
  });

  it('a press while the advance runs sends nothing more', async () => {
    await shown(trip(6));
    reloadGives(trip(7));
    // Both presses land before the loading button has replaced the main one.
    const main = screen
      .UNSAFE_getAllByType(ButtonIndex)
      .find((button) => button.props.testID === 'trip.button');
    const { onPress } = main?.props as { onPress: () => void };
    // Calling onPress twice inside one act gives the screen no chance to redraw between the two;
    // two separate taps would meet the loading button the second time. The second call must
    // therefore be stopped by something other than the disabled button.
    act(() => {
      onPress();
      onPress();
    });
    await settle(1500);
    expect(api.updateStatusOrder).toHaveBeenCalledTimes(1);
  });
});

describe('reports through the queue', () => {
  // With neither a status nor an answer, the queue keeps the report and tries it again later.
  const NO_ANSWER = { status: undefined, answer: undefined };

  it("sends each fix with the fix's own time, the one after an advance too", async () => {
    await shown(trip(6));
    reloadGives(trip(7));
    await press('trip.button');
    await settle(1500);
    // The device may give a fraction of a millisecond; the report carries whole ones, so 123.4 at
    // the end becomes 123.
    await deliverFix(-33.47, -70.67, 1766577600123.4);
    expect(api.sendTravelProgress.mock.calls.map(([, fields]) => fields.recorded_at)).toEqual([
      2, // the fresh position's time
      1766577600123,
    ]);
  });

  it('shows "Posiciones pendientes: N" under the address while failed reports wait, and not when they are sent', async () => {
    await shown(trip(5));
    expect(screen.queryByTestId('trip.pending')).toBeNull();
    // From here each send fails, until the answer is changed back below.
    api.sendTravelProgress.mockResolvedValue(NO_ANSWER);
    await deliverFix(-33.46, -70.66);
    expect(screen.getByTestId('trip.pending')).toHaveTextContent('Posiciones pendientes: 1');
    await deliverFix(-33.47, -70.67);
    await deliverFix(-33.48, -70.68);
    expect(screen.getByTestId('trip.pending')).toHaveTextContent('Posiciones pendientes: 3');
    // Waiting, not hammering: only the first went out.
    expect(reports()).toHaveLength(2);
    api.sendTravelProgress.mockResolvedValue({
      status: 200,
      answer: { msg: { type: 'success', text: '' } },
    });
    // No new fix arrives in these 30 s: the queue tries again by itself.
    await settle(30_000);
    expect(screen.queryByTestId('trip.pending')).toBeNull();
    // The first report is left out, being the one shown caused before the failures. The position
    // at -33.46 then appears twice, once failed and once sent again, and the two that waited
    // behind it follow in the order they were taken.
    expect(reports().slice(1)).toEqual([
      [31, { latitude: -33.46, longitude: -70.66 }],
      [31, { latitude: -33.46, longitude: -70.66 }],
      [31, { latitude: -33.47, longitude: -70.67 }],
      [31, { latitude: -33.48, longitude: -70.68 }],
    ]);
  });
});

describe('the screen kept on', () => {
  it('while shown: let sleep under another screen, kept on again on return, let sleep when it goes', async () => {
    const { navigation, unmount } = await mount(trip(5));
    // Takes the newest listener for the event, since the screen may have subscribed more than
    // once.
    const listener = (event: 'focus' | 'blur') =>
      navigation.addListener.mock.calls.filter(([name]) => name === event).at(-1)?.[1];
    expect(keepScreenOn).toHaveBeenCalledTimes(1);
    // Under another screen this one stays mounted, so the blur event, and not an unmount, has to
    // let the display sleep.
    act(() => listener('blur')?.());
    expect(releaseAwake).toHaveBeenCalledTimes(1);
    act(() => listener('focus')?.());
    expect(keepScreenOn).toHaveBeenCalledTimes(2);
    unmount();
    // Kept on twice and released twice: each hold is matched by one release, the last by the
    // unmount.
    expect(releaseAwake).toHaveBeenCalledTimes(2);
  });

  it('opened under another screen: not kept on until it is shown', async () => {
    const navigation = fakeNavigation();
    // Mounted without focus and with no focus event to follow, the screen has no moment at which
    // it may hold the display on.
    navigation.isFocused.mockReturnValue(false);
    renderWithProviders(
      <OrderTravelProgress navigation={navigation} id={31} onViewOrderDetail={jest.fn()} />,
      { state: { user: { user: DRIVER, token: 'c' }, orders: { list: [trip(5)] } } },
    );
    await settle();
    expect(keepScreenOn).not.toHaveBeenCalled();
  });
});

describe('following the trip out of the app', () => {
  const seam = fakeBackgroundLocation;
  beforeAll(() => defineBackgroundTracking());
  beforeEach(() => seam.reset());
  // Whatever a test left followed is let go, so the next one starts with nothing followed.
  afterEach(() => stopFollowingTrip(31));

  // confirm also serves the location disclosure, so the explanation is picked out by its title.
  const explanation = () =>
    jest.mocked(confirm).mock.calls.find(([options]) => options.title === BACKGROUND_TITLE)?.[0];
  // When the dialog or the button is not there nothing is pressed and no error is raised; it is
  // the expectations afterwards that notice.
  const answerExplanation = async (text: string) => {
    act(() =>
      explanation()
        ?.buttons.find((b) => b.text === text)
        ?.onPress?.(),
    );
    await settle();
  };

  // before, Android 11+, explanation answered, system answer →
  //   explained, asked, followed on the way, panel notice
  it.each<
    [
      string,
      PermissionState,
      boolean,
      string | undefined,
      PermissionState,
      [boolean, number, boolean, boolean],
    ]
  >([
    ['granted before', 'granted', true, undefined, 'granted', [false, 0, true, false]],
    ['asked and granted', 'undetermined', false, undefined, 'granted', [false, 1, true, false]],
    ['asked, foreground only', 'undetermined', false, undefined, 'denied', [false, 1, false, true]],
    [
      'Android 11+, granted',
      'undetermined',
      true,
      BACKGROUND_CONTINUE,
      'granted',
      [true, 1, true, false],
    ],
    [
      'Android 11+, refused',
      'undetermined',
      true,
      BACKGROUND_CONTINUE,
      'denied',
      [true, 1, false, true],
    ],
    [
      'Android 11+, "Ahora no"',
      'undetermined',
      true,
      BACKGROUND_LATER,
      'granted',
      [true, 0, false, true],
    ],
    ['refused before', 'denied', false, undefined, 'granted', [false, 0, false, false]],
  ])('%s', async (_case, before, opensSettings, choice, systemAnswer, expected) => {
    // The fake is set up before the mount, because the screen may ask for the permission as soon
    // as it sees a trip on its way.
    seam.status = before;
    seam.opensSettings = opensSettings;
    seam.answer = systemAnswer;
    await shown(trip(5));
    // Only the rows in which the explanation appears have a choice; the others ask the system
    // directly or not at all.
    if (choice) await answerExplanation(choice);
    expect([
      explanation() !== undefined,
      seam.requests,
      seam.started !== undefined,
      screen.queryByTestId('trip.backgroundRefused') !== null,
    ]).toEqual(expected);
    // The notice follows a refusal made just now, "Ahora no" included. A permission refused
    // earlier shows none, as the last row expects.
    if (expected[3])
      expect(screen.getByTestId('trip.backgroundRefused')).toHaveTextContent(
        'Sin permiso de ubicación "todo el tiempo", tu posición deja de enviarse cuando minimizas la aplicación.',
      );
    if (explanation())
      expect(explanation()).toMatchObject({
        message: expect.stringContaining('elige "Permitir todo el tiempo"'),
        cancelable: false,
      });
    // Either way the trip screen reports the watch's fixes while it is in front.
    await deliverFix(-33.47, -70.67);
    expect(reports()).toContainEqual([31, { latitude: -33.47, longitude: -70.67 }]);
  });

  it('asks nothing when the foreground permission is refused, nor where no background exists', async () => {
    geo.requestForegroundPermission.mockResolvedValue('denied');
    geo.getForegroundPermissionStatus.mockResolvedValue('denied');
    await mount(trip(5));
    // Accepts the disclosure; the system then refuses the foreground permission, so the question
    // about the background is never reached.
    act(() => jest.mocked(confirm).mock.calls[0]?.[0].buttons[1]?.onPress?.());
    await settle();
    expect(seam.requests).toBe(0);

    seam.reset();
    seam.isAvailable = false;
    seam.status = 'undetermined';
    geo.requestForegroundPermission.mockResolvedValue('granted');
    geo.getForegroundPermissionStatus.mockResolvedValue('granted');
    // The first screen never started a watch, so no route was asked for yet and asked[0] belongs
    // to this second one.
    await shown(trip(5));
    expect([seam.requests, seam.started, explanation()]).toEqual([0, undefined, undefined]);
    expect(screen.queryByTestId('trip.backgroundRefused')).toBeNull();
  });

  it('a trip that reaches the list after the screen opened is asked for and followed then', async () => {
    seam.status = 'undetermined';
    const { store } = await mount(undefined);
    await deliverFix(-33.45, -70.65);
    // A position alone asks for nothing: the question needs a trip that is on its way to a stop.
    expect(seam.requests).toBe(0);
    act(() => void store.dispatch(fetchOrdersSuccess([trip(5)])));
    await settle();
    expect(seam.requests).toBe(1);
    expect(seam.started?.body).toBe(`Siguiendo tu viaje a ${PICK_UP}`);
  });

  it('on the way to each stop only, with the stop in the notice; leaving the screen leaves it on', async () => {
    const { unmount } = await shown(trip(2));
    // At 2 the drive has not begun, so there is nothing to follow yet.
    expect(seam.started).toBeUndefined();
    // The reload decides the next status, and the 1500 ms bring the main button back, so the
    // advances can be made one after another.
    const advanceTo = async (status: number) => {
      reloadGives(trip(status));
      await press('trip.button');
      await settle(1500);
    };
    await advanceTo(5);
    expect(seam.started).toEqual({
      title: 'Vantrel Conductor',
      body: `Siguiendo tu viaje a ${PICK_UP}`,
      color: '#E74C3C',
    });
    // The arrival at the pick-up is locked above 800 m; this answer of 500 m makes the next press
    // possible.
    await asked.at(-1)!.reply(answer(500));
    await advanceTo(6);
    expect(seam.started).toBeUndefined();
    await advanceTo(7);
    expect(seam.started?.body).toBe(`Siguiendo tu viaje a ${DESTINATION}`);
    // The following belongs to the trip and not to the screen, so closing the screen leaves it
    // running, whereas a status such as 6 ended it above.
    unmount();
    await settle();
    expect(seam.started).toBeDefined();
  });

  it('a screen of another trip leaves it be; the trip shown moved on in the list stops it', async () => {
    const first = await shown(trip(5));
    expect(seam.started).toBeDefined();
    first.unmount();
    // Trip 32 has not started, so its own screen has nothing to follow; it must not take that as a
    // reason to stop trip 31.
    const other = renderWithProviders(
      <OrderTravelProgress navigation={fakeNavigation()} id={32} onViewOrderDetail={jest.fn()} />,
      { state: { user: { user: DRIVER, token: 'c' }, orders: { list: [{ ...trip(2), id: 32 }] } } },
    );
    await settle();
    expect(seam.started).toBeDefined();
    other.unmount();
    // Trip 31 is on screen again, still at 5, so its change to 6 is seen by the screen whose trip
    // is being followed.
    const { store } = await shown(trip(5));
    act(() => void store.dispatch(fetchOrdersSuccess([trip(6)])));
    await settle();
    expect(seam.started).toBeUndefined();
  });

  it('while the task reports the trip, the watch does not report the same positions again', async () => {
    const { store } = await shown(trip(5));
    // As the app's root does: the store says who is signed in.
    const letGo = connectTripTracking(store);
    // The first fix at 5 was reported by the watch, so the calls are cleared to leave only what
    // comes from here on.
    api.sendTravelProgress.mockClear();
    // Each fix is given its own time, one second apart, and the last check tells the reports apart
    // by those times.
    const at = Date.now();
    await act(() =>
      seam.deliver({
        fixes: [
          { coords: { latitude: -33.46, longitude: -70.66, accuracy: 10 }, timestamp: at },
          { coords: { latitude: -33.47, longitude: -70.67, accuracy: 10 }, timestamp: at + 1000 },
        ],
        appActive: true,
      }),
    );
    await settle();
    // The same fix comes to the watch as well, and one more: neither is sent twice.
    await deliverFix(-33.47, -70.67, at + 1000);
    // Newer than anything the task has delivered, and still not sent: while the task reports the
    // trip, the watch leaves the whole of it to the task and does not merely skip repeated times.
    await deliverFix(-33.48, -70.68, at + 2000);
    expect(api.sendTravelProgress.mock.calls.map(([, fields]) => fields.recorded_at)).toEqual([
      at,
      at + 1000,
    ]);
    // Ends the connection to this test's store, so the tracking does not go on listening to it.
    letGo();
  });
});

describe('"Navegar"', () => {
  // The texts come in the order drawn, which is the order in which the entries are offered.
  const sheetTitles = () =>
    within(screen.getByTestId('trip.navigateSheet.sheet'))
      .UNSAFE_queryAllByType(Text)
      .map((t) => t.props.children as string);
  const choose = async (title: string) => {
    fireEvent.press(within(screen.getByTestId('trip.navigateSheet.sheet')).getByText(title));
    // Some time passes after the tap, so the closing of the sheet is over before anything is
    // checked.
    await settle(600);
  };

  it.each([
    [2, true],
    [5, true],
    [6, true],
    [7, true],
    [8, false],
  ])('status %p: shown %p', async (status, shownThere) => {
    // At 8 there is no road ahead, so TripNavigate draws nothing; the other four still have a stop
    // to drive to.
    await shown(trip(status));
    expect(screen.queryByTestId('trip.navigate') !== null).toBe(shownThere);
  });

  it('offers the navigation apps of the phone, drawn as a button named for what it does', async () => {
    await shown(trip(5));
    expect(screen.getByTestId('trip.navigate')).toHaveProp('accessibilityRole', 'button');
    expect(screen.getByTestId('trip.navigate')).toHaveProp('accessibilityLabel', 'Navegar');
    await press('trip.navigate');
    // The tests run as an iPhone: Apple Maps is there.
    expect(sheetTitles()).toEqual(['Google Maps', 'Waze', 'Apple Maps', 'Cancelar']);
    // The cancel entry names no app, so onChoose has no address to build and opens nothing.
    await choose('Cancelar');
    expect(openAddress).not.toHaveBeenCalled();
  });

  it('is readable on both themes', () => {
    // The button needs only a theme and a trip, so it is drawn alone, without the store or the
    // rest of the screen.
    for (const theme of [Theme.light, Theme.dark]) {
      const view = render(
        <ThemeProvider theme={theme}>
          <TripNavigate order={trip(5)} />
        </ThemeProvider>,
      );
      const { color } = StyleSheet.flatten(view.getByText('Navegar').props.style);
      // The theme's background is also the button's own fill, so this is the pair of colours the
      // driver reads.
      expect(isReadable(String(color), theme.colors.background)).toBe(true);
      // Taken down before the next theme, so the two buttons are never on screen together.
      view.unmount();
    }
  });

  it.each([
    [2, 'Waze', 'https://waze.com/ul?ll=-33.4263,-70.6145&navigate=yes'],
    [
      5,
      'Google Maps',
      'https://www.google.com/maps/dir/?api=1&destination=-33.4263,-70.6145&travelmode=driving',
    ],
    [
      6,
      'Google Maps',
      'https://www.google.com/maps/dir/?api=1&destination=-33.4569,-70.5982&travelmode=driving',
    ],
    [7, 'Apple Maps', 'https://maps.apple.com/?daddr=-33.4569,-70.5982&dirflg=d'],
  ])('status %p, %s: opens %s', async (status, app, address) => {
    // At 2 and 5 the address holds the pick-up's coordinates, at 6 and 7 the destination's. The
    // apps differ only in the form of the address around the pair.
    await shown(trip(status));
    await press('trip.navigate');
    await choose(app);
    expect(openAddress).toHaveBeenCalledWith(address);
  });
});
