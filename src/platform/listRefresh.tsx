import { RefreshControl } from 'react-native';

/** The lists' pull-to-refresh control: on the phone, the platform's own. */
export const ListRefreshControl = RefreshControl;

/** Refreshes the list in view without a pull: the phone has the pull alone. */
export const refreshListInView: (() => void) | undefined = undefined;
