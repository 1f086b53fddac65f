import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useIsFocused } from '@react-navigation/native';
import type { ComponentProps, ComponentType } from 'react';

import ChannelsScreen from '../screens/ChannelsScreen';
import LogoutScreen from '../screens/LogoutScreen';
import Dashboard from '../screens/PlayerScreen';
import ScheduleScreen from '../screens/ScheduleScreen';
import { DashboardKeyContext } from './navigation';
import type { DashboardTabParamList, StackScreenProps } from './routes';

type GlyphName = ComponentProps<typeof MaterialCommunityIcons>['name'];

const Tab = createBottomTabNavigator<DashboardTabParamList>();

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
 * their screen is drawn only while focused: leaving discards it, returning builds a new one.
 */
function discardedWhenLeft<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function DiscardedWhenLeft(props: P) {
    return useIsFocused() ? <Screen {...props} /> : null;
  }
  DiscardedWhenLeft.displayName = `DiscardedWhenLeft(${Screen.displayName ?? Screen.name})`;
  return DiscardedWhenLeft;
}

const FreshChannelsScreen = discardedWhenLeft(ChannelsScreen);
const FreshScheduleScreen = discardedWhenLeft(ScheduleScreen);

export default function DashboardTabs({ route }: StackScreenProps<'Dashboard'>) {
  return (
    <DashboardKeyContext.Provider value={route.key}>
      <Tab.Navigator
        initialRouteName="Player"
        screenOptions={({ route: tab }) => ({
          lazy: true,
          tabBarActiveTintColor: 'darkblue',
          tabBarInactiveTintColor: '#0b0f16',
          tabBarLabelStyle: {
            fontFamily: 'Ubuntu_300Light',
            fontSize: 11,
            lineHeight: 15,
            letterSpacing: 0,
            textAlign: 'center',
          },
          tabBarIcon: ({ focused, color, size }) => (
            <MaterialCommunityIcons
              name={focused ? TAB_GLYPHS[tab.name].focused : TAB_GLYPHS[tab.name].unfocused}
              color={color}
              size={size}
            />
          ),
        })}
      >
        <Tab.Screen name="Player" component={Dashboard} />
        <Tab.Screen name="Channels" component={FreshChannelsScreen} />
        <Tab.Screen name="Schedule" component={FreshScheduleScreen} />
        <Tab.Screen name="Logout" component={LogoutScreen} />
      </Tab.Navigator>
    </DashboardKeyContext.Provider>
  );
}
