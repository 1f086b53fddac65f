// What the login screen's two sign-ins do with the service's answer: the screen only gathers
// the fields and starts them.
import { navigateToStackRoute, replaceStack } from '../../navigation/navigation';
import { openInBrowser } from '../../platform/browser';
import { showNotice } from '../../platform/notices';
import type { SignInAccepted, SignInOutcome } from '../../service/answers';
import { ask, type Answered } from '../../service/ask';
import { getChannelList, storedSignIn } from '../../service/requests';
import { session } from '../../service/session';
import { settings } from '../../service/settings';
import type { Credentials } from '../../service/types';

const REFUSED = 'Incorrect username or/and password';
const SIGNED_IN = 'You have been successfully logged!';

/**
 * Signs in with the stored record. Runs once per login screen; its answer may arrive after the
 * screen was covered or closed and still opens the dashboard. A broken reply confirms nothing:
 * no success, and the stored record stays for the next start.
 */
export async function signInWithStoredRecord(
  setUsernameError: (error: string) => void,
): Promise<void> {
  const signedIn = accepted(await ask(storedSignIn, undefined), setUsernameError);
  if (!signedIn) return;
  showNotice(SIGNED_IN, 'short');
  replaceStack('Dashboard');
}

/**
 * Signs in with what was typed; an accepted sign-in is stored and opens the dashboard on top. A
 * broken reply is no confirmation of the credentials: nothing is stored and no success claimed.
 */
export async function signInByHand(
  credentials: Credentials,
  setUsernameError: (error: string) => void,
): Promise<void> {
  const signedIn = accepted(await ask(getChannelList, credentials), setUsernameError);
  if (!signedIn) return;
  // The dashboard's first reads are issued after this write, so they find the credentials.
  void session.write(credentials);
  showNotice(SIGNED_IN, 'short');
  navigateToStackRoute('Dashboard');
}

/**
 * What both sign-ins do with an answer that lets nobody in: an account without a subscription
 * goes to the membership site, a refusal shows under the user name, a failure (logged) ends it.
 * An acceptance comes back whole, so a sign-in can read its answer; null rather than undefined
 * for the rest, so that tsc still fails on an outcome left out here.
 */
function accepted(
  outcome: Answered<SignInOutcome>,
  setUsernameError: (error: string) => void,
): SignInAccepted | null {
  switch (outcome.kind) {
    case 'subscription':
      showNotice('No valid subscriptions!', 'short');
      openInBrowser(settings().MembershipLoginPageUrl);
      return null;
    case 'refused':
      setUsernameError(REFUSED);
      return null;
    case 'failed':
      return null;
    case 'accepted':
      return outcome;
  }
}
