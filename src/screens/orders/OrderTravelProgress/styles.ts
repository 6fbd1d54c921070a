/*
 * Gathers the button colours, the centre button's offsets and the style sheet for a screen with a
 * map and a scrolling panel. The map takes the free height, while the panel keeps its own and
 * shrinks when space runs out. The centre button is positioned absolutely, and the sheet sets its
 * right edge but no bottom.
 */
import { Platform, StyleSheet } from 'react-native';

import { Color, Styles } from '@/common';

/**
 * Both colours share one near-black and differ only in alpha, so the disabled one is the same tint
 * at 30 %.
 */
export const BUTTON_ENABLED = 'rgba(19, 19, 19, 1)';
export const BUTTON_DISABLED = 'rgba(19, 19, 19, .3)';
/** The centre button's distance from the bottom of the screen. */
export const CENTRE_BOTTOM_RAISED = 300;
/**
 * This is 40 lower than the raised distance; raisesCentreButton tells which trips have the taller
 * panel.
 */
export const CENTRE_BOTTOM = 260;
/**
 * Width, height and radius derive from this: 46 gives a radius of 23, a full circle.
 */
const CENTRE_SIZE = 46;

/**
 * Negative top margins take back part of the margin above: after the address's 12, the pending
 * line's -8 leaves a gap of 4.
 */
export const styles = StyleSheet.create({
  container: { flex: 1 },
  waiting: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 20 },
  waitingLine: {
    fontSize: Styles.FontSize.medium,
    textAlign: 'center',
    marginTop: 12,
    marginBottom: 16,
    maxWidth: 320,
  },
  // Never squeezed away by a tall panel in a short window: the panel scrolls instead.
  map: { flex: 1, minHeight: 120 },
  panelScroll: { flexGrow: 0, flexShrink: 1 },
  panel: { padding: 15 },

  customer: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: Color.DirtyBackground,
  },
  customerText: { flex: 1, marginLeft: 10 },
  customerName: { fontWeight: '600', fontSize: Styles.FontSize.medium },
  phone: { fontSize: Styles.FontSize.medium },

  line: { fontSize: Styles.FontSize.medium, marginBottom: 4 },
  label: { fontWeight: '600' },
  heading: { fontWeight: '600', fontSize: Styles.FontSize.medium, marginTop: 4 },
  address: { fontSize: Styles.FontSize.medium, marginBottom: 12 },
  // Sits under the address, in the space the address keeps above the button.
  pending: { fontSize: Styles.FontSize.small, marginTop: -8, marginBottom: 12, opacity: 0.7 },

  button: { borderRadius: 4 },
  navigate: {
    borderRadius: 4,
    borderWidth: 1,
    marginTop: -4,
    marginBottom: 12,
  },
  buttonText: { fontSize: Styles.FontSize.medium },
  notice: { fontSize: Styles.FontSize.small, marginTop: 10, textAlign: 'center' },
  approach: { fontSize: Styles.FontSize.small, marginTop: 8, textAlign: 'center' },
  bold: { fontWeight: 'bold' },

  centre: {
    position: 'absolute',
    right: 10,
    width: CENTRE_SIZE,
    height: CENTRE_SIZE,
    borderRadius: CENTRE_SIZE / 2,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 3,
    // elevation draws the shadow on Android only.
    ...Platform.select({
      web: { boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.3)' },
      default: {
        shadowColor: '#000',
        shadowOpacity: 0.25,
        shadowRadius: 2,
        shadowOffset: { width: 0, height: 1 },
      },
    }),
  },
});
