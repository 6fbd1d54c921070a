/*
 * Draws one order as a touchable row: creation date and price on top, then the route glyph, the
 * addresses and a pill side by side. The order's texts come from the record readers and orderText,
 * while the caller supplies the pill's label and the press action, so the row itself knows nothing
 * of what a tap opens.
 */
import { Text, TouchableOpacity, View } from 'react-native';

import { createdTextOf, endAddressOf, startAddressOf, type OrderRecord } from '@/api/records';
import type { AppTheme } from '@/common';

import { listStyles as styles } from './listStyles';
import { pickUpText, priceText } from './orderText';
import { RouteGlyph } from './RouteGlyph';

type Props = {
  order: OrderRecord;
  theme: AppTheme;
  /** The text of the pill on the right. */
  label: string;
  /**
   * Receives no order or id, so the caller must bind the one it needs.
   */
  onPress: () => void;
  testID: string;
};

/** One order of a list: the whole row is one touch target. */
export function OrderListRow({ order, theme, label, onPress, testID }: Props) {
  const text = theme.colors.text;
  // Undefined removes the line altogether, so the addresses move up instead of leaving a gap.
  const pickUp = pickUpText(order);
  return (
    <TouchableOpacity testID={testID} style={styles.row} onPress={onPress}>
      <View style={styles.firstLine}>
        <Text style={[styles.created, { color: text }]}>{createdTextOf(order)}</Text>
        <Text style={[styles.price, { color: text }]}>{priceText(order)}</Text>
      </View>
      <View style={styles.columns}>
        <RouteGlyph color={text} />
        <View style={styles.addresses}>
          {pickUp !== undefined ? (
            <Text style={[styles.pickUpTime, { color: theme.colors.primary }]}>{pickUp}</Text>
          ) : null}
          <Text style={[styles.address, { color: text }]}>{startAddressOf(order)}</Text>
          <Text style={[styles.address, { color: text }]}>{endAddressOf(order)}</Text>
        </View>
        <View style={[styles.pill, { borderColor: text }]}>
          <Text style={[styles.pillText, { color: text }]}>{label}</Text>
        </View>
      </View>
    </TouchableOpacity>
  );
}
