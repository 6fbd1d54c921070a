import { StyleSheet, Text, View } from 'react-native';

import type { SignUpProps } from '@/shell/navigation/types';

// Placeholder view for a screen not built yet.
export function SignUp(_props: SignUpProps) {
  return (
    <View testID="screen.SignUpScreen" style={styles.container}>
      <Text>SignUp</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
