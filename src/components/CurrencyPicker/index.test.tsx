/*
 * Checks the currency list against the exported Currencies table, so the expected rows follow
 * changes to that table. The cases cover the drawing order, the row marked for a given code and
 * the record handed back on a press.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { Config } from '@/common';

import { CurrencyPicker, Currencies } from '.';

function nameWeight(code: string) {
  // An unknown code gives the text '(undefined)', which getByText fails to find, so a typing error
  // cannot pass unnoticed.
  const record = Currencies.find((c) => c.code === code);
  return StyleSheet.flatten(screen.getByText(`(${record?.name})`).props.style).fontWeight;
}

describe('CurrencyPicker', () => {
  it('shows the title and every currency in table order, the peso first', () => {
    render(<CurrencyPicker changeCurrency={jest.fn()} />);
    expect(screen.getByText('Seleccione el tipo de moneda')).toBeOnTheScreen();
    expect(screen.getAllByRole('radio').map((r) => r.props.testID)).toEqual(
      Currencies.map((c) => `currencyPicker.${c.code}`),
    );
    // Compares identity: the first entry must be the configured record itself, not an equal copy.
    expect(Currencies[0]).toBe(Config.DefaultCurrency);
    // The code and the name in brackets, with no blank between.
    expect(screen.getByTestId('currencyPicker.CLP')).toHaveTextContent('CLP(Peso chileno)');
  });

  it.each([
    ['CLP', 'CLP'],
    ['USD', 'USD'],
    [undefined, null],
    ['XXX', null],
  ])('given %p marks %p in bold and every other name thin', (given, marked) => {
    render(
      <CurrencyPicker currency={given ? { code: given } : undefined} changeCurrency={jest.fn()} />,
    );
    for (const { code } of Currencies) {
      // For undefined and 'XXX' marked is null, which equals no code, so the loop then expects
      // every row thin and unchecked.
      const isMarked = code === marked;
      expect(nameWeight(code)).toBe(isMarked ? 'bold' : '100');
      expect(screen.getByTestId(`currencyPicker.${code}`).props.accessibilityState).toMatchObject({
        checked: isMarked,
      });
      expect(StyleSheet.flatten(screen.getByText(code).props.style).fontWeight).toBe('bold');
    }
  });

  it('reports the chosen record to its owner', () => {
    const changeCurrency = jest.fn();
    render(<CurrencyPicker currency={Config.DefaultCurrency} changeCurrency={changeCurrency} />);
    fireEvent.press(screen.getByTestId('currencyPicker.EUR'));
    expect(changeCurrency).toHaveBeenCalledWith(Currencies.find((c) => c.code === 'EUR'));
  });
});
