/*
 * Passes the shared panel contract on to the library's Drawer, which stays controlled: it shows
 * what `open` says and reports swipes through the two callbacks, so the parent has to change the
 * state.
 */
import { StyleSheet } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import { OVERLAY_LABEL, type PanelProps } from './types';

/** On phones the panel is react-native-drawer-layout, driven by native gestures. */
export function Panel({
  open,
  onOpen,
  onClose,
  drawerType,
  drawerWidth,
  swipeEdgeWidth,
  drawerStyle,
  renderDrawerContent,
  children,
}: PanelProps) {
  return (
    <Drawer
      open={open}
      onOpen={onOpen}
      onClose={onClose}
      drawerType={drawerType}
      drawerPosition="left"
      swipeEdgeWidth={swipeEdgeWidth}
      drawerStyle={[{ width: drawerWidth }, drawerStyle]}
      overlayAccessibilityLabel={OVERLAY_LABEL}
      renderDrawerContent={renderDrawerContent}
      style={styles.container}
    >
      {children}
    </Drawer>
  );
}

/**
 * Without flex the container would not fill the space its parent offers.
 */
const styles = StyleSheet.create({ container: { flex: 1 } });
