/*
 * Styles the sign-up form. The fixed prefix and the telephone field share one row at 15% and 85%,
 * so their widths have to change together to keep filling it.
 */
import { StyleSheet } from 'react-native';

import { Styles } from '@/common';

/**
 * The line under the fields, the same colour in both themes.
 */
const FIELD_BORDER = '#9B9B9B';

export const styles = StyleSheet.create({
  container: { flex: 1 },
  scroll: { flexGrow: 1, paddingHorizontal: 20, paddingTop: 20, paddingBottom: 30 },
  heading: { fontWeight: 'bold', fontSize: Styles.FontSize.medium, marginBottom: 10 },
  accountHeading: { marginTop: 25 },
  field: {
    height: 40,
    borderBottomWidth: 1,
    borderBottomColor: FIELD_BORDER,
    fontSize: Styles.FontSize.medium,
    marginBottom: 10,
  },
  phoneRow: { flexDirection: 'row' },
  prefix: { width: '15%' },
  phone: { width: '85%' },
  note: { fontSize: Styles.FontSize.tiny, marginTop: 5, marginBottom: 10 },
  button: { marginTop: 25, borderRadius: 5 },
  buttonText: { fontSize: Styles.FontSize.small },
});
