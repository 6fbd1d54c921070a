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
import { useBusyFlag } from '@/screens/account/formState';
import { IconField } from '@/screens/account/IconField';
import type { RecoveryPasswordProps } from '@/shell/navigation/types';
import { useAppSelector } from '@/shell/store';
import { toast } from '@/shell/utils';

import { recoverPassword } from './recover';
import { styles } from './styles';

export function RecoveryPassword({ onBack }: RecoveryPasswordProps) {
  const theme = useTheme();
  const isConnected = useAppSelector((state) => state.netInfo.isConnected);
  const isMounted = useIsMounted();

  const [username, setUsername] = useState('');
  const { isLoading, setLoading } = useBusyFlag();

  const onRecoveryPress = async () => {
    if (!isConnected) {
      toast(Languages.noConnection);
      return;
    }
    setLoading(true);
    if (Validate.isEmpty(username)) {
      toast(Languages.completeForm);
      setLoading(false);
      return;
    }
    if (!Validate.isEmail(username)) {
      toast(Languages.InvalidEmail);
      setLoading(false);
      return;
    }
    const outcome = await recoverPassword(username.trim());
    toast(outcome.message);
    setLoading(false);
    // Back to the login, unless the driver has already left this screen.
    if (outcome.ok && isMounted()) onBack();
  };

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
            onPress={() => void onRecoveryPress()}
          />
        </ScrollView>
      </KeyboardAvoidingView>
      {isLoading ? <Spinner testID="recovery.spinner" mode={Mode.overlay} /> : null}
    </View>
  );
}

export default RecoveryPassword;
