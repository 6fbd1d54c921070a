/*
 * Draws the contact form with name, e-mail and message, and below it the operator's address and
 * office hours. A press hands the checks and the request to useFormSubmit; the answer is turned
 * into one text, which is shown as a toast and also decides whether the screen leads back. The
 * typed texts live in the screen's own state and are not cleared here, so a failed message can be
 * sent again as it is. The address link bypasses the form and its checks.
 */
import { useRef, useState } from 'react';
import { KeyboardAvoidingView, ScrollView, Text, View, type TextInput } from 'react-native';

import { APIWorker, contactOutcome } from '@/api';
import {
  AppConfig,
  Color,
  keyboardAvoidingBehavior,
  Languages,
  useIsMounted,
  lineColour,
  useTheme,
  Validate,
} from '@/common';
import { ButtonIndex, Mode, Spinner } from '@/components';
import { openAddress } from '@/platform/opener';
import { FormField } from '@/screens/account/FormField';
import { useFormSubmit } from '@/screens/account/useFormSubmit';
import type { ContactUsProps } from '@/shell/navigation/types';

import { styles } from './styles';

/**
 * The trailing blank separates the label from the value that follows it in the same row.
 */
const EMAIL_LABEL = 'E-mail: ';
const OFFICE_HOURS_LABEL = 'Horario de atención: ';
const OFFICE_HOURS = '9am - 6pm';

/** What the driver is told of a message sent: sent, not sent, or no answer at all. */
async function sendMessage(fullname: string, email: string, message: string): Promise<string> {
  // Three ways out: { message: 'sent' } is done and gives the thanks, { message: 'queued' } is
  // refused and gives the screen's own error text, and an undefined answer falls to the last case,
  // whose text comes with the outcome.
  const outcome = contactOutcome(await APIWorker.sendMessageContactUs(fullname, email, message));
  if (outcome.kind === 'done') return Languages.sendMessageSent;
  return outcome.kind === 'refused' ? Languages.sendMessageError : outcome.text;
}

export function ContactUs({ onBack }: ContactUsProps) {
  const theme = useTheme();
  const isMounted = useIsMounted();

  const [fullname, setFullname] = useState('');
  const [email, setEmail] = useState('');
  const [message, setMessage] = useState('');
  // The return key leads from name to e-mail and from there to the message. The chain ends there:
  // the message has several lines, so return starts a new one.
  const emailInput = useRef<TextInput>(null);
  const messageInput = useRef<TextInput>(null);

  // Emptiness comes before the address check, so a blank e-mail field asks for the form to be
  // completed and does not report an invalid address. A message of blanks only counts as filled
  // in.
  const { isLoading, submit } = useFormSubmit({
    checks: [
      [() => !Validate.isEmpty(fullname, email, message), Languages.completeForm],
      [() => Validate.isEmail(email), Languages.InvalidEmail],
    ],
    run: async () => {
      // Sent exactly as typed: nothing trimmed, nothing lower-cased.
      const shown = await sendMessage(fullname, email, message);
      // Returned after every outcome, so it has to find out for itself whether the message went
      // out. It does so by comparing the text, which works only as long as the text for a sent
      // message differs from the error texts. The mounted check keeps a late answer from moving a
      // driver who has already left.
      const after = () => {
        if (shown === Languages.sendMessageSent && isMounted()) onBack();
      };
      return { toast: shown, after };
    },
  });

  const contactEmail = AppConfig.contactEmail;
  // Only hands the address to the mail application, so it works offline too.
  const writeToUs = () => {
    // Without a configured address the press does nothing.
    if (contactEmail) void openAddress(`mailto:${contactEmail}`);
  };

  const textColor = theme.colors.text;
  // Drawn on the row around each field, not on the field itself; the colour is worked out at
  // render because it depends on the theme.
  const divider = { borderBottomColor: lineColour(Color.blackDivide, theme) };

  // submitBehavior "submit" holds the focus until the next field takes it, so the keyboard does
  // not close in between. Taps marked as "handled" reach the button and the link while the
  // keyboard is open. The spinner comes last, outside the scroll view, and covers the whole form
  // while the request runs.
  return (
    <View
      testID="screen.ContactUs"
      style={[styles.container, { backgroundColor: theme.colors.background }]}
    >
      <KeyboardAvoidingView style={styles.container} behavior={keyboardAvoidingBehavior}>
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <View style={[styles.fieldRow, divider]}>
            <FormField
              testID="contact.fullname"
              style={styles.field}
              placeholder={Languages.fullName}
              returnKeyType="next"
              submitBehavior="submit"
              value={fullname}
              onChangeText={setFullname}
              onSubmitEditing={() => emailInput.current?.focus()}
            />
          </View>
          <View style={[styles.fieldRow, divider]}>
            <FormField
              kind="email"
              testID="contact.email"
              ref={emailInput}
              style={styles.field}
              placeholder={Languages.Email}
              returnKeyType="next"
              submitBehavior="submit"
              value={email}
              onChangeText={setEmail}
              onSubmitEditing={() => messageInput.current?.focus()}
            />
          </View>
          <View style={[styles.fieldRow, divider]}>
            <FormField
              testID="contact.message"
              ref={messageInput}
              style={[styles.field, styles.message]}
              placeholder={Languages.message}
              multiline
              value={message}
              onChangeText={setMessage}
            />
          </View>
          <ButtonIndex
            testID="contact.submit"
            text={Languages.sendMessage.toUpperCase()}
            containerColor={Color.primary}
            containerStyle={styles.button}
            textStyle={styles.buttonText}
            onPress={() => void submit()}
          />
          <View style={styles.infoLine}>
            <Text style={[styles.infoLabel, { color: textColor }]}>{EMAIL_LABEL}</Text>
            <Text
              testID="contact.address"
              accessibilityRole="link"
              style={styles.highlight}
              onPress={writeToUs}
            >
              {contactEmail}
            </Text>
          </View>
          <View style={styles.infoLine}>
            <Text style={[styles.infoLabel, { color: textColor }]}>{OFFICE_HOURS_LABEL}</Text>
            <Text style={styles.highlight}>{OFFICE_HOURS}</Text>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
      {isLoading ? <Spinner testID="contact.spinner" mode={Mode.overlay} /> : null}
    </View>
  );
}

export default ContactUs;
