import { Platform } from 'react-native';

/**
 * How a form makes room for the keyboard: iOS lays it out again with padding, Android and the
 * browser resize the window themselves.
 */
export const keyboardAvoidingBehavior: 'padding' | undefined = Platform.select({
  ios: 'padding',
  default: undefined,
});
