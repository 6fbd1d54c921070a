import { Text, TouchableOpacity, View } from 'react-native';

import {
  createdTextOf,
  endAddressOf,
  startAddressOf,
  statusNameOf,
  type OrderId,
  type OrderRecord,
} from '@/api/records';
import type { AppTheme } from '@/common';
import { Icon } from '@/shell/utils';

import { pickUpText, priceText } from './orderText';
import { styles } from './styles';

type Props = {
  order: OrderRecord;
  theme: AppTheme;
  onViewOrderPendingDetail: (id: OrderId) => void;
};

const ROUTE_GLYPH_SIZE = 9;

export function OrderPendingItem({ order, theme, onViewOrderPendingDetail }: Props) {
  const text = theme.colors.text;
  const pickUp = pickUpText(order);
  return (
    <TouchableOpacity
      testID={`orders.row.${order.id}`}
      style={styles.row}
      onPress={() => onViewOrderPendingDetail(order.id)}
    >
      <View style={styles.firstLine}>
        <Text style={[styles.created, { color: text }]}>{createdTextOf(order)}</Text>
        <Text style={[styles.price, { color: text }]}>{priceText(order)}</Text>
      </View>
      <View style={styles.columns}>
        <View style={styles.route}>
          <Icon name="circle" size={ROUTE_GLYPH_SIZE} color={text} />
          <View style={[styles.routeLine, { backgroundColor: text }]} />
          <Icon name="square" size={ROUTE_GLYPH_SIZE} color={text} />
        </View>
        <View style={styles.addresses}>
          {pickUp !== undefined ? (
            <Text style={[styles.pickUpTime, { color: theme.colors.primary }]}>{pickUp}</Text>
          ) : null}
          <Text style={[styles.address, { color: text }]}>{startAddressOf(order)}</Text>
          <Text style={[styles.address, { color: text }]}>{endAddressOf(order)}</Text>
        </View>
        <View style={[styles.pill, { borderColor: text }]}>
          <Text style={[styles.pillText, { color: text }]}>{statusNameOf(order)}</Text>
        </View>
      </View>
    </TouchableOpacity>
  );
}
