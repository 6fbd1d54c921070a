/*
 * Fixed sizes and spacing of the password change form; colours that depend on the theme are
 * missing here because the component adds them at render.
 */
import { StyleSheet } from 'react-native';

import { Styles } from '@/common';

export const styles = StyleSheet.create({
  container: { flex: 1 },
  scroll: { flexGrow: 1, paddingHorizontal: 20, paddingTop: 20, paddingBottom: 30 },
  heading: { fontWeight: 'bold', fontSize: Styles.FontSize.medium, marginBottom: 10 },
  field: { height: 40, borderBottomWidth: 1, fontSize: Styles.FontSize.medium, marginBottom: 10 },
  note: { fontSize: Styles.FontSize.tiny, marginTop: 5 },
  button: { marginTop: 25, borderRadius: 5 },
  buttonText: { fontSize: Styles.FontSize.medium },
});
