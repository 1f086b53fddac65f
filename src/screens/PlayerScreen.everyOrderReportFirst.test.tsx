// The whole player tab over every order of two of the phone's events, from channel One playing in
// our fullscreen, entered report first (test/playerOrders.ts): the back key, the home key and a
// return through the launcher then come in every order with the reports that follow them.
import { startEachTestSignedIn } from '../../test/playerHarness';
import { EVENTS, everyPairFrom } from '../../test/playerOrders';

jest.mock('./ChannelsScreen', () => jest.requireActual('../../test/standInScreens').Channels);
jest.mock('./ScheduleScreen', () => jest.requireActual('../../test/standInScreens').Schedule);
jest.mock('./LoginScreen', () => jest.requireActual('../../test/standInScreens').Login);
jest.mock('../platform/keepAwake', () => jest.requireActual('../../test/keepAwakeFake'));

startEachTestSignedIn();

describe('entered report first', () => {
  everyPairFrom(async (phone) => {
    await EVENTS['fullscreen, report first'](phone);
  });
});
