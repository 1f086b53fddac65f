import { useLayoutEffect } from 'react';

import { replaceStackFromTab } from '../navigation/navigation';
import type { TabScreenProps } from '../navigation/routes';
import { showNotice } from '../platform/notices';
import { session } from '../service/session';

/** The Logout tab: showing it logs out. It renders nothing of its own. */
export function LogoutScreen(_props: TabScreenProps<'Logout'>): null {
  // A layout effect runs while the tab is first committed, as a class's componentDidMount did,
  // so the logout starts before anything else reacts to the tab being shown.
  useLayoutEffect(logOut, []);
  return null;
}

function logOut(): void {
  // Issued before the stack is replaced: the store keeps the order, so the new login
  // screen's read comes after the removal and finds no session record to sign in with.
  const removal = session.remove();
  replaceStackFromTab('LoginScreen');
  void removal.then((removed) => {
    if (removed) showNotice('You have been successfully logged out.', 'long');
  });
}
