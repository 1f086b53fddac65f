import { closeBrowser, closeSessions, service } from './harness';
import { takePageErrors } from './screens';

// Each journey starts from a service without switches or recorded requests.
beforeEach(() => service.reset());

// An uncaught error on any page a journey opened is an app fault, whatever the journey checks.
afterEach(() => expect(takePageErrors()).toEqual([]));

// Closing a session checks that no password was exposed in it, so each journey answers for its own.
afterEach(() => closeSessions());

afterAll(() => closeBrowser());
