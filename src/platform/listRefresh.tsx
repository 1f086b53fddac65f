import { RefreshControl } from 'react-native';

/** The lists' pull-to-refresh control: on the phone, the platform's own. */
export const ListRefreshControl = RefreshControl;
