import { StyleSheet, Text, View } from 'react-native';

import type { ContactUsProps } from '@/shell/navigation/types';

// Placeholder view for a screen not built yet.
export function ContactUs(_props: ContactUsProps) {
  return (
    <View testID="screen.ContactUs" style={styles.container}>
      <Text>ContactUs</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
