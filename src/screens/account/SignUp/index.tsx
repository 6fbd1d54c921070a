/*
 * Shows the sign-up form and turns a valid one into a registered, logged-in driver. The texts live
 * in local state and a press hands them to the checks and the request given to `useFormSubmit`.
 * `registerDriver` either fails with a message, which becomes a toast, or returns the record and
 * cookie, which are stored before `onViewCheckDocuments` moves on. The telephone is rewritten
 * twice: `cellPhoneFieldOf` shapes what the field shows, `cellPhoneOf` what is sent.
 */
import { useRef } from 'react';
import { KeyboardAvoidingView, ScrollView, Text, View, type TextInput } from 'react-native';

import { Color, keyboardAvoidingBehavior, Languages, useTheme, Validate } from '@/common';
import { ButtonIndex, Mode, Spinner } from '@/components';
import { FormField } from '@/screens/account/FormField';
import { useEasedState } from '@/screens/account/formState';
import { useFormSubmit } from '@/screens/account/useFormSubmit';
import type { SignUpProps } from '@/shell/navigation/types';
import { login, useAppDispatch } from '@/shell/store';

import { cellPhoneFieldOf } from './cellPhoneField';
import { cellPhoneOf, registerDriver } from './register';
import { styles } from './styles';

// Room for a whole number pasted with its country code and separators ("+56 9 8765 4321"); the
// field itself never holds more than the nine characters of "9999 9999".
const CELL_PHONE_INPUT_LENGTH = 20;

export function SignUp({ onViewCheckDocuments }: SignUpProps) {
  const theme = useTheme();
  const dispatch = useAppDispatch();

  // These are sent as typed, blanks included; only the telephone is converted on the way out.
  const [name, setName] = useEasedState('');
  const [lastName, setLastName] = useEasedState('');
  const [cellPhone, setCellPhone] = useEasedState('');
  const [email, setEmail] = useEasedState('');
  const [password, setPassword] = useEasedState('');

  // One ref for each field that "next" can lead to; the name comes first, so nothing has to focus
  // it.
  const lastNameInput = useRef<TextInput>(null);
  const cellPhoneInput = useRef<TextInput>(null);
  const emailInput = useRef<TextInput>(null);
  const passwordInput = useRef<TextInput>(null);

  // The first check takes all five texts together, so one empty field is enough for the general
  // message, whatever is wrong with the others.
  const { isLoading, submit } = useFormSubmit({
    eased: true,
    // The e-mail is checked before the telephone, although its field comes after it.
    checks: [
      [() => !Validate.isEmpty(name, lastName, cellPhone, email, password), Languages.completeForm],
      [() => Validate.isEmail(email), Languages.InvalidEmail],
      [() => Validate.isCellPhone(cellPhone), Languages.InvalidCellPhone],
      [() => Validate.isPassword(password), Languages.regExPassword],
    ],
    // The shown "1234 5678" goes out as "912345678": `cellPhoneOf` drops the blank and puts back
    // the 9 that the fixed prefix stands for.
    run: async () => {
      const outcome = await registerDriver({
        name,
        lastName,
        cellPhone: cellPhoneOf(cellPhone),
        email,
        password,
      });
      // Without an `after` step the driver stays on the form, and the typed values stay with it.
      if (!outcome.ok) return { toast: outcome.message };
      return {
        after: () => {
          // The login screen beneath greets the new driver as this dispatch stores the record.
          dispatch(login(outcome.user, outcome.cookie));
          // Runs after the dispatch, so the store already holds the driver and the cookie when the
          // checklist opens.
          onViewCheckDocuments();
        },
      };
    },
  });

  const hint = theme.colors.placeholder;
  // Notes in the secondary black; on the dark background in the hint colour, to stay readable.
  const noteColor = theme.dark ? hint : Color.blackTextSecondary;
  // Shared by both headings, so they follow the theme while their size and weight stay in the
  // stylesheet.
  const textColor = { color: theme.colors.text };

  // With `submitBehavior="submit"` the keyboard stays open while "next" moves between fields; the
  // password has no next field and keeps the default. The telephone handler passes the current
  // value along with the new text, because the mask completes its blank only when the text has
  // grown. `keyboardShouldPersistTaps="handled"` lets the button take a tap while the keyboard is
  // open. The spinner is drawn last and outside the scroll view, so it covers the whole form.
  return (
    <View
      testID="screen.SignUpScreen"
      style={[styles.container, { backgroundColor: theme.colors.background }]}
    >
      <KeyboardAvoidingView style={styles.container} behavior={keyboardAvoidingBehavior}>
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <Text style={[styles.heading, textColor]}>{Languages.profileDetail}</Text>
          <FormField
            testID="signUp.name"
            style={styles.field}
            placeholder={Languages.name}
            autoCapitalize="words"
            returnKeyType="next"
            submitBehavior="submit"
            value={name}
            onChangeText={setName}
            onSubmitEditing={() => lastNameInput.current?.focus()}
          />
          <FormField
            testID="signUp.lastName"
            ref={lastNameInput}
            style={styles.field}
            placeholder={Languages.lastName}
            autoCapitalize="words"
            returnKeyType="next"
            submitBehavior="submit"
            value={lastName}
            onChangeText={setLastName}
            onSubmitEditing={() => cellPhoneInput.current?.focus()}
          />
          <View style={styles.phoneRow}>
            <FormField
              testID="signUp.prefix"
              style={[styles.field, styles.prefix]}
              placeholder={Languages.prefixCellPhone}
              editable={false}
            />
            <FormField
              testID="signUp.cellPhone"
              ref={cellPhoneInput}
              style={[styles.field, styles.phone]}
              maxLength={CELL_PHONE_INPUT_LENGTH}
              placeholder={Languages.cellPhone}
              keyboardType="number-pad"
              returnKeyType="next"
              submitBehavior="submit"
              value={cellPhone}
              onChangeText={(typed) => setCellPhone(cellPhoneFieldOf(typed, cellPhone))}
              onSubmitEditing={() => emailInput.current?.focus()}
            />
          </View>
          <Text style={[styles.note, { color: noteColor }]}>{Languages.noteCellPhone}</Text>

          <Text style={[styles.heading, styles.accountHeading, textColor]}>
            {Languages.accountDetails}
          </Text>
          <FormField
            kind="email"
            testID="signUp.email"
            ref={emailInput}
            style={styles.field}
            placeholder={Languages.email}
            returnKeyType="next"
            submitBehavior="submit"
            value={email}
            onChangeText={setEmail}
            onSubmitEditing={() => passwordInput.current?.focus()}
          />
          <FormField
            kind="password"
            testID="signUp.password"
            ref={passwordInput}
            style={styles.field}
            placeholder={Languages.password}
            returnKeyType="done"
            value={password}
            onChangeText={setPassword}
          />
          <Text style={[styles.note, { color: noteColor }]}>{Languages.regExPassword}</Text>

          <ButtonIndex
            testID="signUp.submit"
            text={Languages.signUpButton.toUpperCase()}
            containerColor={Color.primary}
            containerStyle={styles.button}
            textStyle={styles.buttonText}
            onPress={() => void submit()}
          />
        </ScrollView>
      </KeyboardAvoidingView>
      {isLoading ? <Spinner testID="signUp.spinner" mode={Mode.overlay} /> : null}
    </View>
  );
}

export default SignUp;
