/*
 * Gives the checklist its padded page, section headings and card rows, where the text takes the
 * room left beside a round badge.
 */
import { StyleSheet } from 'react-native';

import { Styles } from '@/common';

export const NOTE_COLOR = '#333';

/**
 * The disc is a circle only while its radius, 16, is half of its 32 side, so change the three
 * numbers together.
 */
export const styles = StyleSheet.create({
  container: { flex: 1 },
  page: { padding: 20, paddingTop: 40 },
  hello: { fontSize: Styles.FontSize.title, marginBottom: 5 },
  subtitle: { fontSize: Styles.FontSize.big, fontWeight: '300', marginBottom: 20 },
  heading: { fontSize: Styles.FontSize.medium, fontWeight: '500', marginTop: 30, marginBottom: 5 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 10,
    padding: 15,
    marginVertical: 5,
  },
  cardText: { flex: 1, paddingRight: 10 },
  name: { fontSize: Styles.FontSize.big },
  note: { fontSize: Styles.FontSize.medium, fontWeight: '300', marginTop: 4 },
  expiry: { marginTop: 4 },
  disc: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
