// Screen tests keep the real API module and answer each APIWorker operation themselves:
//   jest.mock('@/api', () => require('@/test/apiMock').apiWithMockedWorker());
import type * as Api from '@/api';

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
