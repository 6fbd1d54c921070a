/*
 * Shows one document's name, description and picture, and lets the driver pick a new picture for
 * it. The page's button opens the action sheet through a ref; the chosen entry goes to pickFor,
 * and a completed pick is handed to onViewConfirmDocument. Without a document only the background
 * and the closed-over sheet are mounted, with no button to open it.
 */
import { useCallback, useRef } from 'react';
import { ScrollView, Text, View, useWindowDimensions } from 'react-native';

import {
  documentDescriptionOf,
  documentImageOf,
  documentNameOf,
  type DriverDocument,
} from '@/api/records';
import { Languages, useIsMounted, useLatest, useTheme } from '@/common';
import { ActionSheets, ButtonIndex, ScaledImage, type ActionSheetsHandle } from '@/components';
import type { UploadDocumentProps } from '@/shell/navigation/types';

import { CAPTURE_OPTIONS, pickFor, type CaptureEntry } from './captureOptions';
import { DocumentDescription } from './DocumentDescription';
import { PAGE_MARGIN, styles } from './styles';

const SHEET_BACKDROP = 'rgba(0, 0, 0, 0.3)';
const SEPARATOR_COLOR = '#dddddd';
const BUTTON_FILL = '#000';

export function UploadDocument({ document, onViewConfirmDocument }: UploadDocumentProps) {
  const theme = useTheme();
  const sheet = useRef<ActionSheetsHandle<CaptureEntry>>(null);
  const isMounted = useIsMounted();
  // Read through .current once the pick has ended, so the handler in force then gets the result,
  // and onChoose need not change with the prop.
  const latestOnView = useLatest(onViewConfirmDocument);

  const onChoose = useCallback(
    async (entry: CaptureEntry) => {
      // The seam never rejects: a refused permission or a failed picker is a cancelled pick.
      const result = await pickFor(entry);
      // The mounted check has to follow the await: the driver can leave the screen while the
      // picker is open, and the result is then dropped like a cancelled pick.
      if (!result || result.cancelled || !isMounted()) return;
      latestOnView.current(result);
    },
    [isMounted, latestOnView],
  );
  // Drops the promise, which is sound only while pickFor never rejects; a rejection would go
  // unhandled here.
  const onSheetPress = useCallback((entry: CaptureEntry) => void onChoose(entry), [onChoose]);

  return (
    <View
      testID="screen.UploadDocument"
      style={[styles.container, { backgroundColor: theme.colors.background }]}
    >
      {document ? (
        <CapturePage document={document} onLoadImage={() => sheet.current?.show()} />
      ) : null}
      <ActionSheets<CaptureEntry>
        ref={sheet}
        testID="upload.sheet"
        titles={CAPTURE_OPTIONS}
        defaultValue=""
        separateHeight={1}
        separateColor={SEPARATOR_COLOR}
        backgroundColor={SHEET_BACKDROP}
        onPress={onSheetPress}
      />
    </View>
  );
}

function CapturePage({
  document,
  onLoadImage,
}: {
  document: DriverDocument;
  onLoadImage: () => void;
}) {
  const theme = useTheme();
  const { width } = useWindowDimensions();
  // The page pads both sides by PAGE_MARGIN, so a window 390 wide leaves 390 - 2 * 15 = 360 for
  // the description and the picture. It is worked out again when the window's size changes.
  const contentWidth = width - 2 * PAGE_MARGIN;
  const picture = documentImageOf(document);
  const textColor = theme.colors.text;

  return (
    <ScrollView
      testID="upload.page"
      contentContainerStyle={styles.page}
      showsVerticalScrollIndicator={false}
    >
      <Text testID="upload.title" style={[styles.title, { color: textColor }]}>
        {documentNameOf(document)}
      </Text>
      <DocumentDescription
        html={documentDescriptionOf(document)}
        width={contentWidth}
        textColor={textColor}
      />
      {picture ? (
        <ScaledImage
          // The size is asked once per picture: another document measures its own.
          key={picture}
          testID="upload.picture"
          uri={picture}
          width={contentWidth}
          style={styles.picture}
        />
      ) : null}
      <ButtonIndex
        testID="upload.loadImage"
        icon="camera"
        text={Languages.LoadImage}
        textStyle={styles.buttonText}
        containerColor={BUTTON_FILL}
        button={styles.button}
        onPress={onLoadImage}
      />
    </ScrollView>
  );
}

export default UploadDocument;
