/*
 * Shows the picked picture for a last look and uploads it for the signed-in driver. A press on
 * send passes the connection and data checks, scales the picture to the backend's limit, posts it
 * as JSON text and turns the answer into a toast. Only a completed upload moves on, to a new
 * checklist pushed on top. While this runs, a ref blocks a second send and the matching state
 * changes the buttons.
 */
import { useRef, useState } from 'react';
import { Image, ScrollView, Text, View, useWindowDimensions } from 'react-native';

import { actionOutcome, APIWorker, notDoneText } from '@/api';
import { MAX_PICTURE_BASE64_LENGTH } from '@/api/records';
import { Languages, textColour, useIsMounted, useTheme } from '@/common';
import { ButtonAnimated, ButtonIndex } from '@/components';
import { fitPicture } from '@/platform/imagePicker';
import type { ConfirmDocumentProps } from '@/shell/navigation/types';
import { useAppSelector } from '@/shell/store';
import { toast } from '@/shell/toastBus';

import { PAGE_MARGIN, styles, TITLE_COLOUR } from './styles';

export const CONFIRM_TITLE = '¿Quieres usar esta foto?';
export const CONFIRM_HINT = 'Asegurate que la imagen sea legible';
/** Shown when the upload failed and the backend said nothing of its own. */
export const UPLOAD_FAILED =
  'No se pudo enviar el documento. Revisa tu conexión e inténtalo de nuevo.';

/**
 * These fills stay the same in every theme; only the page background, the title and the hint
 * follow the theme's colours.
 */
const BACK_FILL = '#eee';
const BACK_TEXT = '#333';
const SEND_FILL = '#111';

export function ConfirmDocument({ navigation, document, image }: ConfirmDocumentProps) {
  const theme = useTheme();
  const { width } = useWindowDimensions();
  const isConnected = useAppSelector((state) => state.netInfo.isConnected);
  const driver = useAppSelector((state) => state.user.user);
  const [sending, setSending] = useState(false);
  // The flag as a ref too: two presses in one frame must not send twice.
  const sendingNow = useRef(false);
  const isMounted = useIsMounted();

  // Ends a send on every path that returns. The ref is cleared in any case, the state only while
  // the screen is still mounted.
  const finish = () => {
    sendingNow.current = false;
    if (isMounted()) setSending(false);
  };

  // The order matters: the flag goes up before the first await, and the connection and the records
  // are checked before the costly scaling.
  const onSend = async () => {
    if (sendingNow.current) return;
    // Set at once, whereas `sending` keeps its old value in this closure until the next render, so
    // a second press in the same frame is stopped by the ref alone.
    sendingNow.current = true;
    setSending(true);
    if (!isConnected) {
      toast(Languages.noConnection);
      finish();
      return;
    }
    // Without a driver, a document or a picture there is nothing to address or send, so the press
    // ends silently and the button becomes ready again.
    if (!driver || !document || !image) {
      finish();
      return;
    }
    // The picker's record, its `base64` carrying the picture once; a picture too big for the
    // backend goes smaller, so a full-quality photo still fits.
    const picture = await fitPicture(image, MAX_PICTURE_BASE64_LENGTH);
    const outcome = actionOutcome(
      await APIWorker.driverUploadDocument(driver.id, document, JSON.stringify(picture)),
    );
    // Called before the outcome is looked at, because a refusal keeps the driver here to try again
    // and a success leaves this screen mounted under the new one.
    finish();
    // The backend's own text is shown when it gave one, otherwise UPLOAD_FAILED. The toast goes
    // out even if the screen is gone; the push further down does not.
    if (outcome.kind !== 'done') {
      toast(notDoneText(outcome, UPLOAD_FAILED));
      return;
    }
    toast(outcome.text);
    // A fresh checklist on top loads the documents again; this screen stays beneath it.
    if (isMounted()) navigation.push('CheckDocumentsScreen');
  };

  // Nothing but the background is drawn until both the document and the picture are there. The
  // picture's box depends on the window width alone, so at 400 it is 370 by 360, and "contain"
  // shows a picture of any shape whole inside it.
  return (
    <View
      testID="screen.ConfirmDocument"
      style={[styles.container, { backgroundColor: theme.colors.background }]}
    >
      {document && image ? (
        <ScrollView
          testID="confirm.page"
          contentContainerStyle={styles.page}
          showsVerticalScrollIndicator={false}
        >
          <View style={styles.column}>
            <Text
              style={[styles.title, { color: textColour(TITLE_COLOUR, theme, { large: true }) }]}
            >
              {CONFIRM_TITLE}
            </Text>
            <Text style={[styles.hint, { color: theme.colors.text }]}>{CONFIRM_HINT}</Text>
            <Image
              testID="confirm.picture"
              source={{ uri: image.uri }}
              resizeMode="contain"
              style={[styles.picture, { width: width - 2 * PAGE_MARGIN, height: 0.9 * width }]}
            />
          </View>
          <View style={styles.buttons}>
            <ButtonIndex
              testID="confirm.back"
              icon="arrow-left"
              text={Languages.Back}
              disabled={sending}
              containerStyle={sending ? styles.waiting : undefined}
              containerColor={BACK_FILL}
              textColor={BACK_TEXT}
              textStyle={styles.backText}
              button={styles.button}
              onPress={() => navigation.goBack()}
            />
            {sending ? (
              <ButtonAnimated
                testID="confirm.sending"
                disabled
                text={Languages.Loading}
                containerColor={SEND_FILL}
                textStyle={styles.sendText}
                button={styles.button}
              />
            ) : (
              <ButtonIndex
                testID="confirm.send"
                icon="image"
                text={Languages.Send}
                containerColor={SEND_FILL}
                textStyle={styles.sendText}
                button={styles.button}
                onPress={() => void onSend()}
              />
            )}
          </View>
        </ScrollView>
      ) : null}
    </View>
  );
}

export default ConfirmDocument;
