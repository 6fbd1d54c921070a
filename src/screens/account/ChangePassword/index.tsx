/*
 * Draws the form with a new password and its repetition, and sends the password to the backend for
 * the logged-in driver. A press goes through useFormSubmit, which gets the checks and the request
 * from here and gives back isLoading for the spinner. The request ends in a toast, and only after
 * a success does the screen also lead back. The store is only read; the typed texts live in the
 * screen's own state.
 */
import { useRef } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  ScrollView,
  Text,
  View,
  type TextInput,
} from 'react-native';

import { actionOutcome, APIWorker } from '@/api';
import {
  Color,
  keyboardAvoidingBehavior,
  Languages,
  useIsMounted,
  useTheme,
  Validate,
} from '@/common';
import { ButtonIndex, Mode, Spinner } from '@/components';
import { FormField } from '@/screens/account/FormField';
import { useEasedState } from '@/screens/account/formState';
import { useFormSubmit } from '@/screens/account/useFormSubmit';
import type { ChangePasswordProps } from '@/shell/navigation/types';
import { useAppSelector } from '@/shell/store';

import { styles } from './styles';

/** The backend's text of a success; none for anything else (a refusal's text is not shown). */
async function changeTo(driverId: number, password: string): Promise<string | undefined> {
  // Anything that is not done becomes undefined, which the caller turns into the general server
  // error.
  const outcome = actionOutcome(await APIWorker.changePassword(driverId, password));
  return outcome.kind === 'done' ? outcome.text : undefined;
}

export function ChangePassword({ onBack }: ChangePasswordProps) {
  const theme = useTheme();
  const userInfo = useAppSelector((state) => state.user.user);
  const isMounted = useIsMounted();

  const [newPassword, setNewPassword] = useEasedState('');
  const [newPasswordRepeat, setNewPasswordRepeat] = useEasedState('');
  // Lets the first field's return key move the focus to the repetition.
  const repeatInput = useRef<TextInput>(null);

  // The order of the checks decides which text is shown when several fail: "abc" and "abd" break
  // both the match and the password rule, and the driver is told that they do not match.
  const { isLoading, submit } = useFormSubmit({
    eased: true,
    // The two texts must match exactly, blanks and capitals too.
    checks: [
      [() => !Validate.isEmpty(newPassword, newPasswordRepeat), Languages.completeForm],
      [() => newPassword === newPasswordRepeat, Languages.passwordsDoNotMatch],
      [
        () => Validate.isPassword(newPasswordRepeat) && Validate.isPassword(newPassword),
        Languages.regExPassword,
      ],
    ],
    run: async () => {
      // Nobody logged in (logged out elsewhere meanwhile): nothing to change.
      const done = userInfo ? await changeTo(userInfo.id, newPassword) : undefined;
      // Covers a missing driver and a request that did not succeed alike. No after is returned, so
      // the driver stays on the form and can try again.
      if (done === undefined) return { toast: Languages.msgErrorServer };
      // isMounted is asked when this runs, not when it is built, because the driver may leave
      // while the request is under way; calling onBack then would move him away from wherever he
      // went.
      const after = () => {
        if (isMounted()) onBack();
      };
      return { toast: done, after };
    },
  });

  const textColor = theme.colors.text;
  const field = [styles.field, { borderBottomColor: textColor }];
  const noteColor = theme.dark ? theme.colors.placeholder : Color.blackTextSecondary;

  // With keyboardShouldPersistTaps "handled", a tap on the button works while the keyboard is open
  // instead of just closing it. submitBehavior "submit" keeps the first field from losing focus by
  // itself, so the keyboard stays up as the focus moves on. The spinner stands after the form,
  // outside the scroll view, so it lies over all of it.
  return (
    <View
      testID="screen.ChangePassword"
      style={[styles.container, { backgroundColor: theme.colors.background }]}
    >
      <KeyboardAvoidingView style={styles.container} behavior={keyboardAvoidingBehavior}>
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <Text style={[styles.heading, { color: textColor }]}>{Languages.changePassword}</Text>
          <FormField
            kind="password"
            testID="changePassword.new"
            style={field}
            placeholder={Languages.newPassword}
            returnKeyType="done"
            submitBehavior="submit"
            value={newPassword}
            onChangeText={setNewPassword}
            onSubmitEditing={() => repeatInput.current?.focus()}
          />
          <FormField
            kind="password"
            testID="changePassword.repeat"
            ref={repeatInput}
            style={field}
            placeholder={Languages.newPasswordRepeat}
            returnKeyType="done"
            value={newPasswordRepeat}
            onChangeText={setNewPasswordRepeat}
            onSubmitEditing={() => Keyboard.dismiss()}
          />
          <Text style={[styles.note, { color: noteColor }]}>{Languages.regExPassword}</Text>
          <ButtonIndex
            testID="changePassword.submit"
            text={Languages.changePasswordButton}
            containerColor={Color.primary}
            containerStyle={styles.button}
            textStyle={styles.buttonText}
            onPress={() => void submit()}
          />
        </ScrollView>
      </KeyboardAvoidingView>
      {isLoading ? <Spinner testID="changePassword.spinner" mode={Mode.overlay} /> : null}
    </View>
  );
}

export default ChangePassword;
