import { StyleSheet, Text, View } from 'react-native';

import type { RecoveryPasswordProps } from '@/shell/navigation/types';

// Placeholder view for a screen not built yet.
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
