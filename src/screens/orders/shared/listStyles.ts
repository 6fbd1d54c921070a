/*
 * Holds the look of the order lists, shared by the list layout, the row and the empty view so that
 * they stay alike. Colours that follow the theme are left out and added by the components when
 * they render.
 */
import { StyleSheet } from 'react-native';

import { Color, Constants, Styles } from '@/common';

// The two order lists (published requests, the driver's trips) look alike: heading, rows, empty view.

export const ROW_SEPARATOR = Color.DirtyBackground;
/**
 * Used as a tintColor, which repaints every opaque pixel of the logo in this single colour.
 */
export const EMPTY_LOGO_TINT = '#B7C4CB';

/**
 * The stretch in columns gives the route glyph the full height of the addresses, and flexGrow in
 * empty centres short content while still letting taller content scroll.
 */
export const listStyles = StyleSheet.create({
  container: { flex: 1 },
  heading: { fontSize: 28, fontFamily: Constants.fontHeader, marginLeft: 15 },
  stale: { fontSize: Styles.FontSize.small, marginHorizontal: 15, marginBottom: 8, opacity: 0.75 },

  row: {
    borderTopWidth: 5,
    borderTopColor: ROW_SEPARATOR,
    paddingHorizontal: 15,
    paddingVertical: 12,
  },
  firstLine: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 8,
  },
  created: { flex: 1, fontSize: Styles.FontSize.small },
  price: { fontSize: 16, fontFamily: Constants.fontHeader, fontWeight: 'bold', marginLeft: 10 },
  columns: { flexDirection: 'row', alignItems: 'stretch' },
  addresses: { flex: 1, paddingHorizontal: 8 },
  pickUpTime: { fontSize: 12, fontWeight: '600' },
  address: { fontSize: Styles.FontSize.small, marginVertical: 2 },
  pill: {
    alignSelf: 'center',
    borderWidth: 1,
    borderRadius: 15,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  pillText: { fontSize: 12, fontWeight: '600' },

  empty: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 20 },
  emptyContent: { alignItems: 'center', marginBottom: 30 },
  emptyLogo: { width: 120, height: 120, tintColor: EMPTY_LOGO_TINT },
  emptyTitle: { fontSize: 24, fontFamily: Constants.fontHeader, fontWeight: 'bold', marginTop: 15 },
  emptyMessage: { width: 230, fontSize: Styles.FontSize.small, textAlign: 'center', marginTop: 10 },
});
