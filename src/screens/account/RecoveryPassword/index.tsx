import { StyleSheet, Text, View } from 'react-native';

import type { RecoveryPasswordProps } from '@/shell/navigation/types';

// Stands in for the screen until it is built; its frame is already the real one.
export function RecoveryPassword(_props: RecoveryPasswordProps) {
  return (
    <View testID="screen.RecoveryPasswordScreen" style={styles.container}>
      <Text>RecoveryPassword</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
