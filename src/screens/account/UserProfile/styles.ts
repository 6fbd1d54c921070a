/*
 * Holds the profile's fixed layout, with its colours exported apart from the style sheet because
 * the screen picks or adjusts them by theme at each render.
 */
import { StyleSheet } from 'react-native';

export const BAND_DARK = '#101425';
export const BAND_LIGHT = '#F5F5F5';
export const HEADING_COLOR = '#4A4A4A';
export const DELETE_COLOR = 'red';

export const styles = StyleSheet.create({
  container: { flex: 1 },
  scroll: { flexGrow: 1, paddingTop: 20, paddingBottom: 30 },
  band: { height: 10, alignSelf: 'stretch' },
  heading: {
    fontSize: 13,
    fontWeight: '600',
    paddingHorizontal: 15,
    paddingTop: 20,
    paddingBottom: 5,
  },
  deleteRow: { alignSelf: 'center', marginTop: 30, paddingVertical: 10, paddingHorizontal: 20 },
  deleteText: { textAlign: 'center', fontSize: 16 },
});
