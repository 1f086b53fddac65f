/*
 * Checks which values resolveSettings takes and which it refuses, and that a refusal names the
 * environment variable concerned. After the test of the defaults, the cases override one key of an
 * otherwise unset base, so an outcome traces back to a single value.
 */
import { DEFAULT_SETTINGS, resolveSettings } from './settings';

const base = {
  ApiBaseUrl: undefined,
  MembershipLoginPageUrl: undefined,
  PasswordResetUrl: undefined,
  SupportEmailAddress: undefined,
};

describe('settings', () => {
  it('defaults to the production addresses', () => {
    // The defaults go through the same checks as a set value, so this also shows that they pass
    // them.
    expect(resolveSettings(base)).toEqual(DEFAULT_SETTINGS);
  });

  // A base must equal its own parsed origin: port 8443 survives there, and the IPv6 host keeps its
  // brackets, which is how the loopback set lists it.
  it.each([
    'http://127.0.0.1:8090',
    'http://localhost:8090',
    'http://[::1]:8090',
    'https://api.example.com',
    'https://api.example.com:8443',
  ])('accepts %s as the API address', (address) => {
    expect(resolveSettings({ ...base, ApiBaseUrl: address }).ApiBaseUrl).toBe(address);
  });

  it.each([
    [
      'ApiBaseUrl',
      'http://api.example.com',
      'EXPO_PUBLIC_API_BASE_URL must be an https:// address',
    ],
    ['ApiBaseUrl', 'http://127.0.0.2', 'EXPO_PUBLIC_API_BASE_URL must be an https:// address'],
    ['ApiBaseUrl', 'ftp://127.0.0.1', 'EXPO_PUBLIC_API_BASE_URL must be an https:// address'],
    [
      'ApiBaseUrl',
      'https://api.example.com/',
      'EXPO_PUBLIC_API_BASE_URL must be a scheme and host only',
    ],
    [
      'ApiBaseUrl',
      'https://api.example.com/v1',
      'EXPO_PUBLIC_API_BASE_URL must be a scheme and host only',
    ],
    ['ApiBaseUrl', 'api.example.com', 'EXPO_PUBLIC_API_BASE_URL is not a web address'],
    [
      'MembershipLoginPageUrl',
      'http://members.example.com/amember/login',
      'EXPO_PUBLIC_MEMBERSHIP_LOGIN_PAGE_URL must be',
    ],
    [
      'PasswordResetUrl',
      'http://localhost.example.com/amember/sendpass',
      'EXPO_PUBLIC_PASSWORD_RESET_URL must be',
    ],
    // Anything after the host bends every request address built on it.
    ...[
      'https://api.example.org?',
      'https://api.example.org#',
      'https://api.example.org?x=1',
      'https://api.example.org/?',
      'HTTPS://api.example.org',
      'https://api.example.org:443',
    ].map((value) => [
      'ApiBaseUrl',
      value,
      'EXPO_PUBLIC_API_BASE_URL must be a scheme and host only',
    ]),
    // The parser would drop these or encode them into another address.
    ...[
      ['ApiBaseUrl', ' https://api.example.org', 'EXPO_PUBLIC_API_BASE_URL'],
      ['ApiBaseUrl', 'https://api.example.org\n', 'EXPO_PUBLIC_API_BASE_URL'],
      [
        'MembershipLoginPageUrl',
        'https://m.example.org/amember/login ',
        'EXPO_PUBLIC_MEMBERSHIP_LOGIN_PAGE_URL',
      ],
      [
        'PasswordResetUrl',
        '\thttps://m.example.org/amember/sendpass',
        'EXPO_PUBLIC_PASSWORD_RESET_URL',
      ],
      [
        'PasswordResetUrl',
        'https://m.example.org/amember/send pass',
        'EXPO_PUBLIC_PASSWORD_RESET_URL',
      ],
    ].map(([key, value, variable]) => [
      key,
      value,
      `${variable} must not hold spaces or control characters`,
    ]),
    [
      'MembershipLoginPageUrl',
      'https://user:pw@m.example.org/amember/login',
      'EXPO_PUBLIC_MEMBERSHIP_LOGIN_PAGE_URL must not carry a user name or password',
    ],
    [
      'PasswordResetUrl',
      'https://user@m.example.org/amember/sendpass',
      'EXPO_PUBLIC_PASSWORD_RESET_URL must not carry a user name or password',
    ],
    ['PasswordResetUrl', 'file:///amember/sendpass', 'EXPO_PUBLIC_PASSWORD_RESET_URL must be'],
    ['SupportEmailAddress', 'nobody', 'EXPO_PUBLIC_SUPPORT_EMAIL_ADDRESS is not an e-mail address'],
  ])('refuses %s = %j, naming the variable', (key, value, message) => {
    // A string given to toThrow matches as a substring, so a row may hold just the start of a
    // message. The other keys fall back to defaults that pass, so the error comes from the value
    // under test.
    expect(() => resolveSettings({ ...base, [key]: value })).toThrow(message);
  });
});
