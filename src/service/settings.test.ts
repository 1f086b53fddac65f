import { DEFAULT_SETTINGS, resolveSettings } from './settings';

const base = {
  ApiBaseUrl: undefined,
  MembershipLoginPageUrl: undefined,
  PasswordResetUrl: undefined,
  SupportEmailAddress: undefined,
};

describe('settings', () => {
  it('defaults to the production addresses', () => {
    expect(resolveSettings(base)).toEqual(DEFAULT_SETTINGS);
  });

  it.each([
    'http://127.0.0.1:8090',
    'http://localhost:8090',
    'http://[::1]:8090',
    'https://api.example.com',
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
    ['SupportEmailAddress', 'nobody', 'EXPO_PUBLIC_SUPPORT_EMAIL_ADDRESS is not an e-mail address'],
  ])('refuses %s = %s, naming the variable', (key, value, message) => {
    expect(() => resolveSettings({ ...base, [key]: value })).toThrow(message);
  });
});
