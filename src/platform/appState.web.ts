import { activeAppStateListeners } from './appStateListeners';

export { activeAppStateListeners, addAppStateListener } from './appStateListeners';

interface DebugHooks {
  appStateListeners?: () => number;
}

// The browser journeys count our listeners from the page, to see that switching channels and
// hiding the tab never leave more than one behind. Only the browser build carries this hook.
const host = globalThis as { __orlivaneDebug?: DebugHooks };
host.__orlivaneDebug = { ...host.__orlivaneDebug, appStateListeners: activeAppStateListeners };
