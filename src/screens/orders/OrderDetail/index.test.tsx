/*
 * Tests the read-only trip detail against a real store with the opener mocked. Each test mounts
 * the screen over a given trips list, then compares the texts drawn, in order, or dispatches list
 * actions and checks that the detail follows them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { OrderId, OrderRecord } from '@/api/records';
import { openAddress } from '@/platform/opener';
import { fakeOrder } from '@/test/factories';
import { fakeNavigation, renderWithProviders } from '@/test/renderWithProviders';
import { settle } from '@/test/settle';
import { shownTexts } from '@/test/texts';

import { OrderDetail } from './index';

// Jest hoists this above the imports, so the screen gets the mock and a tap opens nothing.
jest.mock('@/platform/opener', () => ({ openAddress: jest.fn(async () => true) }));

const opened = jest.mocked(openAddress);

/**
 * The given fields are spread last, so a test can replace even the id and the status.
 */
const finished = (fields: Partial<OrderRecord> = {}) =>
  fakeOrder({ id: 40, status: { id: 9, name: 'Finalizado' }, ...fields });

async function mount(list: OrderRecord[] = [finished()], id: OrderId = 40) {
  const view = renderWithProviders(<OrderDetail navigation={fakeNavigation()} id={id} />, {
    state: { orders: { list } },
  });
  // The icon font reports itself loaded a moment after the first draw.
  await settle();
  return view;
}

const detailTexts = () => shownTexts(screen.getByTestId('screen.OrderDetail'));

// Clears the recorded calls but keeps the mock's implementation; the dialling test compares the
// whole call list.
beforeEach(() => opened.mockClear());

describe('the trip detail', () => {
  it('shows the trip read-only, with the customer telephone, and no button', async () => {
    await mount([finished({ note: '<p>Portón lateral.</p>' })]);
    expect(detailTexts()).toEqual([
      '04 de marzo a las 09:05',
      'Estado:',
      'FINALIZADO',
      'Medio de transporte: Camioneta',
      'Pedro Soto',
      '+56 9 1234 5678',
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
      'Portón lateral.',
    ]);
  });

  it('a tap on the number dials the nine digits as stored', async () => {
    await mount();
    fireEvent.press(screen.getByText('+56 9 1234 5678'));
    // The row shows the number with its +56 prefix, while the address carries 912345678 without
    // it.
    expect(opened.mock.calls).toEqual([['tel:912345678']]);
  });

  it('a trip without a note has no "Nota"', async () => {
    await mount([finished({ note: '' })]);
    expect(detailTexts().at(-1)).toBe('Dos cajas');
    expect(detailTexts()).not.toContain('Nota');
  });

  it('finds the trip by id in type and value and follows the trips list', async () => {
    // The stored id is the string '40' and the screen asks for the number 40, so nothing matches
    // and the detail is blank.
    const { store } = await mount([finished({ id: '40' })], 40);
    expect(detailTexts()).toEqual([]);

    act(() => {
      // This list holds the trip under the number 40, so the mounted screen fills in without a new
      // mount.
      store.dispatch({ type: 'FETCH_ORDERS_SUCCESS', items: [finished({ price: 9990 })] });
    });
    expect(detailTexts()).toContain('Total: $9.990');

    // A failed reload keeps the trip; a list without it blanks the detail.
    act(() => {
      store.dispatch({
        type: 'FETCH_ORDERS_FAILURE',
        error: 'No se pueden obtener datos del servidor',
      });
    });
    expect(detailTexts()).toContain('Total: $9.990');
    act(() => {
      store.dispatch({ type: 'FETCH_ORDERS_SUCCESS', items: [] });
    });
    expect(detailTexts()).toEqual([]);
  });
});
