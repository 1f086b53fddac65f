import { closeBrowser, closeSessions, service } from './harness';

// Each journey starts from a service without switches or recorded requests.
beforeEach(() => service.reset());

// Closing a session checks that no password was exposed in it, so each journey answers for its own.
afterEach(() => closeSessions());

afterAll(() => closeBrowser());
