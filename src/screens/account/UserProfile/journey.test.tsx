// The profile inside the real navigation graph: its rows and the deletion of the account.
import { act, fireEvent } from '@testing-library/react-native';

import { APIWorker } from '@/api';
import { confirm } from '@/platform/dialogs';
import { driver, pathInView, renderGraph, stackAt, step, userSlice } from '@/test/graph';

// Jest lifts these mocks above the imports, so the factory has to load its helper with require
// instead of using an imported name.
jest.mock('@/api', () => require('@/test/apiMock').apiWithMockedWorker());
jest.mock('@/platform/dialogs', () => ({ confirm: jest.fn(), DialogHost: () => null }));

const api = jest.mocked(APIWorker);

beforeEach(() => {
  jest.useFakeTimers();
  // Clears recorded calls, so the first confirm call read in the deletion test belongs to that
  // test.
  jest.clearAllMocks();
  api.getOrdersAvailable.mockResolvedValue([]);
});

afterEach(() => jest.useRealTimers());

/**
 * Starts the whole graph with a signed-in driver and reaches the profile through its tab. The path
 * check makes a failed start show up here and not in a later assertion.
 */
async function openProfile() {
  const graph = renderGraph(userSlice(driver, [{ id: 1, name: 'Licencia', status: 2 }]));
  await step();
  await step(() => fireEvent.press(graph.view.getByTestId('tabbar.UserProfileScreen')));
  expect(pathInView()).toEqual(['App', 'UserProfileScreen', 'UserProfile']);
  return graph;
}

it.each([
  ['changePassword', 'ChangePassword'],
  ['ContactUs', 'ContactUs'],
  ['Privacy', 'CustomPage'],
])('the row %s opens %s above the profile', async (row, route) => {
  const { view } = await openProfile();
  await step(() => fireEvent.press(view.getByTestId(`profile.row.${row}`)));
  expect(stackAt(['App', 'UserProfileScreen'])).toEqual(['UserProfile', route]);
});

it('a confirmed deletion logs the driver out and shows the login of the sign-in area', async () => {
  api.driverDeleteAccount.mockResolvedValue({ msg: { type: 'success', text: 'Eliminada.' } });
  const { view, store } = await openProfile();
  await step(() => fireEvent.press(view.getByTestId('profile.delete')));
  // The mocked dialog draws nothing, so the test takes the options passed to it and presses the
  // confirming button, at index 1, by hand.
  const [options] = jest.mocked(confirm).mock.calls[0];
  await act(async () => {
    options.buttons[1].onPress?.();
  });
  await step();
  expect(api.driverDeleteAccount).toHaveBeenCalledWith(driver.id);
  expect(store.getState().user.user).toBeNull();
  expect(pathInView()).toEqual(['Auth', 'LoginScreen']);
});
