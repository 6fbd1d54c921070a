/*
 * Lays out the recovery form; `flexGrow` lets short content fill the height.
 */
import { StyleSheet } from 'react-native';

export const styles = StyleSheet.create({
  container: { flex: 1 },
  scroll: { flexGrow: 1, paddingHorizontal: 30, paddingTop: 40, paddingBottom: 30 },
  button: { marginTop: 20, borderRadius: 5 },
});
