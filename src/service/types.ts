import type { Json, JsonObject } from './json';

/** The signed-in user's credentials, as kept in the stored session record. */
export interface Credentials {
  username: string;
  password: string;
}

/**
 * The channel chosen for the player. The channel list hands over its whole item and the schedule
 * just these two members, so their values are whatever the service sent.
 */
export interface ChannelSelection {
  readonly channel_name?: Json;
  readonly real_name?: Json;
  readonly [member: string]: Json | undefined;
}

/** One item of the channel list, kept as the service sent it. */
export type ChannelItem = JsonObject;

/** One channel that carries a scheduled event. */
export interface EventChannel {
  url?: Json;
  name?: Json;
}

/** One event of the schedule after its `date` and `details` have been rewritten for showing. */
export interface ScheduleEvent {
  readonly date: string;
  readonly details: readonly string[];
  readonly channels?: Json;
  readonly [member: string]: Json | readonly string[] | undefined;
}

/** Text to show or send for a member the service should have sent as text. */
export function textOf(value: Json | undefined): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}
