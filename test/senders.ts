// The four requests as a caller with the given credentials sends them: where the request takes
// its credentials from the stored session record, that record is stored first (in the fake
// key-value store), as a sign-in by hand would have left it. Each gives the reply unread.
import type * as Ask from '../src/service/ask';
import type { Reply } from '../src/service/http';
import type * as Requests from '../src/service/requests';
import { encodeSessionRecord, SESSION_KEY } from '../src/service/session';
import type { Credentials } from '../src/service/types';

import { stored } from './fakes';

export interface Senders {
  getChannelList(credentials: Credentials): Promise<Reply>;
  schedule(credentials: Credentials): Promise<Reply>;
  setPlayer(channel: string, credentials: Credentials): Promise<Reply>;
  sendpass(login: string): Promise<Reply>;
}

/**
 * Loads the service modules when called, so that a test can point the settings (read once, when
 * they load) at its own server first.
 */
export function loadSenders(): Senders {
  const { send } = jest.requireActual<typeof Ask>('../src/service/ask');
  const requests = jest.requireActual<typeof Requests>('../src/service/requests');
  const withRecord = (credentials: Credentials) =>
    stored.set(SESSION_KEY, encodeSessionRecord(credentials));
  return {
    getChannelList: (credentials) => send(requests.getChannelList, credentials),
    schedule: (credentials) => {
      withRecord(credentials);
      return send(requests.schedule, undefined);
    },
    setPlayer: (channel, credentials) => {
      withRecord(credentials);
      return send(requests.setPlayer, channel);
    },
    sendpass: (login) => send(requests.sendpass, login),
  };
}
