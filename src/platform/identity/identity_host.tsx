// The local account chooser, shown in place of the Google and Apple sign-in sheets when the app uses the
// local cloud. The root view renders <IdentityHost /> once, inside the Paper provider, with its texts in
// the app's language.
import React, { useEffect, useState } from 'react';
import { Button, Checkbox, Dialog, HelperText, Portal, Text, TextInput } from 'react-native-paper';
import {
  setAccountChooser,
  setPasswordAsker,
  type ChoiceCheck,
  type LocalAccountChoice,
  type SignInProblem,
} from './account_chooser';
import type { ProviderId } from './identity';

/** The dialog's localized texts. */
export interface LocalSignInTexts {
  googleTitle: string;
  appleTitle: string;
  intro: string;
  email: string;
  password: string;
  /** Under the password field while it is too short. */
  passwordHint: string;
  displayName: string;
  unverified: string;
  cancel: string;
  submit: string;
  wrongPassword: string;
  tooManyAttempts: string;
  /** The account was made before passwords: a bare sign-in cannot set one. */
  noPassword: string;
  newPasswordTitle: string;
  newPasswordIntro: string;
}

/**
 * One waiting request. `check` judges a choice while the dialog stays open, and `answer` resolves
 * the caller's promise, with null for a cancel.
 */
interface Ask {
  provider: ProviderId;
  check: ChoiceCheck;
  answer: (choice: LocalAccountChoice | null) => void;
}

/**
 * Deliberately loose: one @ with something on both sides and no white space. 'ann@example' passes,
 * 'a@b@c' does not. It is tested on the trimmed address.
 */
const EMAIL = /^[^\s@]+@[^\s@]+$/;
/** The local cloud's shortest password. */
const MIN_PASSWORD_LENGTH = 8;

/**
 * Registers itself as the answerer of both kinds of request while mounted, and shows one dialog at
 * a time. A request is a promise whose resolver is kept in state; a button calls the resolver and
 * clears the state, which closes the dialog.
 */
export function IdentityHost(props: {
  /** Read at each render, so the dialog speaks the language loaded when it opens. */
  texts: () => LocalSignInTexts;
}): React.JSX.Element | null {
  // Null means no request is waiting. The e-mail, name and tick below are not cleared with it, so
  // they are still filled in at the next request.
  const [ask, setAsk] = useState<Ask | null>(null);
  const [email, setEmail] = useState('');
  const [name, setName] = useState('');
  const [password, setPassword] = useState('');
  const [unverified, setUnverified] = useState(false);
  const [problem, setProblem] = useState<SignInProblem | null>(null);
  const [checking, setChecking] = useState(false);
  const [passwordAsk, setPasswordAsk] = useState<((password: string | null) => void) | null>(null);
  const [newPassword, setNewPassword] = useState('');

  useEffect(() => {
    setPasswordAsker(
      () =>
        new Promise<string | null>((resolve) => {
          setNewPassword('');
          // The state value is itself a function, and React calls a bare function given to a
          // setter as an updater. `setPasswordAsk(resolve)` would therefore resolve the promise at
          // once and store undefined; returning `resolve` from an updater stores it instead.
          setPasswordAsk((previous: ((password: string | null) => void) | null) => {
            // The replaced request gets null, so its caller is not left waiting. Resolving again
            // has no effect if React runs the updater twice.
            previous?.(null);
            return resolve;
          });
        }),
    );
    // After an unmount no dialog could appear, so the asker is taken back.
    return () => setPasswordAsker(null);
  }, []);

  useEffect(() => {
    setAccountChooser(
      (provider, check, asked) =>
        new Promise<LocalAccountChoice | null>((resolve) => {
          setAsk((previous) => {
            previous?.answer(null); // a second request replaces an unanswered one
            return { provider, check, answer: resolve };
          });
          // Without a requested address, the one typed last time stays in the field.
          if (asked !== undefined) setEmail(asked);
          // The password and the error belong to the earlier request and must not carry over to
          // this one.
          setPassword('');
          setProblem(null);
        }),
    );
    return () => setAccountChooser(null);
  }, []);

  // Tested before `ask`, so a new-password request is shown first when both wait; the account
  // request stays in state and appears afterwards. The hooks all stand above these early returns,
  // since React needs them in the same order at each render.
  if (passwordAsk) {
    const texts = props.texts();
    const answer = (password: string | null) => {
      passwordAsk(password);
      setPasswordAsk(null);
      // The typed password is not kept in state once the request has its answer.
      setNewPassword('');
    };
    // Spreading counts code points, not UTF-16 units: four emoji of two units each have a length
    // of 8 but count as 4, so they are too short.
    const short = [...newPassword].length < MIN_PASSWORD_LENGTH;
    return (
      <Portal>
        <Dialog visible onDismiss={() => answer(null)} testID="local-new-password">
          <Dialog.Title>{texts.newPasswordTitle}</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodySmall">{texts.newPasswordIntro}</Text>
            <TextInput
              testID="local-new-password-input"
              label={texts.password}
              value={newPassword}
              onChangeText={setNewPassword}
              secureTextEntry
              autoCapitalize="none"
              autoCorrect={false}
            />
            {newPassword.length > 0 && short ? (
              <HelperText type="info">{texts.passwordHint}</HelperText>
            ) : null}
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => answer(null)}>{texts.cancel}</Button>
            <Button
              testID="local-new-password-submit"
              disabled={short}
              onPress={() => answer(newPassword)}
            >
              {texts.submit}
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    );
  }
  if (!ask) return null;
  const texts = props.texts();
  // Settles the request and closes the dialog; null stands for a cancel.
  const finish = (choice: LocalAccountChoice | null) => {
    ask.answer(choice);
    setAsk(null);
    setPassword('');
  };
  const submit = async () => {
    // A snapshot of the fields, so the choice that was checked is the one answered, even if a
    // field is edited while the check runs.
    const choice = {
      email: email.trim(),
      displayName: name.trim(),
      emailVerified: !unverified,
      password,
    };
    setChecking(true);
    try {
      const found = await ask.check(choice);
      // A problem leaves the request open for another try; null from the check means accepted, and
      // only then does the caller get its answer.
      if (found) setProblem(found);
      else finish(choice);
    } finally {
      // Runs even when the check throws, or the submit button would stay disabled and loading.
      setChecking(false);
    }
  };
  // The password is not trimmed, so its spaces count and are sent along.
  const shortPassword = [...password].length < MIN_PASSWORD_LENGTH;
  // Trimmed just as in `submit`, so the address tested is the one sent.
  const valid = EMAIL.test(email.trim()) && !shortPassword;
  // Null means there is nothing to report. An error takes the place of the too-short hint under
  // the password field, as only one of them is shown.
  const error =
    problem === 'wrong-password'
      ? texts.wrongPassword
      : problem === 'too-many-attempts'
        ? texts.tooManyAttempts
        : problem === 'no-password'
          ? texts.noPassword
          : null;

  return (
    <Portal>
      <Dialog visible onDismiss={() => finish(null)} testID="local-signin">
        <Dialog.Title>
          {ask.provider === 'apple.com' ? texts.appleTitle : texts.googleTitle}
        </Dialog.Title>
        <Dialog.Content>
          <Text variant="bodySmall">{texts.intro}</Text>
          <TextInput
            testID="local-signin-email"
            label={texts.email}
            accessibilityLabel={texts.email}
            autoComplete="email"
            value={email}
            onChangeText={(v) => {
              setEmail(v);
              // The problem was found for the old pair of address and password, so changing either
              // one withdraws it.
              setProblem(null);
            }}
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType="email-address"
          />
          <TextInput
            testID="local-signin-password"
            label={texts.password}
            accessibilityLabel={texts.password}
            // The first sign-in of an address sets its password, but the dialog cannot tell which
            // sign-in this is without telling whether the address has an account.
            autoComplete="current-password"
            value={password}
            onChangeText={(v) => {
              setPassword(v);
              setProblem(null);
            }}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            error={error !== null}
          />
          {error !== null ? (
            <HelperText type="error" testID="local-signin-error">
              {error}
            </HelperText>
          ) : password.length > 0 && shortPassword ? (
            <HelperText type="info">{texts.passwordHint}</HelperText>
          ) : null}
          <TextInput
            testID="local-signin-name"
            label={texts.displayName}
            accessibilityLabel={texts.displayName}
            autoComplete="name"
            value={name}
            onChangeText={setName}
          />
          <Checkbox.Item
            testID="local-signin-unverified"
            label={texts.unverified}
            status={unverified ? 'checked' : 'unchecked'}
            onPress={() => setUnverified((u) => !u)}
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button testID="local-signin-cancel" onPress={() => finish(null)}>
            {texts.cancel}
          </Button>
          <Button
            testID="local-signin-submit"
            disabled={!valid || checking}
            loading={checking}
            onPress={() => void submit()}
          >
            {texts.submit}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
