import { useCallback, useEffect, useRef } from 'react';
import {
  LayoutAnimation,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSelector, useStore } from 'react-redux';

import { Config, Styles } from '@/common';
import { addToast, removeToast, type ToastAction, type ToastState } from '@/shell/store/toast';
import { TOAST_EVENT, toastBus } from '@/shell/toastBus';

type WithToasts = { toast: ToastState };

const selectToasts = (state: WithToasts) => state.toast.list;

/** Turns toast requests into entries of the toast slice and draws them above everything. */
export function MyToast() {
  const store = useStore<WithToasts, ToastAction>();
  const list = useSelector(selectToasts);
  const counter = useRef(0);
  // As wide as the window now, not as the first one: it follows a rotation or a resize.
  const { width } = useWindowDimensions();

  // Only an action that really changes the list gets the layout transition. The reducer keeps
  // the slice when nothing changes, and the new list is drawn only after this returns.
  const apply = useCallback(
    (action: ToastAction) => {
      const before = store.getState().toast;
      store.dispatch(action);
      if (store.getState().toast !== before) {
        LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
      }
    },
    [store],
  );

  useEffect(
    () =>
      toastBus.on(TOAST_EVENT, (msg, duration) => {
        const key = counter.current;
        counter.current += 1;
        apply(addToast(msg, key));
        // A repeated text is not shown again, so its timer finds nothing to remove.
        setTimeout(() => apply(removeToast(key)), duration);
      }),
    [apply],
  );

  return (
    <View style={styles.layer} pointerEvents="box-none">
      {list.map((item) => (
        <Pressable
          key={item.key}
          testID={`toast.${item.key}`}
          accessibilityRole="alert"
          style={[styles.box, { width }]}
          onPress={() => apply(removeToast(item.key))}
        >
          <Text style={styles.text}>{item.msg}</Text>
        </Pressable>
      ))}
    </View>
  );
}

// Each box covers the header band; its sizes follow the status-bar setting.
const statusBarHidden = !Config.showStatusBar;

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 9999,
    elevation: 9999,
  },
  box: {
    minHeight: Styles.headerHeight + 20 + (statusBarHidden ? 10 : 0),
    backgroundColor: 'rgba(60,60,60,0.9)',
    justifyContent: 'center',
    paddingTop: statusBarHidden ? 10 : 20,
    paddingBottom: 10,
    paddingHorizontal: 20,
  },
  text: {
    color: 'white',
    textAlign: 'center',
  },
});

export default MyToast;
