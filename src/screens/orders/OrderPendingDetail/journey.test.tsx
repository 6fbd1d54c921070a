// Taking a request inside the real navigation graph: from the requests list to the trip's progress.
import { fireEvent, screen } from '@testing-library/react-native';

import { APIWorker } from '@/api';
import { fakeOrder } from '@/test/factories';
import { driver, pathInView, renderGraph, routeAt, stackAt, step, userSlice } from '@/test/graph';
import { settle } from '@/test/settle';

jest.mock('@/api', () => require('@/test/apiMock').apiWithMockedWorker());

// The progress screen is another screen's business: here it only shows which trip it was given.
jest.mock('@/screens', () => {
  const { createElement } = require('react');
  const { Text } = require('react-native');
  return {
    ...jest.requireActual('@/screens'),
    OrderTravelProgress: ({ id }: { id: unknown }) =>
      createElement(Text, { testID: 'screen.OrderTravelProgress' }, `progress ${String(id)}`),
  };
});

const api = jest.mocked(APIWorker);
const TAKEN = 'Servicio tomado. Ya puedes iniciar el viaje desde Historial de viajes.';
const request = fakeOrder({ id: 21, status: { id: 1, name: 'Publicado' } });
const taken = { ...request, status: { id: 2, name: 'Aceptado' } };

beforeEach(() => {
  // performance stays real: the HTML renderer times its rebuilds with it and warns at time 0.
  jest.useFakeTimers({ doNotFake: ['performance'] });
  jest.clearAllMocks();
  api.getOrdersAvailable.mockResolvedValueOnce([request]).mockResolvedValue([]);
  api.getOrders.mockResolvedValue([taken]);
  api.confirmOrder.mockResolvedValue({ msg: { type: 'success', text: TAKEN } });
});

afterEach(() => jest.useRealTimers());

async function openRequest() {
  const graph = renderGraph(userSlice(driver, [{ id: 1, status: 2 }]));
  await step();
  await step(() => fireEvent.press(screen.getByTestId('orders.row.21')));
  expect(pathInView()).toEqual(['App', 'Default', 'OrderPendingDetailScreen']);
  return graph;
}

it('the detail opens from the row; taking it ends on the progress of that trip in the trips tab', async () => {
  const { store } = await openRequest();
  fireEvent.press(screen.getByTestId('orderPendingDetail.take'));
  await settle(1400);
  expect(pathInView()).toEqual(['App', 'Default', 'OrderPendingDetailScreen']);

  await settle(100);
  await step();
  expect(pathInView()).toEqual(['App', 'Orders', 'OrderTravelProgress']);
  expect(routeAt(['App', 'Orders'], 'OrderTravelProgress')?.params).toMatchObject({ id: 21 });
  expect(screen.getByText('progress 21')).toBeTruthy();
  expect(stackAt(['App', 'Default'])).toEqual(['OrdersPendingScreen']);
  // The trip is in the trips list before its progress opens; the request left the published ones.
  expect(store.getState().orders.list).toEqual([taken]);
  expect(store.getState().orders.availableList).toEqual([]);
});

it('a driver who went back during the wait still gets the progress, and stays on the list', async () => {
  await openRequest();
  await step(() => fireEvent.press(screen.getByTestId('orderPendingDetail.take')));
  await step(() => fireEvent.press(screen.getByTestId('header.back')));
  expect(stackAt(['App', 'Default'])).toEqual(['OrdersPendingScreen']);

  await settle(1500);
  expect(pathInView()).toEqual(['App', 'Orders', 'OrderTravelProgress']);
  expect(screen.getByText('progress 21')).toBeTruthy();
  expect(stackAt(['App', 'Default'])).toEqual(['OrdersPendingScreen']);
});
