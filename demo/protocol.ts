// The protocol's paths and texts, as the service writes them. The demo keeps its own copy rather
// than importing the app's from src/service: it is the app's peer on the wire, not a user of its
// code, so a mistake in the app's copy shows up as a failed exchange instead of hiding on both sides.

export const API_PATHS = ['/api/getChannelList', '/api/schedule', '/api/setPlayer'] as const;
export type ApiPath = (typeof API_PATHS)[number];

export const LOGIN_PATH = '/amember/login';
export const SENDPASS_PATH = '/amember/sendpass';

/** What every API path says to an account without a valid subscription. */
export const SUBSCRIPTION_ANSWER = 'No valid subscriptions....';
export const REFUSED_ANSWER = 'no access';
/** The refusal in capitals, as a service may send it: still a refusal. */
export const LOUD_REFUSED_ANSWER = 'NO ACCESS';

/** The channel list and the refusals come as HTML; the other answers as JSON. */
export const TEXT_HTML = 'text/html; charset=UTF-8';
export const JSON_TYPE = 'application/json';
