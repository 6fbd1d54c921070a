/*
 * Fits the sign-in and account screens into the navigation graph: a frame reads its route's
 * parameters, turns the moves from `useFrame` into the callbacks its screen expects, and renders
 * that screen. Before that, `useThemeStep` puts the header style and the dark flag into the
 * route's parameters. The options declared beside each frame read them back through `header`, so a
 * frame and its header share state only through the route.
 */
import { useMemo } from 'react';
import { useStore } from 'react-redux';

import {
  ChangePassword,
  ContactUs,
  CustomPage,
  Login,
  RecoveryPassword,
  SignUp,
  UserProfile,
} from '@/screens';
import { Back, Close, EmptyView, Logo, Menu, Title } from '@/shell/header';
import { backToOf, useBackToOrigin } from '@/shell/navigation/menuReturn';
import { openAfterSignIn } from '@/shell/navigation/openLink';
import { readParams } from '@/shell/navigation/params';
import type { RouteParams } from '@/shell/navigation/types';
import type { RootState } from '@/shell/store';

import { header } from './headerOptions';
import { useFrame, useThemeStep, type FrameProps } from './useFrame';

// The catalogue has no sign-up title, so the header names the step itself.
export const SIGN_UP_TITLE = 'Regístrate';

export function LoginFrame({ navigation, route }: FrameProps) {
  useThemeStep(navigation);
  const { go, back, screenNavigation } = useFrame(navigation, route);
  const store = useStore<RootState>();
  const { isLogout } = readParams('LoginScreen', route);
  // One memoised object keeps the callbacks' identities stable between renders until `go`,
  // `navigation` or `store` changes.
  const callbacks = useMemo(
    () => ({
      // The parameters pass through unchanged: `{ from: 'login' }` arrives in the sign-up screen's
      // `params`.
      onViewSignUp: (p?: RouteParams) => go('SignUpScreen', p),
      onViewRecoveryPassword: () => go('RecoveryPasswordScreen'),
      onViewCheckDocuments: () => go('CheckDocumentsScreen'),
      // A driver let in goes to the screen of a link that waited for the sign-in, if any.
      onViewHomeScreen: () => openAfterSignIn(store, navigation),
      // Asks the gate again, which chooses the stack from the user's state; an approved driver
      // ends up at the pending requests.
      onAuth: () => go('AuthLoading'),
    }),
    [go, navigation, store],
  );
  return <Login navigation={screenNavigation} onBack={back} isLogout={isLogout} {...callbacks} />;
}

/**
 * Empty pieces differ from omitted ones: without `left` the stack navigator would put its own back
 * button there whenever it has a screen to return to.
 */
export const loginOptions = header({ left: EmptyView, title: EmptyView, right: EmptyView });

export function SignUpFrame({ navigation, route }: FrameProps) {
  useThemeStep(navigation);
  const { go } = useFrame(navigation, route);
  // The outer arrow is the factory `useMemo` runs, the inner one is the callback the screen
  // receives.
  const onViewCheckDocuments = useMemo(() => () => go('CheckDocumentsScreen'), [go]);
  return (
    <SignUp
      params={readParams('SignUpScreen', route)}
      onViewCheckDocuments={onViewCheckDocuments}
    />
  );
}

export const signUpOptions = header({
  left: ({ navigation, dark }) => <Back navigation={navigation} dark={dark} />,
  title: () => <Title text={SIGN_UP_TITLE} />,
  right: EmptyView,
});

export function RecoveryPasswordFrame({ navigation, route }: FrameProps) {
  useThemeStep(navigation);
  const { back, screenNavigation } = useFrame(navigation, route);
  return <RecoveryPassword navigation={screenNavigation} onBack={back} />;
}

export const recoveryPasswordOptions = header({
  left: ({ navigation, dark }) => <Close navigation={navigation} dark={dark} />,
  title: Logo,
  right: EmptyView,
});

export function UserProfileFrame({ navigation, route }: FrameProps) {
  useThemeStep(navigation);
  const { screenNavigation } = useFrame(navigation, route);
  return <UserProfile navigation={screenNavigation} />;
}

export const userProfileOptions = header({ left: ({ dark }) => <Menu dark={dark} />, title: Logo });

export function ChangePasswordFrame({ navigation, route }: FrameProps) {
  useThemeStep(navigation);
  const { back } = useFrame(navigation, route);
  return <ChangePassword onBack={back} />;
}

/**
 * Shared by two routes, which works because the options function keeps no state and takes
 * everything from its arguments.
 */
const backLogoEmpty = header({
  left: ({ navigation, dark }) => <Back navigation={navigation} dark={dark} />,
  title: Logo,
  right: EmptyView,
});

export const changePasswordOptions = backLogoEmpty;

export function ContactUsFrame({ navigation, route }: FrameProps) {
  useThemeStep(navigation);
  // Opened from the side menu in another tab: back leads there.
  useBackToOrigin(navigation, backToOf(route.params));
  const { back, screenNavigation } = useFrame(navigation, route);
  return <ContactUs navigation={screenNavigation} onBack={back} />;
}

export const contactUsOptions = backLogoEmpty;

export function CustomPageFrame({ navigation, route }: FrameProps) {
  useThemeStep(navigation);
  return <CustomPage params={readParams('CustomPage', route)} />;
}

/**
 * The left piece is chosen from the route on each draw: `isBack: true` gives the back button,
 * while a missing flag gives the menu button.
 */
export const customPageOptions = header({
  left: ({ navigation, route, dark }) =>
    readParams('CustomPage', route).isBack ? (
      <Back navigation={navigation} dark={dark} />
    ) : (
      <Menu dark={dark} />
    ),
  title: Logo,
});
