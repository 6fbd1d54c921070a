import { StyleSheet, Text, View } from 'react-native';

import type { UserProfileProps } from '@/shell/navigation/types';

// Stands in for the screen until it is built; its frame is already the real one.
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
