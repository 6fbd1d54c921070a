/*
 * Shows an order's route as two titled places beside a vertical glyph. The container stretches its
 * children, so the glyph's line grows with the text next to it, whether or not a pick-up time is
 * present.
 */
import { Text, View } from 'react-native';

import { endAddressOf, startAddressOf, type OrderRecord } from '@/api/records';
import type { AppTheme } from '@/common';

import { pickUpText } from './orderText';
import { RouteGlyph } from './RouteGlyph';
import { sectionStyles as styles } from './sectionStyles';

const ORIGIN = 'Origen';
const DESTINATION = 'Destino';

type Props = { order: OrderRecord; theme: AppTheme };

/** Where the cargo is picked up (and when, if the customer said) and where it goes. */
export function OrderRouteInfo({ order, theme }: Props) {
  const color = { color: theme.colors.text };
  // Read once, then used both to decide on the line and to fill it; when undefined, the origin
  // title is followed directly by its address.
  const pickUp = pickUpText(order);
  return (
    <View testID="order.route" style={[styles.section, styles.route]}>
      <RouteGlyph color={theme.colors.text} />
      <View style={styles.places}>
        <Text style={[styles.placeTitle, color]}>{ORIGIN}</Text>
        {pickUp !== undefined ? (
          <Text style={[styles.pickUpTime, { color: theme.colors.primary }]}>{pickUp}</Text>
        ) : null}
        <Text style={[styles.address, color]}>{startAddressOf(order)}</Text>
        <Text style={[styles.placeTitle, styles.placeTitleLater, color]}>{DESTINATION}</Text>
        <Text style={[styles.address, color]}>{endAddressOf(order)}</Text>
      </View>
    </View>
  );
}
