import { StyleSheet } from 'react-native';

import { Styles } from '@/common';

/** The page's side margin; the picture takes the window width less both margins. */
export const PAGE_MARGIN = 15;

export const styles = StyleSheet.create({
  container: { flex: 1 },
  page: { padding: PAGE_MARGIN, paddingBottom: 30 },
  title: { fontSize: Styles.FontSize.title, marginBottom: 10 },
  picture: { marginVertical: 15, alignSelf: 'center' },
  buttonText: { fontSize: Styles.FontSize.medium },
  button: { marginTop: 10 },
});
