import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useMemo } from 'react';

import { isDriverDocument, type DriverDocument } from '@/api/records';
import { isIdValue, isRecord } from '@/common/values';
import { Styles, useLatest, useTheme } from '@/common';
import { navigate, push } from '@/shell/navigation/navigate';
import type { OrderId, RouteName, RouteParams, ScreenNavigation } from '@/shell/navigation/types';
import type { PickResult } from '@/platform/imagePicker';

export type FrameNavigation = StackNavigationProp<ParamListBase>;
export type FrameRoute = RouteProp<ParamListBase>;
export type FrameProps = { navigation: FrameNavigation; route: FrameRoute };

export function paramsOf(route: { params?: object }): RouteParams {
  return isRecord(route.params) ? route.params : {};
}

/** An order id as the order screens pass it; anything else counts as missing. */
export function orderIdOf(value: unknown): OrderId | undefined {
  return isIdValue(value) ? value : undefined;
}

export function documentOf(value: unknown): DriverDocument | undefined {
  return isDriverDocument(value) ? value : undefined;
}

function isPickResult(x: unknown): x is PickResult {
  return (
    isRecord(x) &&
    typeof x.cancelled === 'boolean' &&
    (x.uri === undefined || typeof x.uri === 'string')
  );
}

export function pickResultOf(value: unknown): PickResult | undefined {
  return isPickResult(value) ? value : undefined;
}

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
 * step that does nothing on the first screen of a stack.
 */
export function useFrame(navigation: FrameNavigation, route: FrameRoute) {
  const latestRoute = useLatest(route);

  const go = useCallback(
    (name: RouteName, params?: RouteParams) => {
      navigate(name, params, navigation);
    },
    [navigation],
  );

  const back = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);

  const screenNavigation = useMemo<ScreenNavigation>(
    () => ({
      navigate: go,
      push: (name, params) => {
        push(name, params, navigation);
      },
      goBack: back,
      setParams: (params) => navigation.setParams(params),
      getParams: () => paramsOf(latestRoute.current),
      isFocused: () => navigation.isFocused(),
      addListener: (event, callback) => navigation.addListener(event, callback),
    }),
    [navigation, go, back, latestRoute],
  );

  return { go, back, screenNavigation, params: paramsOf(route) };
}
