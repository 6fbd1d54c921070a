import { StyleSheet, View } from 'react-native';

import { Icon } from '@/components';

const GLYPH_SIZE = 9;

/** The route drawn top to bottom: a circle for the pick-up, a thin line, a square for the end. */
export function RouteGlyph({ color }: { color: string }) {
  return (
    <View testID="order.routeGlyph" style={styles.route}>
      <Icon name="circle" size={GLYPH_SIZE} color={color} />
      <View style={[styles.line, { backgroundColor: color }]} />
      <Icon name="square" size={GLYPH_SIZE} color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
  route: { width: 20, alignItems: 'center', paddingVertical: 4 },
  line: { flex: 1, width: StyleSheet.hairlineWidth * 2, marginVertical: 2 },
});
