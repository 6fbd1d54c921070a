import { Alert } from 'react-native';

import type { ConfirmOptions, DialogsModule } from './types';

// The phone has system dialogs; the host exists only so the root can mount it on every platform.
function DialogHost() {
  return null;
}

const dialogs = {
  confirm({ title, message, buttons, cancelable = false }: ConfirmOptions): void {
    Alert.alert(
      title,
      message,
      buttons.map(({ text, style, onPress }) => ({ text, style, onPress })),
      { cancelable },
    );
  },
  alert(message: string, title?: string): void {
    Alert.alert(title ?? '', message);
  },
  DialogHost,
} satisfies DialogsModule;

export const { confirm, alert } = dialogs;
export { DialogHost };

export type * from './types';
