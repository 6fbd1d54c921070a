/*
 * Lays out the request screen: a scrolling body and a full-width button row.
 */
import { StyleSheet } from 'react-native';

export const styles = StyleSheet.create({
  container: { flex: 1 },
  content: { paddingVertical: 10 },
  buttonRow: { flexDirection: 'row', marginHorizontal: 15, marginTop: 15, marginBottom: 10 },
  button: { flex: 1 },
});
