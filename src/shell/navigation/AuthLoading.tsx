import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect } from 'react';
import { ActivityIndicator, StatusBar, StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import type { RootState } from '@/shell/store';

import { gateTarget } from './gate';
import { movesFrom } from './navigate';

/** Decides once, when created, where a start (or a return to the gate) leads. */
export function AuthLoading({ navigation }: StackScreenProps<ParamListBase>) {
  const store = useStore<RootState>();

  useEffect(() => {
    const { user, documents } = store.getState().user;
    movesFrom(navigation).navigate(gateTarget(user, documents));
  }, [navigation, store]);

  return (
    <View testID="screen.AuthLoading" style={styles.container}>
      <StatusBar barStyle="default" />
      <ActivityIndicator />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
