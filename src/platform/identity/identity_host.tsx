// The local account chooser, shown in place of the Google and Apple sign-in sheets when the app uses the
// local cloud. The root view renders <IdentityHost /> once, inside the Paper provider.
import React, { useEffect, useState } from 'react';
import { Button, Checkbox, Dialog, Portal, Text, TextInput } from 'react-native-paper';
import { setAccountChooser, type LocalAccountChoice } from './account_chooser';
import type { ProviderId } from './identity';

interface Ask {
  provider: ProviderId;
  answer: (choice: LocalAccountChoice | null) => void;
}

const EMAIL = /^[^\s@]+@[^\s@]+$/;

/** The dialog's texts, in the language the app shows. */
export interface LocalSignInTexts {
  title: { google: string; apple: string };
  intro: string;
  email: string;
  displayName: string;
  unverified: string;
  cancel: string;
  signIn: string;
}

export function IdentityHost({ texts }: { texts: LocalSignInTexts }): React.JSX.Element | null {
  const [ask, setAsk] = useState<Ask | null>(null);
  const [email, setEmail] = useState('');
  const [name, setName] = useState('');
  const [unverified, setUnverified] = useState(false);

  useEffect(() => {
    setAccountChooser(
      (provider) =>
        new Promise<LocalAccountChoice | null>((resolve) => {
          setAsk((previous) => {
            previous?.answer(null); // a second request replaces an unanswered one
            return { provider, answer: resolve };
          });
        }),
    );
    return () => setAccountChooser(null);
  }, []);

  if (!ask) return null;
  const finish = (choice: LocalAccountChoice | null) => {
    ask.answer(choice);
    setAsk(null);
  };
  const valid = EMAIL.test(email.trim());

  return (
    <Portal>
      <Dialog visible onDismiss={() => finish(null)} testID="local-signin">
        <Dialog.Title>
          {ask.provider === 'apple.com' ? texts.title.apple : texts.title.google}
        </Dialog.Title>
        <Dialog.Content>
          <Text variant="bodySmall">{texts.intro}</Text>
          <TextInput
            testID="local-signin-email"
            label={texts.email}
            value={email}
            onChangeText={setEmail}
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType="email-address"
          />
          <TextInput
            testID="local-signin-name"
            label={texts.displayName}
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
            disabled={!valid}
            onPress={() =>
              finish({ email: email.trim(), displayName: name.trim(), emailVerified: !unverified })
            }
          >
            {texts.signIn}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
