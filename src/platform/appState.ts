// The phone build: the listener itself and nothing more (the browser twin adds a debug hook).
export { activeAppStateListeners, addAppStateListener } from './appStateListeners';
