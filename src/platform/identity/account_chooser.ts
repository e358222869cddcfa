import type { ProviderId } from './identity';

/** Who the person signs in as with the local cloud, in place of a Google or Apple account. */
export interface LocalAccountChoice {
  email: string;
  displayName: string;
  emailVerified: boolean;
}

/** Asks which account to sign in with; null when the person cancels. */
export type AccountChooser = (provider: ProviderId) => Promise<LocalAccountChoice | null>;

let chooser: AccountChooser | null = null;

/** The app's root view installs the dialog here; tests under Node install an answer. */
export function setAccountChooser(next: AccountChooser | null): void {
  chooser = next;
}

export function chooseAccount(provider: ProviderId): Promise<LocalAccountChoice | null> {
  if (!chooser) return Promise.reject(new Error('No account chooser is mounted'));
  return chooser(provider);
}
