// Screens beneath the one in view, and tabs not shown, lie behind an inert layer.
import { fireEvent, screen, within } from '@testing-library/react-native';

import { APIWorker } from '@/api';
import { driver, renderGraph, step, userSlice } from '@/test/graph';

jest.mock('@/api', () => require('@/test/apiMock').apiWithMockedWorker());
// The layer as the tests see it: a view that says whether it is inert.
jest.mock('@/platform/inert', () => {
  const { View } = require('react-native');
  return {
    Inert: ({ inert, children }: { inert: boolean; children: unknown }) =>
      require('react').createElement(
        View,
        { testID: inert ? 'layer.inert' : 'layer.live' },
        children,
      ),
  };
});

const api = jest.mocked(APIWorker);

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  api.getOrdersAvailable.mockResolvedValue([
    { id: 45, status: { id: 1 }, start_point_address: 'Av. Uno 1', end_address: 'Av. Dos 2' },
  ]);
  api.getOrders.mockResolvedValue([]);
});
afterEach(() => jest.useRealTimers());

/** Whether the screen of that test id is drawn behind an inert layer, in a live one, or not at all. */
function layerOf(testID: string): 'inert' | 'live' | 'absent' {
  const all = { includeHiddenElements: true };
  if (screen.queryAllByTestId(testID, all).length === 0) return 'absent';
  const inertLayers = screen.queryAllByTestId('layer.inert', all);
  return inertLayers.some((layer) => within(layer).queryAllByTestId(testID, all).length > 0)
    ? 'inert'
    : 'live';
}

it('only the screen in view is live: the stack beneath it and the other tabs are inert', async () => {
  renderGraph(userSlice(driver, [{ id: 1, status: 2 }]));
  await step();
  expect(layerOf('screen.OrdersPendingScreen')).toBe('live');

  await step(() => fireEvent.press(screen.getByTestId('tabbar.Orders')));
  expect(layerOf('screen.Orders')).toBe('live');
  expect(layerOf('screen.OrdersPendingScreen')).toBe('inert');

  await step(() => fireEvent.press(screen.getByTestId('tabbar.Default')));
  await step(() => fireEvent.press(screen.getByTestId('orders.row.45')));
  expect(layerOf('screen.OrderPendingDetailScreen')).toBe('live');
  expect(layerOf('screen.OrdersPendingScreen')).toBe('inert');
  expect(layerOf('screen.Orders')).toBe('inert');
});
