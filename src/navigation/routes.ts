/*
 * Holds only types: the two parameter lists are the source from which route names and screen props
 * are derived.
 */
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { ChannelSelection } from '../service/types';

/** The stack of screens, in registration order. */
export type RootStackParamList = {
  LoginScreen: undefined;
  RegisterScreen: undefined;
  /**
   * May carry a nested target, such as `{ screen: 'Schedule' }`, or nothing.
   */
  Dashboard: NavigatorScreenParams<DashboardTabParamList> | undefined;
  ResetPasswordScreen: undefined;
};

/** The dashboard's tabs; `video` on Player is the only parameter any screen reads. */
export type DashboardTabParamList = {
  Player: { video?: ChannelSelection } | undefined;
  Channels: undefined;
  Schedule: undefined;
  Logout: undefined;
};

/**
 * The titles in pageTitles.ts are keyed by both name unions, so a new route compiles only with an
 * entry there.
 */
export type StackRouteName = keyof RootStackParamList;
export type TabRouteName = keyof DashboardTabParamList;

export type StackScreenProps<Name extends StackRouteName> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;

/**
 * Adds the enclosing stack's navigation to the tab's own.
 */
export type TabScreenProps<Name extends TabRouteName> = CompositeScreenProps<
  BottomTabScreenProps<DashboardTabParamList, Name>,
  NativeStackScreenProps<RootStackParamList>
>;
