// The API's answers by account: what the service says for the credentials in a request, as the
// account's standing decides, then spoilt by a switched fault or else by the account's own.

import { accountFor, type Standing } from './accounts';
import {
  bigChannelListText,
  bigScheduleText,
  demoChannelListText,
  demoScheduleText,
} from './catalogue';
import { spoil } from './faults';
import { parseForm } from './forms';
import type { Answer, Outcome } from './outcome';
import {
  JSON_TYPE,
  LOUD_REFUSED_ANSWER,
  REFUSED_ANSWER,
  SUBSCRIPTION_ANSWER,
  TEXT_HTML,
  type ApiPath,
} from './protocol';
import type { Switches } from './switches';

/**
 * The API's answers for one service, whose address the stream addresses are given at. Each
 * catalogue is written once and kept as the bytes sent, which every answer of it then shares: the
 * largest takes a good part of a second to write, and is 10 MB, which a copy for each answer
 * waiting to be sent would multiply.
 */
export function apiAnswers(switches: Switches, origin: () => string) {
  const texts = new Map<string, Buffer>();

  const cached = (key: string, make: () => string): Buffer => {
    let bytes = texts.get(key);
    if (bytes === undefined) {
      bytes = Buffer.from(make());
      texts.set(key, bytes);
    }
    return bytes;
  };

  function subscriberAnswer(path: ApiPath, fields: Map<string, string>, size: number | null) {
    switch (path) {
      case '/api/getChannelList':
        return {
          status: 200,
          contentType: TEXT_HTML,
          body: size
            ? cached(`list${size}`, () => bigChannelListText(size))
            : cached('list', demoChannelListText),
        };
      case '/api/schedule':
        return {
          status: 200,
          contentType: JSON_TYPE,
          body: size
            ? cached(`schedule${size}`, () => bigScheduleText(size))
            : cached('schedule', demoScheduleText),
        };
      case '/api/setPlayer': {
        const channel = fields.get('channel') ?? '';
        const hls = `${origin()}/streams/${encodeURIComponent(channel)}/live.m3u8`;
        return { status: 200, contentType: JSON_TYPE, body: JSON.stringify({ hls }) };
      }
    }
  }

  function apiAnswer(
    path: ApiPath,
    standing: Standing,
    fields: Map<string, string>,
    size: number | null,
  ): Answer {
    const contentType = path === '/api/getChannelList' ? TEXT_HTML : JSON_TYPE;
    switch (standing) {
      case 'subscriber':
        return subscriberAnswer(path, fields, size);
      case 'lapsed':
        // The channel list says it as text; the JSON paths as a JSON string.
        return {
          status: 200,
          contentType,
          body:
            path === '/api/getChannelList'
              ? SUBSCRIPTION_ANSWER
              : JSON.stringify(SUBSCRIPTION_ANSWER),
        };
      case 'refused':
        return { status: 200, contentType: TEXT_HTML, body: REFUSED_ANSWER };
      case 'refusedLoudly':
        return { status: 200, contentType: TEXT_HTML, body: LOUD_REFUSED_ANSWER };
    }
  }

  return function answerApi(path: ApiPath, body: Buffer): Outcome {
    const fields = parseForm(body.toString('utf8'));
    const account = fields
      ? accountFor(fields.get('username') ?? '', fields.get('userpassword') ?? '')
      : undefined;
    const standing = account?.standing ?? 'refused';
    const size = switches.catalogueSize ?? account?.catalogueSize ?? null;
    const answer = apiAnswer(path, standing, fields ?? new Map(), size);
    return spoil(answer, switches.faults.get(path) ?? account?.fault, switches.slowMs);
  };
}
