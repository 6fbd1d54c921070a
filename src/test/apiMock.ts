// Screen tests keep the real API module and answer each APIWorker operation themselves:
//   jest.mock('@/api', () => require('@/test/apiMock').apiWithMockedWorker());
import type * as Api from '@/api';

import { installFakeFetch } from './fakeFetch';

export function apiWithMockedWorker() {
  return {
    ...jest.requireActual<typeof Api>('@/api'),
    APIWorker: {
      init: jest.fn(),
      setDriverSession: jest.fn(),
      driverLogout: jest.fn(),
      login: jest.fn(),
      register: jest.fn(),
      recoveryPassword: jest.fn(),
      changePassword: jest.fn(),
      driverDeleteAccount: jest.fn(),
      sendMessageContactUs: jest.fn(),
      getDriverById: jest.fn(),
      getDriverDocuments: jest.fn(),
      driverUploadDocument: jest.fn(),
      getOrders: jest.fn(),
      getOrdersAvailable: jest.fn(),
      confirmOrder: jest.fn(),
    },
  };
}

type Facade = typeof import('@/api/APIWorker').APIWorker;
type Operation = {
  [K in keyof Facade]: Facade[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof Facade];

/**
 * The real facade's `name` over a network that is down: what a screen gets when a request fails
 * in transport (the facade never throws). For a mocked worker:
 *   api.login.mockImplementation(failingTransport('login'));
 */
export function failingTransport(name: Operation): (...args: unknown[]) => Promise<unknown> {
  return async (...args: unknown[]): Promise<unknown> => {
    let facade: Facade | undefined;
    jest.isolateModules(() => {
      facade = jest.requireActual<typeof import('@/api/APIWorker')>('@/api/APIWorker').APIWorker;
    });
    if (!facade) throw new Error('APIWorker not loaded');
    const net = installFakeFetch();
    net.answer(new TypeError('Network request failed'));
    // The facade's own line about the failure.
    const { log: consoleLog, error: consoleError } = console;
    console.log = () => undefined;
    console.error = () => undefined;
    try {
      facade.init({ url: 'https://backend.example.test', token: 'test-token', language: 'es' });
      return await (facade[name] as (...a: unknown[]) => Promise<unknown>)(...args);
    } finally {
      console.log = consoleLog;
      console.error = consoleError;
      net.restore();
    }
  };
}
