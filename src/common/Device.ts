/*
 * Decides once, at load, whether the app runs on a large-screened iPhone, and derives the toolbar
 * height from that.
 */
import { Dimensions, Platform } from 'react-native';

const NOTCH_MIN_SIDE = 812;

function detectIphoneX(): boolean {
  if (Platform.OS !== 'ios' || Platform.isPad || Platform.isTV) return false;
  const { width, height } = Dimensions.get('window');
  // Either side may be the long one, so a start in landscape counts too.
  return height >= NOTCH_MIN_SIDE || width >= NOTCH_MIN_SIDE;
}

const isIphoneX = detectIphoneX();

export const Device = {
  isIphoneX,
  ToolbarHeight: isIphoneX ? 35 : 0,
} as const;
