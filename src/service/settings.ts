// The four service addresses, built into the app from EXPO_PUBLIC_* variables at build time.
// Each variable must be written out literally for the bundler to inline it.

export interface Settings {
  ApiBaseUrl: string;
  MembershipLoginPageUrl: string;
  PasswordResetUrl: string;
  SupportEmailAddress: string;
}

type RawSettings = { [K in keyof Settings]: string | undefined };

export const DEFAULT_SETTINGS: Settings = {
  ApiBaseUrl: 'https://api.orlivane.tv',
  MembershipLoginPageUrl: 'https://members.orlivane.tv/amember/login',
  PasswordResetUrl: 'https://members.orlivane.tv/amember/sendpass',
  SupportEmailAddress: 'support@orlivane.tv',
};

export const SETTING_VARIABLES: Record<keyof Settings, string> = {
  ApiBaseUrl: 'EXPO_PUBLIC_API_BASE_URL',
  MembershipLoginPageUrl: 'EXPO_PUBLIC_MEMBERSHIP_LOGIN_PAGE_URL',
  PasswordResetUrl: 'EXPO_PUBLIC_PASSWORD_RESET_URL',
  SupportEmailAddress: 'EXPO_PUBLIC_SUPPORT_EMAIL_ADDRESS',
};

export const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(['127.0.0.1', 'localhost', '[::1]']);

// The URL parser drops spaces and control characters at the ends and percent-encodes those
// inside, so a value with any of them would quietly become another address.
const SPACE_OR_CONTROL = /[\s\u0000-\u001f\u007f]/u;

/** HTTPS anywhere, plain HTTP only to this machine: the rule for every address the app loads. */
export function isAllowedScheme(url: URL): boolean {
  return (
    url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname))
  );
}

export type AddressProblem = 'spaces' | 'unparsable' | 'scheme' | 'credentials';

/**
 * A text that is exactly one such address, with no spaces or control characters for the parser
 * to drop and no user name or password: the address as parsed, or what is wrong with it.
 */
export function readAddress(text: string): { url: URL } | { problem: AddressProblem } {
  if (SPACE_OR_CONTROL.test(text)) return { problem: 'spaces' };
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return { problem: 'unparsable' };
  }
  if (!isAllowedScheme(url)) return { problem: 'scheme' };
  if (url.username || url.password) return { problem: 'credentials' };
  return { url };
}

export class SettingsError extends Error {
  constructor(
    readonly variable: string,
    problem: string,
  ) {
    super(`${variable} ${problem}`);
    this.name = 'SettingsError';
  }
}

const PROBLEM_TEXTS: Record<AddressProblem, (value: string) => string> = {
  spaces: (value) => `must not hold spaces or control characters: "${value}"`,
  unparsable: (value) => `is not a web address: "${value}"`,
  scheme: (value) =>
    `must be an https:// address (plain http:// is allowed only for 127.0.0.1, localhost or [::1]): "${value}"`,
  credentials: () => 'must not carry a user name or password',
};

/** Plain HTTP only reaches loopback; everything that leaves the phone must be HTTPS. */
function checkAddress(variable: string, value: string, kind: 'base' | 'page'): void {
  const read = readAddress(value);
  if ('problem' in read) throw new SettingsError(variable, PROBLEM_TEXTS[read.problem](value));
  const { url } = read;
  // Request paths are appended to the base as text, so anything after the host (even a lone
  // "?" or "#", which the parser keeps out of pathname and search) would bend every address.
  if (kind === 'base' && url.origin !== value) {
    throw new SettingsError(
      variable,
      `must be a scheme and host only (with a port if needed), with no path, query or trailing slash, written as ${url.origin}: "${value}"`,
    );
  }
}

/** Checks the raw values; an unset or empty variable takes the production default. */
export function resolveSettings(raw: RawSettings): Settings {
  const pick = (key: keyof Settings) => raw[key] || DEFAULT_SETTINGS[key];
  const settings: Settings = {
    ApiBaseUrl: pick('ApiBaseUrl'),
    MembershipLoginPageUrl: pick('MembershipLoginPageUrl'),
    PasswordResetUrl: pick('PasswordResetUrl'),
    SupportEmailAddress: pick('SupportEmailAddress'),
  };
  checkAddress(SETTING_VARIABLES.ApiBaseUrl, settings.ApiBaseUrl, 'base');
  checkAddress(SETTING_VARIABLES.MembershipLoginPageUrl, settings.MembershipLoginPageUrl, 'page');
  checkAddress(SETTING_VARIABLES.PasswordResetUrl, settings.PasswordResetUrl, 'page');
  if (!/^[^\s@]+@[^\s@]+$/.test(settings.SupportEmailAddress)) {
    throw new SettingsError(
      SETTING_VARIABLES.SupportEmailAddress,
      `is not an e-mail address: "${settings.SupportEmailAddress}"`,
    );
  }
  return settings;
}

export type SettingsCheck = { ok: true; settings: Settings } | { ok: false; message: string };

function checkBuiltInSettings(): SettingsCheck {
  try {
    const settings = resolveSettings({
      ApiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL,
      MembershipLoginPageUrl: process.env.EXPO_PUBLIC_MEMBERSHIP_LOGIN_PAGE_URL,
      PasswordResetUrl: process.env.EXPO_PUBLIC_PASSWORD_RESET_URL,
      SupportEmailAddress: process.env.EXPO_PUBLIC_SUPPORT_EMAIL_ADDRESS,
    });
    return { ok: true, settings };
  } catch (error) {
    if (error instanceof SettingsError) return { ok: false, message: error.message };
    throw error;
  }
}

/** Checked once when the app loads; the root refuses to start when this is not ok. */
export const settingsCheck: SettingsCheck = checkBuiltInSettings();

/** The checked settings. Only reached once the root has started, so a bad value never gets here. */
export function settings(): Settings {
  if (!settingsCheck.ok) throw new Error(settingsCheck.message);
  return settingsCheck.settings;
}
