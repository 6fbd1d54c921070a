/*
 * Shows a titled, scrolling radio list of currencies and hands the pressed record to its owner.
 * The component keeps no selection of its own: a press calls changeCurrency, and the mark moves
 * once the owner passes the new currency back in as a prop.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Config, Languages, Styles, useTheme, type CurrencyRecord } from '@/common';

// The currencies offered, with the separators used across the app; the Chilean peso comes first.
const cents = {
  decimal_digits: 2,
  decimal: ',',
  thousand: '.',
  precision: 2,
  format: '%s%v',
} as const;

/**
 * The order here is the order on screen. Codes must stay unique, since the code serves as React
 * key, as testID suffix and as the value the selection is matched by.
 */
export const Currencies: readonly CurrencyRecord[] = [
  Config.DefaultCurrency,
  {
    code: 'USD',
    name: 'Dólar estadounidense',
    name_plural: 'Dólares estadounidenses',
    symbol: 'US$',
    symbol_native: '$',
    ...cents,
  },
  { code: 'EUR', name: 'Euro', name_plural: 'Euros', symbol: '€', symbol_native: '€', ...cents },
  {
    code: 'ARS',
    name: 'Peso argentino',
    name_plural: 'Pesos argentinos',
    symbol: 'AR$',
    symbol_native: '$',
    ...cents,
  },
  {
    code: 'PEN',
    name: 'Sol peruano',
    name_plural: 'Soles peruanos',
    symbol: 'S/',
    symbol_native: 'S/',
    ...cents,
  },
];

export type CurrencyPickerProps = {
  /**
   * A bare { code: 'USD' } is enough; null, undefined or a code outside the table leaves all rows
   * unmarked.
   */
  currency?: Pick<CurrencyRecord, 'code'> | null;
  changeCurrency: (currency: CurrencyRecord) => void;
};

export function CurrencyPicker({ currency, changeCurrency }: CurrencyPickerProps) {
  const theme = useTheme();
  // Matches by code and not by identity, so a copy of a record still marks its row: { code: 'USD'
  // } gives 1, and -1 equals no row index.
  const selected = currency ? Currencies.findIndex((c) => c.code === currency.code) : -1;
  // Theme colours are built on render, because the stylesheet below is created once and cannot
  // follow a change of theme.
  const textColor = { color: theme.colors.text };
  const background = { backgroundColor: theme.colors.background };

  return (
    <View>
      <Text style={[styles.title, textColor]}>{Languages.SelectCurrency}</Text>
      <ScrollView style={[styles.list, background]} accessibilityRole="radiogroup">
        {Currencies.map((item, index) => {
          const isSelected = index === selected;
          return (
            <TouchableOpacity
              key={item.code}
              testID={`currencyPicker.${item.code}`}
              accessibilityRole="radio"
              accessibilityState={{ checked: isSelected }}
              style={[
                styles.option,
                background,
                index === Currencies.length - 1 ? styles.last : null,
              ]}
              onPress={() => changeCurrency(item)}
            >
              <Text style={[styles.label, textColor]}>
                <Text style={styles.code}>{item.code}</Text>
                <Text
                  style={isSelected ? styles.nameSelected : styles.name}
                >{`(${item.name})`}</Text>
              </Text>
            </TouchableOpacity>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * Evaluated when the module loads, so list keeps the width Styles had then, less 20. The 200 point
 * margin of last leaves room to scroll the final option up from the bottom edge.
 */
const styles = StyleSheet.create({
  title: {
    fontSize: 20,
    fontWeight: '600',
    textAlign: 'left',
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
  list: { width: Styles.width - 20 },
  option: { width: '100%', padding: 10, justifyContent: 'center' },
  last: { marginBottom: 200 },
  label: { marginLeft: 10 },
  code: { fontWeight: 'bold' },
  name: { fontWeight: '100' },
  nameSelected: { fontWeight: 'bold' },
});
