import { useCallback, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { current, dismiss, enqueue, subscribe, type QueuedDialog } from './dialogQueue';
import type { ConfirmOptions, DialogButton, DialogsModule } from './types';

// react-native-web's Alert does nothing, so the browser gets an in-app dialog with the same
// title, message and buttons. One host, mounted at the root, draws the oldest pending dialog.

const OK_BUTTON: DialogButton = { text: 'OK', style: 'default' };

function DialogView({ dialog }: { dialog: QueuedDialog }) {
  const buttons = dialog.buttons.length > 0 ? dialog.buttons : [OK_BUTTON];
  const close = useCallback(() => {
    if (dialog.cancelable) dismiss(dialog.key);
  }, [dialog]);

  return (
    <Modal transparent visible animationType="fade" onRequestClose={close}>
      <View style={styles.layer}>
        <Pressable style={StyleSheet.absoluteFill} onPress={close} testID="dialog.backdrop" />
        <View style={styles.card} testID="dialog" accessibilityRole="alert">
          {dialog.title ? (
            <Text style={styles.title} testID="dialog.title">
              {dialog.title}
            </Text>
          ) : null}
          {dialog.message ? (
            <Text style={styles.message} testID="dialog.message">
              {dialog.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {buttons.map((button, index) => (
              <Pressable
                key={index}
                testID={`dialog.button.${index}`}
                accessibilityRole="button"
                style={styles.button}
                onPress={() => {
                  // Close first, so the handler may open the next dialog.
                  dismiss(dialog.key);
                  button.onPress?.();
                }}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'cancel' && styles.cancelText,
                    button.style === 'destructive' && styles.destructiveText,
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

export function DialogHost() {
  const dialog = useSyncExternalStore(subscribe, current, current);
  return dialog ? <DialogView key={dialog.key} dialog={dialog} /> : null;
}

const dialogs = {
  confirm(options: ConfirmOptions): void {
    enqueue(options);
  },
  alert(message: string, title?: string): void {
    enqueue({ title: title ?? '', message, buttons: [OK_BUTTON], cancelable: true });
  },
  DialogHost,
} satisfies DialogsModule;

export const { confirm, alert } = dialogs;

const styles = StyleSheet.create({
  layer: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
    elevation: 6,
  },
  title: { fontSize: 18, fontWeight: '600', color: '#212121', marginBottom: 10 },
  message: { fontSize: 15, color: '#424242', lineHeight: 21, marginBottom: 12 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end' },
  button: { paddingVertical: 10, paddingHorizontal: 12, marginLeft: 4 },
  buttonText: { fontSize: 15, fontWeight: '500', color: '#1E88E5' },
  cancelText: { color: '#616161' },
  destructiveText: { color: '#E53935' },
});

export type * from './types';
