import { closeBrowser, service } from './harness';

// Each journey starts from a service without switches or recorded requests.
beforeEach(() => service.reset());

afterAll(() => closeBrowser());
