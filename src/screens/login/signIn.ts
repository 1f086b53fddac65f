// What the login screen's two sign-ins do with the service's answer: the screen only gathers
// the fields and starts them.
import { navigateToStackRoute, replaceStack } from '../../navigation/navigation';
import { openInBrowser } from '../../platform/browser';
import { showNotice } from '../../platform/notices';
import { ask } from '../../service/ask';
import { getChannelList, storedSignIn } from '../../service/requests';
import { session } from '../../service/session';
import { settings } from '../../service/settings';
import type { Credentials } from '../../service/types';

const REFUSED = 'Incorrect username or/and password';

/** Both sign-ins treat an account without a subscription alike: off to the membership site. */
function sendToMembershipSite(): void {
  showNotice('No valid subscriptions!', 'short');
  openInBrowser(settings().MembershipLoginPageUrl);
}

/**
 * Signs in with the stored record. Runs once per login screen; its answer may arrive after the
 * screen was covered or closed and still opens the dashboard. A broken reply confirms nothing:
 * no success, and the stored record stays for the next start.
 */
export async function signInWithStoredRecord(
  setUsernameError: (error: string) => void,
): Promise<void> {
  const outcome = await ask(storedSignIn, undefined);
  switch (outcome.kind) {
    case 'subscription':
      sendToMembershipSite();
      return;
    case 'refused':
      setUsernameError(REFUSED);
      return;
    case 'accepted':
      showNotice('You have been successfully logged!', 'short');
      replaceStack('Dashboard');
      return;
    case 'failed':
      return;
  }
}

/**
 * Signs in with what was typed; an accepted sign-in is stored and opens the dashboard on top. A
 * broken reply is no confirmation of the credentials: nothing is stored and no success claimed.
 */
export async function signInByHand(
  credentials: Credentials,
  setUsernameError: (error: string) => void,
): Promise<void> {
  const outcome = await ask(getChannelList, credentials);
  switch (outcome.kind) {
    case 'subscription':
      sendToMembershipSite();
      return;
    case 'refused':
      setUsernameError(REFUSED);
      return;
    case 'accepted':
      // The dashboard's first reads are issued after this write, so they find the credentials.
      void session.write(credentials);
      showNotice('You have been successfully logged!', 'short');
      navigateToStackRoute('Dashboard');
      return;
    case 'failed':
      return;
  }
}
