import type { StackNavigationOptions } from '@react-navigation/stack';
import type { ReactNode } from 'react';
import type { ViewStyle } from 'react-native';

import { Color, Styles } from '@/common';

import { themeParamsOf } from '@/shell/navigation/params';

import type { FrameNavigation, FrameRoute } from './useFrame';

export type OptionsArgs = { navigation: FrameNavigation; route: FrameRoute };
export type FrameOptions = (args: OptionsArgs) => StackNavigationOptions;

type Piece = (args: OptionsArgs & { dark: boolean }) => ReactNode;

export type HeaderPieces = {
  left?: Piece;
  title?: Piece;
  right?: Piece;
  /** Settings beyond the three pieces (a transparent header, for one). */
  extra?: (args: OptionsArgs) => StackNavigationOptions;
};

/** The header style the theme step stored, or the light form before it has run. */
export function headerStyleOf(route: FrameRoute): ViewStyle {
  return (themeParamsOf(route).headerStyle as ViewStyle | undefined) ?? Styles.Common.toolbar();
}

export function darkOf(route: FrameRoute): boolean {
  return themeParamsOf(route).dark;
}

/** Options of a frame with a header: the shared settings plus its own pieces. */
export function header(pieces: HeaderPieces): FrameOptions {
  return (args) => {
    const dark = darkOf(args.route);
    const piece = (p: Piece | undefined) => (p ? () => p({ ...args, dark }) : undefined);
    return {
      headerShown: true,
      headerTintColor: Color.headerTintColor,
      headerStyle: headerStyleOf(args.route),
      // The light form has a transparent shadow; only the dark one draws its light line.
      headerShadowVisible: dark,
      headerTitleAlign: 'center',
      headerLeft: piece(pieces.left),
      // Without a title piece the header shows no text (never the route's name).
      headerTitle: piece(pieces.title) ?? (() => null),
      headerRight: piece(pieces.right),
      ...pieces.extra?.(args),
    };
  };
}

export const noHeader: FrameOptions = () => ({ headerShown: false });
