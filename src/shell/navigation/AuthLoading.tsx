import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StatusBar, StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { warn } from '@/common/log';
import type { RootState } from '@/shell/store';

import { gateTarget } from './gate';
import { GATE_LINK_PARAM } from './linking';
import { navigateByName } from './navigate';
import { keepLinkOf, settleLink, storeLinkHost, type Opening } from './pendingLink';

/**
 * Decides once, when created, where a start (or a return to the gate) leads: to a link's screen
 * when one waits and the driver may see it. Only a link to a trip or request of lists not loaded
 * yet holds the gate until the list has come.
 */
export function AuthLoading({ navigation, route }: StackScreenProps<ParamListBase>) {
  const store = useStore<RootState>();
  const [link] = useState(() => {
    const given: unknown = (route.params as Record<string, unknown> | undefined)?.[GATE_LINK_PARAM];
    return typeof given === 'string' ? given : undefined;
  });

  useEffect(() => {
    // A start or reload brings its address; a return to the gate keeps the link that waits.
    if (link !== undefined) keepLinkOf(link);
    const { user, documents } = store.getState().user;
    const gate = gateTarget(user, documents);
    let live = true;
    const go = (opening: Opening | undefined) => {
      if (live) navigateByName(opening?.name ?? gate, opening?.params, navigation);
    };
    const settled = settleLink(gate, storeLinkHost(store));
    if ('now' in settled) go(settled.now);
    else settled.later.then(go, (err: unknown) => warn('AuthLoading: link failed:', String(err)));
    return () => {
      live = false;
    };
  }, [link, navigation, store]);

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
