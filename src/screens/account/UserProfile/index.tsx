import { StyleSheet, Text, View } from 'react-native';

import type { UserProfileProps } from '@/shell/navigation/types';

// Placeholder view for a screen not built yet.
export function UserProfile(_props: UserProfileProps) {
  return (
    <View testID="screen.UserProfile" style={styles.container}>
      <Text>UserProfile</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
