import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { InertProps } from './types';

// A browser hides the screens beneath with aria-hidden but lets the keyboard still reach their
// controls; `inert` takes them out of both the tab order and the accessibility tree.
export function Inert({ inert, children }: InertProps) {
  const layer = useRef<View>(null);
  useEffect(() => {
    const node = layer.current as unknown as HTMLElement | null;
    if (!node) return;
    if (inert) node.setAttribute('inert', '');
    else node.removeAttribute('inert');
  }, [inert]);
  return (
    <View ref={layer} style={styles.layer}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ layer: { flex: 1 } });

export type * from './types';
