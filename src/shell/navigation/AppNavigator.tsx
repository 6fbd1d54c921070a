import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { getFocusedRouteNameFromRoute } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import type { ImageSourcePropType, ImageStyle } from 'react-native';

import { Color, Config, Images } from '@/common';
import type { TabBarIconArgs } from '@/components/TabBar';
import { TabBarIcon } from '@/components/TabBarIcon';
import { frames, TabBar } from '@/shell/frames';

import { AuthLoading } from './AuthLoading';
import { screenLayout } from './ScreenLayer';
import type { RootParamList } from './container';
import {
  AUTH_ROUTES,
  isTabName,
  TAB_STACKS,
  TABS,
  type ScreenRouteName,
  type TabName,
} from './routes';

// The navigators, built from the route lists of ./routes so their order is the graph's order.

function renderScreens(
  Stack: ReturnType<typeof createStackNavigator>,
  routes: readonly ScreenRouteName[],
) {
  return routes.map((name) => (
    <Stack.Screen
      key={name}
      name={name}
      component={frames[name].component}
      options={frames[name].options}
    />
  ));
}

// On the web a stack that fills the page draws its card at least as tall as its content, so that
// the page itself would scroll; the page does not scroll, so the card keeps to the window and each
// screen scrolls in its own scroll view, as on the phone.
const FILL_WINDOW: StackNavigationOptions = { cardStyle: { flex: 1 } };

function makeStack(routes: readonly ScreenRouteName[], options?: StackNavigationOptions) {
  const Stack = createStackNavigator();
  const screenOptions = { ...FILL_WINDOW, ...options };
  function StackOfScreens() {
    return (
      <Stack.Navigator
        initialRouteName={routes[0]}
        screenOptions={screenOptions}
        screenLayout={screenLayout}
      >
        {renderScreens(Stack, routes)}
      </Stack.Navigator>
    );
  }
  return StackOfScreens;
}

const AuthStack = makeStack(AUTH_ROUTES, { presentation: 'card' });

const tabStacks: Record<TabName, ReturnType<typeof makeStack>> = {
  Default: makeStack(TAB_STACKS.Default),
  UserProfileScreen: makeStack(TAB_STACKS.UserProfileScreen),
  Orders: makeStack(TAB_STACKS.Orders),
  // The login screens rise from the bottom when the signed-in area opens them.
  LoginStack: makeStack(TAB_STACKS.LoginStack, { presentation: 'modal' }),
};

// The login stack has no tab of its own, so it has no icon.
const TAB_ICONS: Partial<Record<TabName, { icon: ImageSourcePropType; css?: ImageStyle }>> = {
  Default: { icon: Images.IconHome },
  UserProfileScreen: { icon: Images.IconUser, css: { width: 18, height: 18 } },
  Orders: { icon: Images.IconHistory, css: { width: 20, height: 20 } },
};

function renderTabIcon({ route, tintColor }: TabBarIconArgs) {
  const look = isTabName(route.name) ? TAB_ICONS[route.name] : undefined;
  if (!look) return null;
  return (
    <TabBarIcon
      testID={`tabbar.icon.${route.name}`}
      icon={look.icon}
      tintColor={tintColor}
      css={look.css}
    />
  );
}

/** The tab bar hides on the trip screens above the trips list and on the request detail. */
function isTabBarHidden({ index, routes }: BottomTabBarProps['state']): boolean {
  const tab = routes[index];
  if (!isTabName(tab.name)) return false;
  // Before its stack renders, the tab names the screen it is about to show.
  const top = getFocusedRouteNameFromRoute(tab) ?? TAB_STACKS[tab.name][0];
  if (tab.name === 'Orders') return top !== 'Orders';
  return tab.name === 'Default' && top === 'OrderPendingDetailScreen';
}

function AppTabBar({ state, navigation }: BottomTabBarProps) {
  if (isTabBarHidden(state)) return null;
  return (
    <TabBar
      state={state}
      navigation={navigation}
      renderIcon={renderTabIcon}
      activeTintColor={Color.tabbarTint}
      inactiveTintColor={Color.tabbarColor}
    />
  );
}

const renderTabBar = (props: BottomTabBarProps) => <AppTabBar {...props} />;

const Tabs = createBottomTabNavigator();

function AppTabs() {
  return (
    <Tabs.Navigator
      initialRouteName={TABS[0]}
      tabBar={renderTabBar}
      screenLayout={screenLayout}
      screenOptions={{ headerShown: false, lazy: true, animation: 'none' }}
    >
      {TABS.map((tab) => (
        <Tabs.Screen key={tab} name={tab} component={tabStacks[tab]} />
      ))}
    </Tabs.Navigator>
  );
}

const Root = createStackNavigator<RootParamList>();

const rootOptions: StackNavigationOptions = {
  ...FILL_WINDOW,
  headerShown: false,
  animation: 'none',
};

/**
 * The top switch: the gate, the signed-in area and the sign-in area. It always holds one route;
 * the navigation module replaces it, so an area entered again starts from its first screen.
 */
export function RootNavigator() {
  if (!Config.Login.RequiredLogin) {
    return (
      <Root.Navigator initialRouteName="App" screenOptions={rootOptions}>
        <Root.Screen name="App" component={AppTabs} />
      </Root.Navigator>
    );
  }
  return (
    <Root.Navigator initialRouteName="AuthLoading" screenOptions={rootOptions}>
      <Root.Screen name="AuthLoading" component={AuthLoading} />
      <Root.Screen name="App" component={AppTabs} />
      <Root.Screen name="Auth" component={AuthStack} />
    </Root.Navigator>
  );
}
