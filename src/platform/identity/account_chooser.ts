import type { ProviderId } from './identity';

/** Who the person signs in as with the local cloud, in place of a Google or Apple account. */
export interface LocalAccountChoice {
  email: string;
  displayName: string;
  emailVerified: boolean;
  /** The local account's password; the first sign-in of an e-mail address sets it. */
  password: string;
}

/** Why the local cloud would not take a choice, for the dialog to say before it closes. */
export type SignInProblem = 'wrong-password' | 'too-many-attempts' | 'no-password';

/** Asks the local cloud whether a choice would sign in: null when it would. */
export type ChoiceCheck = (choice: LocalAccountChoice) => Promise<SignInProblem | null>;

/** Asks which account to sign in with, `email` filled in when given; null when the person cancels. */
export type AccountChooser = (
  provider: ProviderId,
  check: ChoiceCheck,
  email?: string,
) => Promise<LocalAccountChoice | null>;

let chooser: AccountChooser | null = null;

/** The app's root view installs the dialog here; tests under Node install an answer. */
export function setAccountChooser(next: AccountChooser | null): void {
  chooser = next;
}

/** Asks for a new password of the signed-in account; null when the person puts it off. */
export type PasswordAsker = () => Promise<string | null>;

let asker: PasswordAsker | null = null;

export function setPasswordAsker(next: PasswordAsker | null): void {
  asker = next;
}

/** No dialog mounted (a test under Node) is a question put off. */
export function askNewPassword(): Promise<string | null> {
  return asker ? asker() : Promise.resolve(null);
}

export function chooseAccount(
  provider: ProviderId,
  check: ChoiceCheck = async () => null,
  email?: string,
): Promise<LocalAccountChoice | null> {
  if (!chooser) return Promise.reject(new Error('No account chooser is mounted'));
  return chooser(provider, check, email);
}
