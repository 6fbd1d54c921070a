import { StyleSheet, Text, View } from 'react-native';

import type { ContactUsProps } from '@/shell/navigation/types';

// Stands in for the screen until it is built; its frame is already the real one.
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
