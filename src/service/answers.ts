// How each caller reads the service's answers. The whole body is compared, never trimmed;
// "lower-cased" means String.prototype.toLowerCase, the locale-independent Unicode mapping.
import { isJsonObject, isSet, members, memberValues, parseJson, type Json } from './json';
import { readAddress } from './settings';
import type { ChannelItem, ScheduleEvent } from './types';

export const SUBSCRIPTION_ANSWER = 'No valid subscriptions....';
export const REFUSAL_ANSWER = 'no access';

const isSubscriptionLowerCased = (text: string) =>
  text.toLowerCase() === SUBSCRIPTION_ANSWER.toLowerCase();
const isRefusal = (text: string) => text.toLowerCase() === REFUSAL_ANSWER;

/**
 * An accepted sign-in, with its answer decoded and otherwise as the service sent it: the channel
 * list (the sign-in is the channel-list request), not yet filtered or checked item by item. A
 * caller that wants one of its members reads it from `answer` with a reader of its own here.
 */
export type SignInAccepted = { kind: 'accepted'; answer: Json };

export type SignInOutcome =
  { kind: 'subscription' } | { kind: 'refused' } | SignInAccepted | { kind: 'unreadable' };

/**
 * Both sign-ins: the two known answers, else an acceptance, which must also be JSON. An HTML
 * error page or an empty body is a broken reply, not a confirmation of the credentials.
 */
export function readSignInAnswer(text: string): SignInOutcome {
  if (isSubscriptionLowerCased(text)) return { kind: 'subscription' };
  if (isRefusal(text)) return { kind: 'refused' };
  const parsed = parseJson(text);
  if (!parsed) return { kind: 'unreadable' };
  return { kind: 'accepted', answer: parsed.value };
}

export type ChannelListOutcome =
  | { kind: 'subscription' }
  | { kind: 'refused' }
  | { kind: 'list'; channels: ChannelItem[] }
  | { kind: 'unreadable'; cause: string };

/** The channel list: exact subscription text, then the refusal in any case, then the list. */
export function readChannelListAnswer(text: string): ChannelListOutcome {
  if (text === SUBSCRIPTION_ANSWER) return { kind: 'subscription' };
  if (isRefusal(text)) return { kind: 'refused' };
  const parsed = parseJson(text);
  if (!parsed) return { kind: 'unreadable', cause: 'the answer is not JSON' };
  if (parsed.value === null) return { kind: 'unreadable', cause: 'the answer is null' };
  const channels: ChannelItem[] = [];
  for (const item of memberValues(parsed.value)) {
    if (item === null) return { kind: 'unreadable', cause: 'a channel item is null' };
    if (isJsonObject(item) && isSet(item.channel_online)) channels.push(item);
  }
  return { kind: 'list', channels };
}

export type StreamOutcome =
  { kind: 'subscription' } | { kind: 'stream'; hls: string | undefined } | { kind: 'unreadable' };

/**
 * No real stream address comes near this many characters. A longer text is refused before it is
 * parsed: the phone's parser is JavaScript, and a megabyte of address holds its thread for seconds.
 */
export const MAX_STREAM_ADDRESS_LENGTH = 8 * 1024;

/**
 * The address to pass on, as the parser read it: the video view and the receiver parse again,
 * and a parser of theirs could read the raw text as another host than the one checked here.
 */
function streamAddress(hls: Json | undefined): string | undefined {
  if (typeof hls !== 'string' || hls.length > MAX_STREAM_ADDRESS_LENGTH) return undefined;
  const read = readAddress(hls);
  return 'url' in read ? read.url.href : undefined;
}

/**
 * The stream address: JSON first, then the subscription answer as a JSON string, exactly. An
 * address the phone may not load (another scheme, such as file:, content: or data:, plain http:
 * beyond this machine, a user name or password, or far too long) counts as no address at all.
 * It is checked here, where every answer passes.
 */
export function readStreamAnswer(text: string): StreamOutcome {
  const parsed = parseJson(text);
  if (!parsed) return { kind: 'unreadable' };
  if (parsed.value === SUBSCRIPTION_ANSWER) return { kind: 'subscription' };
  const hls = isJsonObject(parsed.value) ? parsed.value.hls : undefined;
  return { kind: 'stream', hls: streamAddress(hls) };
}

export type ScheduleOutcome =
  { kind: 'events'; events: ScheduleEvent[] } | { kind: 'unreadable'; cause: string };

export const DETAILS_SEPARATOR = '<br>';

/**
 * The schedule, flattened: each event gets its date key as `date` and its details split into
 * pieces, the first ending in a line break. One malformed event drops the whole answer.
 */
export function readScheduleAnswer(text: string): ScheduleOutcome {
  const parsed = parseJson(text);
  if (!parsed) return { kind: 'unreadable', cause: 'the answer is not JSON' };
  const events: ScheduleEvent[] = [];
  for (const [date, day] of members(parsed.value)) {
    for (const event of memberValues(day)) {
      if (!isJsonObject(event) || typeof event.details !== 'string') {
        return { kind: 'unreadable', cause: `an event under "${date}" has no text details` };
      }
      const details = event.details.split(DETAILS_SEPARATOR);
      details[0] += '\n';
      // The decoded event belongs to this answer alone, so it takes its date and pieces in place:
      // the same members in the same order as a copy (a member named "__proto__" stays a plain
      // member), without copying every event of a long schedule member by member.
      const flattened: Record<string, Json | readonly string[]> = event;
      flattened.date = date;
      flattened.details = details;
      events.push(flattened as ScheduleEvent);
    }
  }
  return { kind: 'events', events };
}

export type ResetOutcome =
  { kind: 'sent' } | { kind: 'errors'; message: string } | { kind: 'unreadable'; cause: string };

/** An element of the error list as a line: a text as it is, anything else as its JSON text. */
function errorText(item: Json): string {
  if (typeof item === 'string') return item;
  try {
    return JSON.stringify(item);
  } catch {
    // Nested deeper than the writer can go: nothing readable to show for this element.
    return '';
  }
}

/** The password-reset answer: `ok` set, or the `error` texts one per line. */
export function readResetAnswer(text: string): ResetOutcome {
  const parsed = parseJson(text);
  if (!parsed) return { kind: 'unreadable', cause: 'the answer is not JSON' };
  const answer = parsed.value;
  if (!isJsonObject(answer))
    return { kind: 'unreadable', cause: 'the answer is not a JSON object' };
  if (isSet(answer.ok)) return { kind: 'sent' };
  if (!Array.isArray(answer.error))
    return { kind: 'unreadable', cause: 'the answer has neither ok nor an error list' };
  return { kind: 'errors', message: answer.error.map(errorText).join('\n') };
}
