import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { BottomTabBar, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useIsFocused, useTheme } from '@react-navigation/native';
import type { ComponentProps, ComponentType } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DashboardKeyContext, DashboardOnTopContext } from '../navigation/navigation';
import type { DashboardTabParamList, StackScreenProps } from '../navigation/routes';
import { castSender } from '../platform/cast';
import { InertWhenHidden } from '../platform/inertWhenHidden';
import { refreshListInView } from '../platform/listRefresh';
import { TabBarKeys } from '../platform/tabBarKeys';
import { useTurnedWindow } from '../platform/turnedWindow';
import { ChannelsScreen } from '../screens/ChannelsScreen';
import { LogoutScreen } from '../screens/LogoutScreen';
import { Dashboard } from '../screens/PlayerScreen';
import { ScheduleScreen } from '../screens/ScheduleScreen';
import { fontFaces } from '../theme/fontFaces';
import { theme } from '../theme/theme';
import { typeScale } from '../theme/typeScale';

type GlyphName = ComponentProps<typeof MaterialCommunityIcons>['name'];

const Tab = createBottomTabNavigator<DashboardTabParamList>();

// React Navigation's tab bar height (49) leaves its labels about ten points, enough for its
// default size-10 text; ours sit on a line of 15, so the bar grows by the difference rather than
// cutting the labels off at the bottom. A set height replaces React Navigation's, inset included.
const DEFAULT_TAB_BAR_HEIGHT = 49;
const DEFAULT_LABEL_ROOM = 10;
const TAB_BAR_HEIGHT = DEFAULT_TAB_BAR_HEIGHT + typeScale.tabLabel.lineHeight - DEFAULT_LABEL_ROOM;
/** Material's app bar height on a phone turned on its side. */
const TURNED_HEADER_HEIGHT = 48;

const TAB_GLYPHS: Record<
  keyof DashboardTabParamList,
  { focused: GlyphName; unfocused: GlyphName }
> = {
  Player: { focused: 'play', unfocused: 'play-outline' },
  Channels: { focused: 'playlist-play', unfocused: 'playlist-play' },
  Schedule: { focused: 'format-list-bulleted', unfocused: 'format-list-bulleted' },
  Logout: { focused: 'logout', unfocused: 'logout' },
};

/**
 * Tabs keep their screens mounted once shown. The list tabs must start over on every visit, so
 * their screen is rendered only while focused: leaving discards it, returning builds a new one.
 */
function discardedWhenLeft<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function DiscardedWhenLeft(props: P) {
    return useIsFocused() ? <Screen {...props} /> : null;
  }
  DiscardedWhenLeft.displayName = `DiscardedWhenLeft(${Screen.displayName ?? Screen.name})`;
  return DiscardedWhenLeft;
}

// The player's title bar is the app bar of the one screen that casts, so it carries the cast
// button, at the right. The button's own glyph is white: it takes the bar's tint, or the title's
// colour, to read on the bar. Nothing is rendered where nothing can be cast.
const { CastButton } = castSender;

function TitleBarCastButton({ tintColor }: { tintColor?: string }) {
  const { colors } = useTheme();
  return CastButton ? <CastButton tintColor={tintColor ?? colors.text} /> : null;
}

const playerOptions = CastButton
  ? {
      headerRight: ({ tintColor }: { tintColor?: string }) => (
        <TitleBarCastButton tintColor={tintColor} />
      ),
    }
  : {};

// A mouse or a keyboard cannot pull a list, so in the browser a press of a list's tab while it
// is selected refreshes the list, as a pull would; the phone's lists have their pull alone.
const refreshOnReselect = refreshListInView
  ? ({ navigation }: { navigation: { isFocused(): boolean } }) => ({
      tabPress: () => {
        if (navigation.isFocused()) refreshListInView?.();
      },
    })
  : undefined;

/**
 * Fetches the glyph font of the tabs and the lists ahead of their first render. In the browser it
 * is a large file fetched on first use, which would otherwise share the link with the first
 * channel's stream.
 */
export const loadDashboardGlyphs = (): Promise<void> => MaterialCommunityIcons.loadFont();

const FreshChannelsScreen = discardedWhenLeft(ChannelsScreen);
const FreshScheduleScreen = discardedWhenLeft(ScheduleScreen);

export function DashboardTabs({ route }: StackScreenProps<'Dashboard'>) {
  const { bottom } = useSafeAreaInsets();
  const turned = useTurnedWindow();
  const onTop = useIsFocused();
  return (
    <DashboardKeyContext.Provider value={route.key}>
      <DashboardOnTopContext.Provider value={onTop}>
        <Tab.Navigator
          initialRouteName="Player"
          screenLayout={({ children }) => <InertWhenHidden>{children}</InertWhenHidden>}
          tabBar={(props) => (
            <TabBarKeys>
              <BottomTabBar {...props} />
            </TabBarKeys>
          )}
          screenOptions={({ route: tab }) => ({
            lazy: true,
            // A window on its side keeps the room for the player's video, as a phone's landscape
            // app bar is lower.
            ...(turned ? { headerStyle: { height: TURNED_HEADER_HEIGHT } } : {}),
            // The title in the app's face rather than the platform's sans (React Navigation's
            // medium weight, which the medium face is drawn at already).
            headerTitleStyle: { fontFamily: fontFaces.medium, fontWeight: 'normal' },
            tabBarActiveTintColor: theme.colors.tabActive,
            tabBarInactiveTintColor: theme.colors.tabInactive,
            tabBarStyle: { height: TAB_BAR_HEIGHT + bottom },
            tabBarLabelStyle: {
              ...typeScale.tabLabel,
              fontFamily: fontFaces.light,
              letterSpacing: 0,
              textAlign: 'center',
            },
            // The glyph is decoration: a screen reader says the tab's name alone.
            tabBarAccessibilityLabel: tab.name,
            tabBarIcon: ({ focused, color, size }) => (
              <MaterialCommunityIcons
                name={focused ? TAB_GLYPHS[tab.name].focused : TAB_GLYPHS[tab.name].unfocused}
                color={color}
                size={size}
                aria-hidden
              />
            ),
          })}
        >
          <Tab.Screen name="Player" component={Dashboard} options={playerOptions} />
          <Tab.Screen
            name="Channels"
            component={FreshChannelsScreen}
            listeners={refreshOnReselect}
          />
          <Tab.Screen
            name="Schedule"
            component={FreshScheduleScreen}
            listeners={refreshOnReselect}
          />
          <Tab.Screen name="Logout" component={LogoutScreen} />
        </Tab.Navigator>
      </DashboardOnTopContext.Provider>
    </DashboardKeyContext.Provider>
  );
}
