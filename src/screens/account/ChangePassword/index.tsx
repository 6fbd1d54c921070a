import { StyleSheet, Text, View } from 'react-native';

import type { ChangePasswordProps } from '@/shell/navigation/types';

// Placeholder view for a screen not built yet.
export function ChangePassword(_props: ChangePasswordProps) {
  return (
    <View testID="screen.ChangePassword" style={styles.container}>
      <Text>ChangePassword</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
