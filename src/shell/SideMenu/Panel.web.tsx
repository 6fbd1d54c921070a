import { useEffect, useState } from 'react';
import {
  Animated,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  type PanResponderGestureState,
  type PanResponderInstance,
} from 'react-native';

import { OVERLAY_LABEL, type PanelProps } from './types';

// react-native-drawer-layout has no swipe on the web, so the browser gets this panel: the
// responder system follows mouse and touch drags alike.

const DURATION_MS = 250;
/** Movement before a drag counts as a swipe rather than a tap. */
const SLOP = 8;
/** Speed (px/ms) that decides a release on its own. */
const FLING = 0.5;

const clamp = (v: number) => Math.min(Math.max(v, 0), 1);

function isHorizontal(g: PanResponderGestureState): boolean {
  return Math.abs(g.dx) > SLOP && Math.abs(g.dx) > Math.abs(g.dy) * 1.5;
}

/** A mouse drag would otherwise select the text it passes over. */
function clearSelection(): void {
  globalThis.getSelection?.()?.removeAllRanges();
}

type SwipeSettings = Pick<
  PanelProps,
  'open' | 'onOpen' | 'onClose' | 'drawerWidth' | 'swipeEdgeWidth'
>;

/** Follows a drag from the left edge (opening) or on the uncovered strip (closing). */
class SwipeController {
  readonly responder: PanResponderInstance;
  private settings: SwipeSettings = {
    open: false,
    onOpen: () => undefined,
    onClose: () => undefined,
    drawerWidth: 1,
    swipeEdgeWidth: 0,
  };
  private value: number;
  private start = 0;

  constructor(
    private readonly progress: Animated.Value,
    private readonly setDragging: (dragging: boolean) => void,
    open: boolean,
  ) {
    this.value = open ? 1 : 0;
    this.responder = PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_e, g) => this.claims(g),
      onPanResponderGrant: () => {
        clearSelection();
        this.progress.stopAnimation();
        this.start = this.value;
        this.setDragging(true);
      },
      onPanResponderMove: (_e, g) => {
        clearSelection();
        this.progress.setValue(clamp(this.start + g.dx / this.settings.drawerWidth));
      },
      onPanResponderRelease: (_e, g) => {
        if (g.vx > FLING) this.settle(true);
        else if (g.vx < -FLING) this.settle(false);
        else this.settle(this.value > 0.5);
      },
      onPanResponderTerminate: () => this.settle(this.settings.open),
    });
  }

  update(settings: SwipeSettings): void {
    this.settings = settings;
  }

  /** Tracks the panel's position; returns the function that stops it. */
  attach(): () => void {
    const id = this.progress.addListener(({ value }) => {
      this.value = value;
    });
    return () => this.progress.removeListener(id);
  }

  private claims(g: PanResponderGestureState): boolean {
    if (!isHorizontal(g)) return false;
    const { open, drawerWidth, swipeEdgeWidth } = this.settings;
    // x0 is set only once the gesture is granted; before that, its start is where it is less how far it went.
    const startX = g.moveX - g.dx;
    return open ? g.dx < 0 && startX >= drawerWidth : g.dx > 0 && startX <= swipeEdgeWidth;
  }

  private settle(shouldOpen: boolean): void {
    this.setDragging(false);
    animateTo(this.progress, shouldOpen);
    const { open, onOpen, onClose } = this.settings;
    if (shouldOpen !== open) (shouldOpen ? onOpen : onClose)();
  }
}

function animateTo(progress: Animated.Value, open: boolean): void {
  Animated.timing(progress, {
    toValue: open ? 1 : 0,
    duration: DURATION_MS,
    useNativeDriver: false,
  }).start();
}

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
  const [progress] = useState(() => new Animated.Value(open ? 1 : 0));
  const [dragging, setDragging] = useState(false);
  const [swipe] = useState(() => new SwipeController(progress, setDragging, open));

  useEffect(() => swipe.attach(), [swipe]);

  useEffect(() => {
    swipe.update({ open, onOpen, onClose, drawerWidth, swipeEdgeWidth });
  }, [swipe, open, onOpen, onClose, drawerWidth, swipeEdgeWidth]);

  useEffect(() => animateTo(progress, open), [open, progress]);

  // One pixel further than the width, so no sub-pixel edge of the panel shows while closed.
  const drawerShift = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [-Math.ceil(drawerWidth) - 1, 0],
  });
  const contentShift =
    drawerType === 'slide'
      ? progress.interpolate({ inputRange: [0, 1], outputRange: [0, drawerWidth] })
      : 0;
  const overlayOpacity = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [0, drawerType === 'front' ? 0.5 : 0.1],
  });
  const active = open || dragging;

  return (
    <View testID="sidemenu" style={styles.container} {...swipe.responder.panHandlers}>
      <Animated.View style={[styles.fill, { transform: [{ translateX: contentShift }] }]}>
        {children}
        <Animated.View
          pointerEvents={active ? 'auto' : 'none'}
          style={[StyleSheet.absoluteFill, styles.overlay, { opacity: overlayOpacity }]}
        >
          <Pressable
            testID="sidemenu.overlay"
            accessibilityRole="button"
            accessibilityLabel={OVERLAY_LABEL}
            disabled={!open}
            style={styles.fill}
            onPress={onClose}
          />
        </Animated.View>
      </Animated.View>
      <Animated.View
        testID="sidemenu.panel"
        pointerEvents={active ? 'auto' : 'none'}
        style={[
          styles.drawer,
          { width: drawerWidth, transform: [{ translateX: drawerShift }] },
          drawerStyle,
        ]}
      >
        {renderDrawerContent()}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
  overlay: { backgroundColor: '#000' },
  drawer: { position: 'absolute', top: 0, bottom: 0, left: 0 },
});
