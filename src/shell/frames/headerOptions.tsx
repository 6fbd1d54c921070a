import type { StackNavigationOptions } from '@react-navigation/stack';
import type { ReactNode } from 'react';
import type { ViewStyle } from 'react-native';

import { Color, Styles } from '@/common';

import { paramsOf, type FrameNavigation, type FrameRoute } from './useFrame';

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

function isViewStyle(x: unknown): x is ViewStyle {
  return typeof x === 'object' && x !== null;
}

/** The header style the theme step stored, or the light form before it has run. */
export function headerStyleOf(route: FrameRoute): ViewStyle {
  const stored = paramsOf(route).headerStyle;
  return isViewStyle(stored) ? stored : Styles.Common.toolbar();
}

export function darkOf(route: FrameRoute): boolean {
  return paramsOf(route).dark === true;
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
