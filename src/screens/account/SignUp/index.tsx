import { StyleSheet, Text, View } from 'react-native';

import type { SignUpProps } from '@/shell/navigation/types';

// Stands in for the screen until it is built; its frame is already the real one.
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
