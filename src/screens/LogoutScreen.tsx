import { Component } from 'react';

import { replaceStackFromTab } from '../navigation/navigation';
import type { TabScreenProps } from '../navigation/routes';
import { showNotice } from '../platform/notices';
import { session } from '../service/session';

/** The Logout tab: showing it logs out. It renders nothing of its own. */
export default class LogoutScreen extends Component<TabScreenProps<'Logout'>> {
  override componentDidMount(): void {
    this._onPress();
  }

  _onPress(): void {
    // Issued before the stack is replaced: the store keeps the order, so the new login
    // screen's read comes after the removal and finds no session record to sign in with.
    const removal = session.remove();
    replaceStackFromTab('LoginScreen');
    void removal.then((removed) => {
      if (removed) showNotice('You have been successfully logged out.', 'long');
    });
  }

  override render(): null {
    return null;
  }
}
