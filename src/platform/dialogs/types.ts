// The dialogs seam: a confirmation with buttons and a plain alert. The phone has system dialogs;
// the browser gets an in-app host that draws them.
import type { ComponentType } from 'react';

export type DialogButtonStyle = 'cancel' | 'default' | 'destructive';

export interface DialogButton {
  text: string;
  style?: DialogButtonStyle;
  onPress?: () => void;
}

export interface ConfirmOptions {
  title: string;
  message: string;
  buttons: DialogButton[];
  /** true: a tap beside the dialog (or the system back) closes it without pressing a button. */
  cancelable?: boolean;
}

export interface DialogsModule {
  confirm(options: ConfirmOptions): void;
  alert(message: string, title?: string): void;
  /** Mounted once near the root; draws the dialogs where the platform has no system dialog. */
  DialogHost: ComponentType;
}
