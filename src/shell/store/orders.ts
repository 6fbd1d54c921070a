import type { Reducer, UnknownAction } from 'redux';
import { APIWorker } from '@/api';
import { listOutcome } from '@/api/outcomes';
import { isOrderRecord, type OrderRecord } from '@/api/records';

import { boolean, guarded, listOf, nullable, object, orElse, text, type Infer } from './schema';
import { actionGuard, type Dispatcher } from './types';

/** Only the first page is ever loaded. */
const PAGE_SIZE = 10;
const FIRST_PAGE = 1;

const orderList = orElse(listOf(guarded(isOrderRecord)), []);

/** Each field on its own: a list that cannot be read starts empty and the other is kept. */
export const ordersSchema = object({
  list: orderList,
  availableList: orderList,
  /** One flag for both lists. */
  isFetching: orElse(boolean, false),
  error: orElse(nullable(text), null),
  /** The last load of `list` failed: what it holds is from an earlier load, and it is loaded again. */
  listStale: orElse(boolean, false),
  /** The same for `availableList`. */
  availableListStale: orElse(boolean, false),
});

export type OrdersState = Infer<typeof ordersSchema>;

export type OrdersAction =
  | { type: 'FETCH_ORDERS_PENDING' }
  | { type: 'FETCH_ORDERS_SUCCESS'; items?: OrderRecord[] | null }
  | { type: 'FETCH_ORDERS_FAILURE'; error: string }
  | { type: 'FETCH_ORDERS_AVAILABLE_PENDING' }
  | { type: 'FETCH_ORDERS_AVAILABLE_SUCCESS'; items?: OrderRecord[] | null }
  | { type: 'FETCH_ORDERS_AVAILABLE_FAILURE'; error: string };

export const ordersInitialState: OrdersState = {
  list: [],
  availableList: [],
  isFetching: false,
  error: null,
  listStale: false,
  availableListStale: false,
};

const fetchOrdersPending = (): OrdersAction => ({ type: 'FETCH_ORDERS_PENDING' });

export const fetchOrdersSuccess = (items?: OrderRecord[] | null): OrdersAction => ({
  type: 'FETCH_ORDERS_SUCCESS',
  items,
});

export const fetchOrdersFailure = (error: string): OrdersAction => ({
  type: 'FETCH_ORDERS_FAILURE',
  error,
});

const fetchOrdersAvailablePending = (): OrdersAction => ({
  type: 'FETCH_ORDERS_AVAILABLE_PENDING',
});

export const fetchOrdersAvailableSuccess = (items?: OrderRecord[] | null): OrdersAction => ({
  type: 'FETCH_ORDERS_AVAILABLE_SUCCESS',
  items,
});

export const fetchOrdersAvailableFailure = (error: string): OrdersAction => ({
  type: 'FETCH_ORDERS_AVAILABLE_FAILURE',
  error,
});

/** The driver's own trips, into `list`. */
export async function fetchOrders(
  dispatch: Dispatcher<OrdersAction>,
  driverId: number,
): Promise<void> {
  dispatch(fetchOrdersPending());
  const answer = await APIWorker.getOrders(driverId, PAGE_SIZE, FIRST_PAGE);
  const outcome = listOutcome(answer, isOrderRecord);
  dispatch(
    outcome.kind === 'done' ? fetchOrdersSuccess(outcome.items) : fetchOrdersFailure(outcome.text),
  );
}

/** The published requests, into `availableList`. */
export async function fetchOrdersAvailable(dispatch: Dispatcher<OrdersAction>): Promise<void> {
  dispatch(fetchOrdersAvailablePending());
  const answer = await APIWorker.getOrdersAvailable(PAGE_SIZE, FIRST_PAGE);
  const outcome = listOutcome(answer, isOrderRecord);
  dispatch(
    outcome.kind === 'done'
      ? fetchOrdersAvailableSuccess(outcome.items)
      : fetchOrdersAvailableFailure(outcome.text),
  );
}

const isOrdersAction = actionGuard<OrdersAction>({
  FETCH_ORDERS_PENDING: true,
  FETCH_ORDERS_SUCCESS: true,
  FETCH_ORDERS_FAILURE: true,
  FETCH_ORDERS_AVAILABLE_PENDING: true,
  FETCH_ORDERS_AVAILABLE_SUCCESS: true,
  FETCH_ORDERS_AVAILABLE_FAILURE: true,
});

export const ordersReducer: Reducer<OrdersState, UnknownAction> = (
  state = ordersInitialState,
  action,
) => {
  if (!isOrdersAction(action)) return state;
  switch (action.type) {
    case 'FETCH_ORDERS_PENDING':
    case 'FETCH_ORDERS_AVAILABLE_PENDING':
      return { ...state, isFetching: true, error: null };
    case 'FETCH_ORDERS_SUCCESS':
      return {
        ...state,
        isFetching: false,
        list: action.items ?? [],
        error: null,
        listStale: false,
      };
    // A failed load keeps the last list: a trip under way must not vanish from its own screen
    // because one reload was lost. Only a list answer replaces a list.
    case 'FETCH_ORDERS_FAILURE':
      return { ...state, isFetching: false, error: action.error, listStale: true };
    case 'FETCH_ORDERS_AVAILABLE_SUCCESS':
      return {
        ...state,
        isFetching: false,
        availableList: action.items ?? [],
        error: null,
        availableListStale: false,
      };
    case 'FETCH_ORDERS_AVAILABLE_FAILURE':
      return { ...state, isFetching: false, error: action.error, availableListStale: true };
    default:
      return state;
  }
};
