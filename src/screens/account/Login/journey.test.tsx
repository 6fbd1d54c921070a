// The sign-in inside the real navigation graph: where the driver ends up after the greeting.
import { fireEvent } from '@testing-library/react-native';

import { APIWorker } from '@/api';
import { pathInView, renderGraph, step, userSlice } from '@/test/graph';

// Every screen in the graph shares this mocked worker, so the documents and orders requests made
// after the sign-in need answers too.
jest.mock('@/api', () => require('@/test/apiMock').apiWithMockedWorker());

const api = jest.mocked(APIWorker);

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // These defaults carry a driver through either route: a document list for the checklist and an
  // empty order list for the requests.
  api.login.mockResolvedValue({ user_id: 41, cookie: 'session-cookie' });
  api.getDriverDocuments.mockResolvedValue([{ id: 1, name: 'Licencia', status: false }]);
  api.getOrdersAvailable.mockResolvedValue([]);
});

afterEach(() => jest.useRealTimers());

/**
 * Takes the approval value as `unknown` and puts it in the driver record, the field that decides
 * which route follows the greeting.
 */
async function signIn(statusDocuments: unknown) {
  api.getDriverById.mockResolvedValue({
    id: 41,
    name: 'Juan',
    last_name: 'Pérez',
    status_documents: statusDocuments,
  });
  const { view, store } = renderGraph(userSlice(null, []));
  await step();
  // Confirms the starting point, so a later path is the result of the sign-in and not of where the
  // graph opened.
  expect(pathInView()).toEqual(['Auth', 'LoginScreen']);
  fireEvent.changeText(view.getByTestId('login.email'), 'juan@demo.cl');
  fireEvent.changeText(view.getByTestId('login.password'), 'secreto');
  await step(() => fireEvent.press(view.getByTestId('login.submit')));
  // A second step lets the navigation and the requests of the newly opened screen finish.
  await step();
  return { view, store };
}

it('an unapproved driver ends on the checklist', async () => {
  const { store } = await signIn(false);
  expect(pathInView()).toEqual(['Auth', 'CheckDocumentsScreen']);
  expect(store.getState().user.user?.id).toBe(41);
  // The checklist asks with the id of the driver just stored.
  expect(api.getDriverDocuments).toHaveBeenCalledWith(41);
});

it('an approved driver ends on the requests', async () => {
  await signIn(true);
  expect(pathInView()).toEqual(['App', 'Default', 'OrdersPendingScreen']);
  expect(api.getOrdersAvailable).toHaveBeenCalledWith(10, 1);
});

it('the checklist hands over to the requests once every document is approved', async () => {
  // Replaces the default list. The driver record still says unapproved, so the route goes through
  // the checklist, and it is these documents that open the way.
  api.getDriverDocuments.mockResolvedValue([
    { id: 1, name: 'Licencia', status: 2 },
    { id: 2, name: 'Padrón', status: 2 },
  ]);
  await signIn(false);
  // The step above already waited past the 100 ms: the gate has sent the driver on.
  expect(pathInView()).toEqual(['App', 'Default', 'OrdersPendingScreen']);
  // One request is enough: the hand-over does not load the list again.
  expect(api.getDriverDocuments).toHaveBeenCalledTimes(1);
});
