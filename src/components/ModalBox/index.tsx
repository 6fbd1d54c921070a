/*
 * Shows its children in a modal box with a close button. Visibility is the component's own state:
 * a parent changes it through the ref handle, and the close button sets the same state. The box
 * styles are computed once at module load by modalGeometry, and the type property picks between
 * them.
 */
import React, { useImperativeHandle, useState } from 'react';
import {
  Dimensions,
  I18nManager,
  Platform,
  StyleSheet,
  TouchableOpacity,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Modal from 'react-native-modal';

import { useTheme } from '@/common';
import { SimpleLineIcons } from '@/components/Icon/iconSets';

const CLOSE_LABEL = 'Cerrar';

export type ModalBoxHandle = {
  openModal: () => void;
  closeModalLayout: () => void;
};

export type ModalBoxProps = {
  children?: React.ReactNode;
  /**
   * Only its presence counts: any string, even an empty one, selects the box that hangs from the
   * top.
   */
  type?: string;
  css?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: React.Ref<ModalBoxHandle>;
};

type WindowSize = { width: number; height: number };

// Box placement as a share of the window; a typed box hangs from the top instead.
export function modalGeometry({ width, height }: WindowSize, typed: boolean): ViewStyle {
  // Read together with the window size, so the boxes built at module load also keep the writing
  // direction of that moment.
  const anchor: ViewStyle = I18nManager.isRTL ? { right: 0 } : { left: 0 };
  const common: ViewStyle = {
    position: 'absolute',
    margin: 0,
    justifyContent: 'flex-start',
    borderRadius: 6,
    backgroundColor: 'transparent',
    ...anchor,
  };
  // For a 400×800 window the typed box gets top 16 and width 380 but no height; the plain box gets
  // top 280, width 384 and height 560.
  return typed
    ? { ...common, top: height * 0.02, width: width - 20, zIndex: 9999 }
    : { ...common, top: height * 0.35, width: width * 0.96, height: height * 0.7, zIndex: 10 };
}

// Measured once, when the app starts.
const startWindow = Dimensions.get('window');
const plainBox = modalGeometry(startWindow, false);
const typedBox = modalGeometry(startWindow, true);

export function ModalBox({ children, type, css, testID = 'modalBox', ref }: ModalBoxProps) {
  const theme = useTheme();
  const [visible, setVisible] = useState(false);

  // The handle holds nothing but calls to a state setter, which React keeps the same between
  // renders, so the empty dependency list cannot leave it stale.
  useImperativeHandle(
    ref,
    () => ({
      openModal: () => setVisible(true),
      closeModalLayout: () => setVisible(false),
    }),
    [],
  );

  // css follows the geometry in the style array, so a caller can override position and size.
  return (
    <Modal
      testID={testID}
      isVisible={visible}
      animationInTiming={100}
      animationOutTiming={100}
      backdropOpacity={Platform.OS === 'android' ? 0.9 : 0.5}
      style={[type !== undefined ? typedBox : plainBox, css]}
    >
      <View
        testID={`${testID}.content`}
        style={[styles.content, { backgroundColor: theme.colors.background }]}
      >
        {children}
      </View>
      <TouchableOpacity
        testID={`${testID}.close`}
        accessibilityRole="button"
        accessibilityLabel={CLOSE_LABEL}
        style={styles.close}
        onPress={() => setVisible(false)}
      >
        <SimpleLineIcons name="close" size={22} color={theme.colors.text} />
      </TouchableOpacity>
    </Modal>
  );
}

const styles = StyleSheet.create({
  content: {
    flex: 1,
    borderRadius: 6,
    justifyContent: 'center',
    alignItems: 'center',
  },
  close: {
    position: 'absolute',
    top: 10,
    right: 7,
    marginRight: 10,
    padding: 4,
    backgroundColor: 'transparent',
  },
});
