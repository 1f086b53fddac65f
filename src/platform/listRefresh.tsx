import type { ComponentType } from 'react';
import { RefreshControl } from 'react-native';

/** The lists' pull-to-refresh control: on the phone, the platform's own. */
export const ListRefreshControl = RefreshControl;

/** A title-bar button that refreshes the list in view: the phone needs none, it has the pull. */
export const ListRefreshButton: ComponentType<{ tintColor?: string }> | undefined = undefined;
