import type { Reducer, UnknownAction } from 'redux';

import { Config } from '@/common';

import { number, object, text, type Infer } from './schema';

/** Restored whole or not at all: a record missing a field falls back to the default currency. */
export const currencySchema = object({
  symbol: text,
  name: text,
  symbol_native: text,
  decimal_digits: number,
  rounding: number,
  code: text,
  name_plural: text,
});

export type CurrencyState = Infer<typeof currencySchema>;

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
