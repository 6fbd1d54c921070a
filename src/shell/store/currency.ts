import type { Reducer, UnknownAction } from 'redux';

import { Config } from '@/common';

export type CurrencyState = {
  symbol: string;
  name: string;
  symbol_native: string;
  decimal_digits: number;
  rounding: number;
  code: string;
  name_plural: string;
};

export type CurrencyAction = { type: 'CHANGE_CURRENCY'; currency: unknown };

const { symbol, name, symbol_native, decimal_digits, code, name_plural } = Config.DefaultCurrency;

export const currencyInitialState: CurrencyState = {
  symbol,
  name,
  symbol_native,
  decimal_digits,
  rounding: 0,
  code,
  name_plural,
};

/** The app knows one currency: the action is sent, and the slice keeps its record. */
export function changeCurrency(
  dispatch: (action: CurrencyAction) => unknown,
  currency: unknown,
): void {
  dispatch({ type: 'CHANGE_CURRENCY', currency });
}

// "CHANGE_CURRENCY" included: no action changes the record.
export const currencyReducer: Reducer<CurrencyState, UnknownAction> = (
  state = currencyInitialState,
) => {
  return state;
};
