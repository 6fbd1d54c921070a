/*
 * Shows an order's status beside its label. The name takes the width the label leaves, so a long
 * one wraps to a second line and is then cut with an ellipsis; capitals are applied here, leaving
 * the record untouched.
 */
import { Text, View } from 'react-native';

import { statusNameOf, type OrderRecord } from '@/api/records';
import { Languages, type AppTheme } from '@/common';

import { sectionStyles as styles } from './sectionStyles';

type Props = { order: OrderRecord; theme: AppTheme };

/** "Estado:" and the backend's status name in capitals, two lines at most. */
export function OrderStatusRow({ order, theme }: Props) {
  return (
    <View testID="order.status" style={[styles.section, styles.statusLine]}>
      <Text style={[styles.label, { color: theme.colors.text }]}>{`${Languages.Status}:`}</Text>
      <Text
        testID="order.statusName"
        numberOfLines={2}
        ellipsizeMode="tail"
        style={[styles.statusName, { color: theme.colors.primary }]}
      >
        {statusNameOf(order).toUpperCase()}
      </Text>
    </View>
  );
}
