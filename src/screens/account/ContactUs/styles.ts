/*
 * Fixed sizes and spacing of the contact form; background, text and divider colours that follow
 * the theme are added at render.
 */
import { StyleSheet } from 'react-native';

import { Color, Styles } from '@/common';

/**
 * message is laid over field and raises its height from 40 to 90; textAlignVertical makes Android
 * start the text at the top.
 */
export const styles = StyleSheet.create({
  container: { flex: 1 },
  scroll: { flexGrow: 1, paddingHorizontal: 20, paddingTop: 20, paddingBottom: 30 },
  fieldRow: { borderBottomWidth: 1, marginBottom: 10 },
  field: { height: 40, fontSize: Styles.FontSize.medium },
  message: { height: 90, textAlignVertical: 'top', paddingTop: 10 },
  button: { marginTop: 20, borderRadius: 5 },
  buttonText: { fontSize: Styles.FontSize.small },
  infoLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginTop: 15 },
  infoLabel: { fontSize: Styles.FontSize.medium, fontWeight: '300' },
  highlight: { fontSize: Styles.FontSize.medium, color: Color.primary },
});
