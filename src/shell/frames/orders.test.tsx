// The per-trip screens (request detail, trip detail, trip progress) inside the real graph: a screen
// that its route hands another trip shows that trip and starts afresh.
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { APIWorker } from '@/api';
import { navigate, navigationRef } from '@/shell/navigation/navigate';
import { fakeOrder } from '@/test/factories';
import { driver, pathInView, renderGraph, routeAt, step, userSlice } from '@/test/graph';
import { shownTexts } from '@/test/texts';

jest.mock('@/api', () => require('@/test/apiMock').apiWithMockedWorker());

// The progress screen stands in with the trip it shows and a record of each time it starts.
const mockProgressStarts: unknown[] = [];
jest.mock('@/screens', () => {
  const { createElement, useEffect } = require('react');
  const { Text } = require('react-native');
  function OrderTravelProgress({ id }: { id: unknown }) {
    useEffect(() => void mockProgressStarts.push(id), [id]);
    return createElement(Text, { testID: 'screen.OrderTravelProgress' }, `progress ${String(id)}`);
  }
  return { ...jest.requireActual('@/screens'), OrderTravelProgress };
});

const api = jest.mocked(APIWorker);

const tripA = fakeOrder({ id: 1, price: 11000, status: { id: 9, name: 'Finalizado' } });
const tripB = fakeOrder({ id: 2, price: 22000, status: { id: 9, name: 'Finalizado' } });
const requestA = fakeOrder({ id: 11, price: 11000 });
const requestB = fakeOrder({ id: 12, price: 22000 });

beforeEach(() => {
  // performance stays real: the HTML renderer times its rebuilds with it and warns at time 0.
  jest.useFakeTimers({ doNotFake: ['performance'] });
  jest.clearAllMocks();
  mockProgressStarts.length = 0;
  api.getOrders.mockResolvedValue([tripA, tripB]);
  api.getOrdersAvailable.mockResolvedValue([requestA, requestB]);
  // An acceptance that never answers keeps its screen busy.
  api.confirmOrder.mockReturnValue(new Promise(() => undefined));
});

afterEach(() => jest.useRealTimers());

const inView = (testId: string) => shownTexts(screen.getAllByTestId(testId).at(-1)!);

async function signedIn() {
  renderGraph(userSlice(driver, [{ id: 1, status: 2 }]));
  await step();
  await step(() => navigate('Orders'));
}

/** Hands the route in view another trip, as a navigate that returns to it merges its id in. */
function handAnotherTrip(tab: 'Default' | 'Orders', name: string, id: number) {
  const key = routeAt(['App', tab], name)?.key;
  act(() => navigationRef.dispatch({ ...CommonActions.setParams({ id }), source: key }));
}

describe('a per-trip screen handed another trip', () => {
  it('the request detail shows the new request and its button, not the busy one of the old', async () => {
    await signedIn();
    await step(() => navigate('OrderPendingDetailScreen', { id: 11 }));
    await step(() => fireEvent.press(screen.getByTestId('orderPendingDetail.take')));
    expect(screen.getByTestId('orderPendingDetail.loading')).toBeTruthy();

    handAnotherTrip('Default', 'OrderPendingDetailScreen', 12);
    await step();
    expect(inView('screen.OrderPendingDetailScreen')).toContain('Total: $22.000');
    expect(screen.getByTestId('orderPendingDetail.take')).toBeTruthy();
    expect(screen.queryByTestId('orderPendingDetail.loading')).toBeNull();
  });

  it('the trip detail shows the new trip; the progress starts again for it', async () => {
    await signedIn();
    await step(() => navigate('OrderDetail', { id: 1 }));
    expect(inView('screen.OrderDetail')).toContain('Total: $11.000');
    handAnotherTrip('Orders', 'OrderDetail', 2);
    await step();
    expect(inView('screen.OrderDetail')).toContain('Total: $22.000');

    await step(() => navigate('OrderTravelProgress', { id: 1 }));
    handAnotherTrip('Orders', 'OrderTravelProgress', 2);
    await step();
    expect(screen.getByText('progress 2')).toBeTruthy();
    expect(mockProgressStarts).toEqual([1, 2]);
  });
});

// Opening trip B's screen while trip A's is on top of its stack shows B: the duplicate guard of
// the requests and trips stacks lets a move to another trip through.
describe('opening trip B while trip A is on top', () => {
  it('the trip detail', async () => {
    await signedIn();
    await step(() => navigate('OrderDetail', { id: 1 }));
    await step(() => navigate('OrderDetail', { id: 2 }));
    expect(routeAt(['App', 'Orders'], 'OrderDetail')?.params).toMatchObject({ id: 2 });
    expect(inView('screen.OrderDetail')).toContain('Total: $22.000');
  });

  it('the trip progress, started afresh', async () => {
    await signedIn();
    await step(() => navigate('OrderTravelProgress', { id: 1 }));
    await step(() => navigate('OrderTravelProgress', { id: 2 }));
    expect(pathInView()).toEqual(['App', 'Orders', 'OrderTravelProgress']);
    expect(screen.getByText('progress 2')).toBeTruthy();
    expect(mockProgressStarts).toEqual([1, 2]);
  });

  it('the request detail, not busy with the other request', async () => {
    await signedIn();
    await step(() => navigate('OrderPendingDetailScreen', { id: 11 }));
    await step(() => fireEvent.press(screen.getByTestId('orderPendingDetail.take')));
    await step(() => navigate('OrderPendingDetailScreen', { id: 12 }));
    expect(inView('screen.OrderPendingDetailScreen')).toContain('Total: $22.000');
    expect(screen.getByTestId('orderPendingDetail.take')).toBeTruthy();
  });
});
