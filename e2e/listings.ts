// What the demo service lists for the subscriber, asked as the app asks it: the channel list and
// the schedule, so that a journey knows what those screens should show.

import { baseUrl } from './harness';
import { SUBSCRIBER, type DrawnBlock } from './screens';

/** Asks the demo service what it answers the subscriber on `path`, as the app would. */
async function serviceAnswer(path: string): Promise<string> {
  const response = await fetch(new URL(path, baseUrl()), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      username: SUBSCRIBER.username,
      userpassword: SUBSCRIBER.password,
    }).toString(),
  });
  return response.text();
}

interface CatalogueChannel {
  channel_name: string;
  real_name: string;
  channel_online?: unknown;
}

/**
 * The service's channel list for the subscriber, in listing order: JSON.parse orders an object's
 * members as the list must, array-index names first, rising, then the rest as sent.
 */
export async function catalogue(): Promise<CatalogueChannel[]> {
  const answer = JSON.parse(await serviceAnswer('/api/getChannelList')) as Record<
    string,
    CatalogueChannel
  >;
  return Object.values(answer);
}

interface ScheduledEvent {
  date: string;
  details: string;
  channels: { url: string; name: string }[];
}

/** The service's schedule for the subscriber: every event with its date, in walking order. */
async function scheduledEvents(): Promise<ScheduledEvent[]> {
  const schedule = JSON.parse(await serviceAnswer('/api/schedule')) as Record<
    string,
    Omit<ScheduledEvent, 'date'>[] | Record<string, Omit<ScheduledEvent, 'date'>>
  >;
  return Object.entries(schedule).flatMap(([date, events]) =>
    Object.values(events).map((event) => ({ ...event, date })),
  );
}

/** The blocks the service's schedule should give, in order, as the schedule shows them. */
export async function expectedBlocks(): Promise<DrawnBlock[]> {
  return (await scheduledEvents()).map(({ date, details, channels }) => {
    const [first, ...later] = details.split('<br>');
    return {
      text: `${date} @ ${first}\n${later.map((piece) => ` ${piece}`).join('')}`,
      channels: channels.map((channel) => channel.name),
    };
  });
}

/**
 * What a screen reader should call the schedule's buttons, in order: each channel, then the
 * event it is under by its date and first line.
 */
export async function expectedScheduleButtonNames(): Promise<string[]> {
  return (await scheduledEvents()).flatMap(({ date, details, channels }) =>
    channels.map((channel) => `${channel.name}, ${date} @ ${details.split('<br>')[0]}`),
  );
}
