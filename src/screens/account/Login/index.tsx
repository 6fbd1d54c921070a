import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Image,
  Keyboard,
  KeyboardAvoidingView,
  ScrollView,
  Text,
  TextInput,
  TouchableOpacity,
  View,
} from 'react-native';
import { useStore } from 'react-redux';

import { APIWorker } from '@/api';
import { documentsCompleteOf } from '@/api/records';
import {
  Color,
  Config,
  Icons,
  keyboardAvoidingBehavior,
  Languages,
  textColour,
  useLatest,
  useTheme,
  Validate,
} from '@/common';
import { ButtonIndex } from '@/components/ButtonIndex';
import { Mode, Spinner } from '@/components/Spinner';
import { IconField } from '@/screens/account/IconField';
import { useFormSubmit } from '@/screens/account/useFormSubmit';
import type { LoginProps } from '@/shell/navigation/types';
import { login, logout, useAppDispatch, type RootState } from '@/shell/store';
import { toast } from '@/shell/toastBus';

import { signIn, welcomeText } from './signIn';
import { styles } from './styles';

export function Login({
  isLogout,
  onBack,
  onAuth,
  onViewSignUp,
  onViewRecoveryPassword,
  onViewCheckDocuments,
  onViewHomeScreen,
}: LoginProps) {
  const theme = useTheme();
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();

  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const passwordInput = useRef<TextInput>(null);

  // The greeting reads the latest callbacks without re-subscribing on every render.
  const latest = useLatest({ isLogout, onViewHomeScreen });

  // The user record last seen by this screen; the greeting runs when it goes from none to one.
  const seenUser = useRef<unknown>(undefined);

  const greetNewUser = useCallback(() => {
    const current = store.getState().user.user ?? null;
    const before = seenUser.current;
    seenUser.current = current;
    // A press that signed in has ended its busy state before it stores the driver.
    if (before !== null || current === null || latest.current.isLogout) return;
    latest.current.onViewHomeScreen();
    toast(welcomeText(current));
  }, [store, latest]);

  // Store listeners run inside dispatch, so a login dispatched by the press (or by the sign-up
  // screen above this one) is greeted before the dispatching code goes on.
  useEffect(() => {
    if (seenUser.current === undefined) seenUser.current = store.getState().user.user ?? null;
    greetNewUser();
    return store.subscribe(greetNewUser);
  }, [store, greetNewUser]);

  const loggedOut = useRef(false);
  useEffect(() => {
    if (!isLogout) {
      loggedOut.current = false;
      return;
    }
    if (loggedOut.current) return;
    loggedOut.current = true;
    // The backend ends the session too. The request leaves with the session before it is dropped
    // below; the logout neither waits for its answer nor depends on it.
    const driver = store.getState().user.user;
    if (driver) void APIWorker.driverLogout(driver.id);
    dispatch(logout());
    onAuth();
  }, [isLogout, dispatch, onAuth, store]);

  const { isLoading, submit } = useFormSubmit({
    checks: [[() => !Validate.isEmpty(username, password), Languages.completeForm]],
    run: async () => {
      const outcome = await signIn(username, password);
      if (!outcome.ok) return { toast: outcome.message };
      return {
        after: () => {
          dispatch(login(outcome.user, outcome.cookie));
          // Already done by the listener; kept so the order does not hang on how it notifies.
          greetNewUser();
          if (documentsCompleteOf(outcome.user)) onBack();
          else onViewCheckDocuments();
        },
      };
    },
  });

  return (
    <View
      testID="screen.LoginScreen"
      style={[styles.container, { backgroundColor: theme.colors.background }]}
    >
      <KeyboardAvoidingView style={styles.container} behavior={keyboardAvoidingBehavior}>
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <View style={styles.logoWrap}>
            <Image source={Config.LogoWithText} style={styles.logo} resizeMode="contain" />
          </View>

          <IconField
            icon={Icons.MaterialCommunityIcons.Email}
            testID="login.email"
            placeholder={Languages.Email}
            keyboardType="email-address"
            returnKeyType="next"
            submitBehavior="submit"
            value={username}
            onChangeText={setUsername}
            onSubmitEditing={() => passwordInput.current?.focus()}
          />

          <IconField
            icon={Icons.MaterialCommunityIcons.Lock}
            testID="login.password"
            ref={passwordInput}
            placeholder={Languages.password}
            secureTextEntry
            returnKeyType="go"
            value={password}
            onChangeText={setPassword}
            onSubmitEditing={() => Keyboard.dismiss()}
          />

          <ButtonIndex
            testID="login.submit"
            text={Languages.Login.toUpperCase()}
            containerColor={Color.primary}
            containerStyle={styles.button}
            onPress={() => void submit()}
          />

          <TouchableOpacity testID="login.signup" onPress={() => onViewSignUp()}>
            <Text
              style={[
                styles.signUpLine,
                { color: textColour(Color.blackTextSecondary, theme, { secondary: true }) },
              ]}
            >
              {Languages.DontHaveAccount} <Text style={styles.link}>{Languages.signup}</Text>
            </Text>
          </TouchableOpacity>

          <TouchableOpacity testID="login.recovery" onPress={onViewRecoveryPassword}>
            <Text style={styles.recoveryLine}>{Languages.forgetPassword}</Text>
          </TouchableOpacity>
        </ScrollView>
      </KeyboardAvoidingView>
      {isLoading ? <Spinner testID="login.spinner" mode={Mode.overlay} /> : null}
    </View>
  );
}

export default Login;
