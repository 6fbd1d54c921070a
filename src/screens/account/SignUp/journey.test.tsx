// The sign-up inside the real navigation graph: the login beneath greets, then the checklist.
import { fireEvent } from '@testing-library/react-native';

import { APIWorker } from '@/api';
import { pathInView, renderGraph, step, userSlice } from '@/test/graph';
import { recordSteps } from '@/test/steps';

// The graph runs for real; only the backend worker is replaced.
jest.mock('@/api', () => require('@/test/apiMock').apiWithMockedWorker());

const api = jest.mocked(APIWorker);

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});

afterEach(() => jest.useRealTimers());

it('a new driver is greeted by name and lands on the checklist with the documents to upload', async () => {
  // `user_id` must match the `id` of the record below, since the second request asks for the
  // driver by that number.
  api.register.mockResolvedValue({ user_id: 51, cookie: 'c-51' });
  api.getDriverById.mockResolvedValue({
    id: 51,
    name: 'Ana',
    last_name: 'Rojas',
    status_documents: false,
  });
  // Answers for the screens around the form: the documents for the checklist and an empty list of
  // available orders.
  api.getDriverDocuments.mockResolvedValue([{ id: 1, name: 'Licencia', status: false }]);
  api.getOrdersAvailable.mockResolvedValue([]);
  const recorder = recordSteps();

  // Starts with nobody logged in, so the graph opens on the login screen.
  const { view, store } = renderGraph(userSlice(null, []));
  await step();
  await step(() => fireEvent.press(view.getByTestId('login.signup')));
  expect(pathInView()).toEqual(['Auth', 'SignUpScreen']);

  fireEvent.changeText(view.getByTestId('signUp.name'), 'Ana');
  fireEvent.changeText(view.getByTestId('signUp.lastName'), 'Rojas');
  // Eight digits only; the 9 is added when the form is sent.
  fireEvent.changeText(view.getByTestId('signUp.cellPhone'), '87654321');
  fireEvent.changeText(view.getByTestId('signUp.email'), 'ana@demo.cl');
  fireEvent.changeText(view.getByTestId('signUp.password'), 'Clave2026ok');
  await step(() => fireEvent.press(view.getByTestId('signUp.submit')));
  // A second round lets the checklist finish loading its documents after the navigation.
  await step();

  // Exactly one toast, the login's greeting: the sign-up form itself says nothing on success.
  expect(recorder.toasts()).toEqual(['Bienvenido!  Ana Rojas.']);
  expect(pathInView()).toEqual(['Auth', 'CheckDocumentsScreen']);
  expect(store.getState().user.token).toBe('c-51');
  expect(api.getDriverDocuments).toHaveBeenCalledWith(51);
  recorder.stop();
});
