import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What a screen reader says for the strip beside the open panel; a tap there closes it. */
export const OVERLAY_LABEL = 'Cerrar menú';

/** The panel that slides in from the left edge; the same contract on every platform. */
export type PanelProps = {
  open: boolean;
  /** The driver opened the panel with a swipe. */
  onOpen: () => void;
  /** The driver closed the panel (tap beside it or swipe). */
  onClose: () => void;
  /** front: over the screens; slide: the screens move aside. */
  drawerType: 'front' | 'slide';
  drawerWidth: number;
  /** How far from the left edge an opening swipe may start. */
  swipeEdgeWidth: number;
  drawerStyle?: StyleProp<ViewStyle>;
  renderDrawerContent: () => ReactNode;
  children: ReactNode;
};
