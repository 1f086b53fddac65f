// The whole player tab over every order of two of the phone's events, from channel One playing in
// the small view (test/playerOrders.ts).
import { startEachTestSignedIn } from '../../test/playerHarness';
import { everyPairFrom } from '../../test/playerOrders';

jest.mock('./ChannelsScreen', () => jest.requireActual('../../test/standInScreens').Channels);
jest.mock('./ScheduleScreen', () => jest.requireActual('../../test/standInScreens').Schedule);
jest.mock('./LoginScreen', () => jest.requireActual('../../test/standInScreens').Login);
jest.mock('../platform/keepAwake', () => jest.requireActual('../../test/keepAwakeFake'));

startEachTestSignedIn();

everyPairFrom(async () => undefined);
