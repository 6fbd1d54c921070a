/*
 * Holds the styles and measures common to the sections of an order's detail. The side margin is
 * exported because the HTML block must subtract it twice to find its content width: a window 390
 * wide leaves 390 - 2 * 15 = 360.
 */
import { StyleSheet } from 'react-native';

import { Color, Constants, Styles } from '@/common';

/** The text fonts the start-up loads beside the regular one. */
export const FONT_LIGHT = 'OpenSansLight';
export const FONT_SEMI_BOLD = 'OpenSansSemiBold';

/** The side margin of every section. */
export const SECTION_SIDE = 15;
/**
 * Width, height and radius all derive from this, so the picture stays a circle: 50 across gives a
 * radius of 25.
 */
const AVATAR = 50;

/**
 * Theme colours are absent here and are merged in by each component.
 */
export const sectionStyles = StyleSheet.create({
  section: { marginHorizontal: SECTION_SIDE, marginVertical: 6 },
  label: { fontFamily: Constants.fontHeader, fontSize: Styles.FontSize.big },
  value: { fontFamily: Constants.fontFamily, fontSize: Styles.FontSize.medium },
  statusLine: { flexDirection: 'row', alignItems: 'baseline' },
  statusName: { fontWeight: 'bold', fontSize: Styles.FontSize.medium, flex: 1, marginLeft: 6 },

  customer: { flexDirection: 'row', alignItems: 'center' },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    borderWidth: 1,
    borderColor: Color.DirtyBackground,
  },
  customerLines: { flex: 1, marginLeft: 12 },
  customerName: { fontFamily: FONT_SEMI_BOLD, fontSize: Styles.FontSize.medium },
  customerLine: { fontFamily: FONT_LIGHT, fontSize: Styles.FontSize.medium },
  customerStats: { flexDirection: 'row', alignItems: 'center' },

  route: { flexDirection: 'row', alignItems: 'stretch' },
  places: { flex: 1, paddingLeft: 8 },
  placeTitle: { fontFamily: FONT_LIGHT, fontSize: Styles.FontSize.medium },
  placeTitleLater: { marginTop: 8 },
  pickUpTime: { fontFamily: FONT_SEMI_BOLD, fontSize: Styles.FontSize.tiny },
  address: { fontFamily: Constants.fontFamily, fontSize: Styles.FontSize.medium },
});
