import { StyleSheet } from 'react-native';

import { Styles } from '@/common';

/** The page's side margin; the picture's box takes the window width less both margins. */
export const PAGE_MARGIN = 15;
/** The question's dark grey, meant for a white page. */
export const TITLE_COLOUR = '#333';

export const styles = StyleSheet.create({
  container: { flex: 1 },
  page: { paddingHorizontal: PAGE_MARGIN, paddingTop: 20, paddingBottom: 30 },
  column: { alignItems: 'center' },
  title: { fontSize: Styles.FontSize.title, textAlign: 'center' },
  hint: { fontSize: Styles.FontSize.medium, textAlign: 'center', marginTop: 5 },
  picture: { marginVertical: 15 },
  buttons: { flexDirection: 'row', gap: 10 },
  button: { flex: 1 },
  // "Volver" while the picture is being sent: it takes no press, and looks it.
  waiting: { opacity: 0.5 },
  backText: { fontSize: Styles.FontSize.medium },
  sendText: { fontSize: Styles.FontSize.medium, paddingVertical: 10 },
});
