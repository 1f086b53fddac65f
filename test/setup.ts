// Installs the platform fakes and the native-module mocks that every component test needs.
import { AppState } from 'react-native';

import { appStateFake } from './appStateFake';
import * as fakes from './fakes';
import { resetPhoneClock } from './phoneClock';
import { installPhoneTimers, resetPhoneTimers } from './phoneTimers';

// React Native's jest stand-in for AppState (@react-native/jest-preset's jest/mocks/AppState.js)
// never calls its listeners; ours sends what Android does.
Object.assign(AppState, { addEventListener: appStateFake.addEventListener });
Object.defineProperty(AppState, 'currentState', { get: () => appStateFake.currentState });
// The app's timers stand still while its activity is paused, as on the phone.
installPhoneTimers();

jest.mock('../src/platform/log', () => ({ debugLog: jest.requireActual('./fakes').debugLogFake }));
jest.mock('../src/platform/notices', () => ({
  showNotice: jest.requireActual('./fakes').showNoticeFake,
  NoticeHost: () => null,
}));
jest.mock('../src/platform/browser', () => ({
  openInBrowser: (url: string) => void jest.requireActual('./fakes').opened.push(url),
}));
jest.mock('../src/platform/keyValueStore', () => ({
  keyValueStore: jest.requireActual('./fakes').keyValueStoreFake,
}));
jest.mock('../src/platform/cast', () => ({
  castSender: jest.requireActual('./castSenderFake').castSenderFake,
}));
jest.mock('expo-video', () => jest.requireActual('./videoFake'));
// The player's timers on the phone's clock, which stands still while the app's activity is paused.
jest.mock('../src/player/playerClock', () => ({
  playerClock: jest.requireActual('./phoneClock').phoneClock,
}));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

beforeEach(() => {
  fakes.resetFakes();
  resetPhoneClock();
  resetPhoneTimers();
});
