/*
 * Draws the password recovery form, one e-mail field and a button, and leaves the screen once the
 * backend accepts the request. The typed text lives in local state; a press goes to `submit`,
 * which works from the ordered checks and the `run` function given to `useFormSubmit`. The outcome
 * of `recoverPassword` comes back as a toast text and a follow-up step that may call `onBack`.
 */
import { useState } from 'react';
import { Keyboard, KeyboardAvoidingView, ScrollView, View } from 'react-native';

import {
  Color,
  Icons,
  keyboardAvoidingBehavior,
  Languages,
  useIsMounted,
  useTheme,
  Validate,
} from '@/common';
import { ButtonIndex, Mode, Spinner } from '@/components';
import { IconField } from '@/screens/account/IconField';
import { useFormSubmit } from '@/screens/account/useFormSubmit';
import type { RecoveryPasswordProps } from '@/shell/navigation/types';

import { recoverPassword } from './recover';
import { styles } from './styles';

export function RecoveryPassword({ onBack }: RecoveryPasswordProps) {
  const theme = useTheme();
  const isMounted = useIsMounted();

  // Holds the text exactly as typed; only the copy sent to the backend is trimmed, so the field
  // does not change under the driver's fingers.
  const [username, setUsername] = useState('');
  // The empty check stands before the e-mail check, so a blank field asks for the form to be
  // completed instead of calling the address invalid.
  const { isLoading, submit } = useFormSubmit({
    checks: [
      [() => !Validate.isEmpty(username), Languages.completeForm],
      [() => Validate.isEmail(username), Languages.InvalidEmail],
    ],
    run: async () => {
      const outcome = await recoverPassword(username.trim());
      // Back to the login, unless the driver has already left this screen.
      const after = () => {
        if (outcome.ok && isMounted()) onBack();
      };
      // The message is shown for a refusal as well as a success; after a refusal the form stays
      // open with its text, ready for another try.
      return { toast: outcome.message, after };
    },
  });

  return (
    <View
      testID="screen.RecoveryPasswordScreen"
      style={[styles.container, { backgroundColor: theme.colors.background }]}
    >
      <KeyboardAvoidingView style={styles.container} behavior={keyboardAvoidingBehavior}>
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <IconField
            icon={Icons.MaterialCommunityIcons.Email}
            testID="recovery.email"
            placeholder={Languages.Email}
            keyboardType="email-address"
            returnKeyType="next"
            value={username}
            onChangeText={setUsername}
            onSubmitEditing={() => Keyboard.dismiss()}
          />
          <ButtonIndex
            testID="recovery.submit"
            text={Languages.recoveryPassword.toUpperCase()}
            containerColor={Color.primary}
            containerStyle={styles.button}
            onPress={() => void submit()}
          />
        </ScrollView>
      </KeyboardAvoidingView>
      {isLoading ? <Spinner testID="recovery.spinner" mode={Mode.overlay} /> : null}
    </View>
  );
}

export default RecoveryPassword;
