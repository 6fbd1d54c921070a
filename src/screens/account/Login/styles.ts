/*
 * Lays out the sign-in screen with a logo that scales with `Styles.width` (a width of 400 gives
 * 300 by about 308) and fixed spacing elsewhere.
 */
import { StyleSheet } from 'react-native';

import { Color, Styles } from '@/common';

export const styles = StyleSheet.create({
  container: { flex: 1 },
  scroll: { flexGrow: 1, paddingHorizontal: 30, paddingBottom: 30 },
  logoWrap: { alignItems: 'center' },
  logo: { width: Styles.width * 0.75, height: Styles.width / 1.3 },
  button: { marginTop: 20, borderRadius: 5 },
  signUpLine: { marginTop: 20, textAlign: 'center' },
  link: { fontWeight: 'bold', color: Color.primary },
  recoveryLine: { marginTop: 15, textAlign: 'center', fontWeight: 'bold', color: Color.primary },
});
