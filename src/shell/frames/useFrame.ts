import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useMemo } from 'react';

import { Styles, useLatest, useTheme } from '@/common';
import { movesFrom, navigateByName } from '@/shell/navigation/navigate';
import { paramsOf } from '@/shell/navigation/params';
import type { Move, ScreenNavigation } from '@/shell/navigation/types';

import { usePreloadAfterFirstDraw } from './preload';

export type FrameNavigation = StackNavigationProp<ParamListBase>;
export type FrameRoute = RouteProp<ParamListBase>;
export type FrameProps = { navigation: FrameNavigation; route: FrameRoute };

/** The header follows the theme: its style and icon colour live in the route parameters. */
export function useThemeStep(navigation: FrameNavigation): void {
  const { dark, colors } = useTheme();
  const background = colors.background;
  useEffect(() => {
    navigation.setParams({ headerStyle: Styles.Common.toolbar(background, dark), dark });
  }, [navigation, background, dark]);
}

/**
 * What every frame needs: the screen's navigation handle, a stable step to any route and a back
 * step that does nothing on the first screen of a stack. The first frame drawn also starts loading
 * the screens that most often follow it.
 */
export function useFrame(navigation: FrameNavigation, route: FrameRoute) {
  usePreloadAfterFirstDraw();
  const latestRoute = useLatest(route);
  const moves = useMemo(() => movesFrom(navigation), [navigation]);

  const go = useCallback<Move>(
    (name, ...params) => {
      moves.navigate(name, ...params);
    },
    [moves],
  );

  const back = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);

  const screenNavigation = useMemo<ScreenNavigation>(
    () => ({
      navigate: go,
      push: (name, ...params) => {
        moves.push(name, ...params);
      },
      navigateByName: (name, params) => {
        navigateByName(name, params, navigation);
      },
      goBack: back,
      setParams: (params) => navigation.setParams(params),
      getParams: () => paramsOf(latestRoute.current),
      isFocused: () => navigation.isFocused(),
      addListener: (event, callback) => navigation.addListener(event, callback),
    }),
    [navigation, moves, go, back, latestRoute],
  );

  return { go, back, screenNavigation };
}
