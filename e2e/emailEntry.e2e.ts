// An e-mail address goes out as typed, spaces before and after it included, from a field that
// still asks phones for their e-mail keyboard.
import { KNOWN_RESET_ADDRESS, RESET_ERRORS } from '../demo/membership';

import { navigateToRoute } from './devtools';
import { service } from './harness';
import { field, loginButton, openLogin } from './screens';

const inputKind = (label: string, page: Parameters<typeof field>[0]) =>
  field(page, label).evaluate((input) => ({
    type: (input as HTMLInputElement).type,
    inputmode: input.getAttribute('inputmode'),
  }));

describe('e-mail fields', () => {
  it('send the address with the spaces typed around it', async () => {
    const app = await openLogin();
    await app.page.getByRole('link', { name: 'Forgot your password?' }).click();
    const email = field(app.page, 'E-mail address');
    await email.waitFor();
    expect(await inputKind('E-mail address', app.page)).toEqual({
      type: 'text',
      inputmode: 'email',
    });

    const typed = `  ${KNOWN_RESET_ADDRESS} `;
    await email.pressSequentially(typed);
    expect(await email.inputValue()).toBe(typed);
    await app.page.getByRole('button', { name: 'Send Instructions' }).click();
    // The site knows the address without the spaces only, so it answers as for a stranger.
    await app.waitForNotice(RESET_ERRORS.join('\n'));
    const [received] = (await service.received()).filter((r) => r.path === '/amember/sendpass');
    expect(received.body).toContain(`name="login"\r\n\r\n${typed}\r\n`);
  });

  it('ask for the e-mail keyboard on the registration form too', async () => {
    const app = await openLogin();
    await navigateToRoute(loginButton(app.page), 'RegisterScreen');
    await field(app.page, 'Email').waitFor();
    expect(await inputKind('Email', app.page)).toEqual({ type: 'text', inputmode: 'email' });
    await field(app.page, 'Email').pressSequentially(' ada@orlivane.example ');
    expect(await field(app.page, 'Email').inputValue()).toBe(' ada@orlivane.example ');
  });
});
