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
const providerName = (p: ProviderId) => (p === 'apple.com' ? 'Apple' : 'Google');

export function IdentityHost(): React.JSX.Element | null {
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
        <Dialog.Title>{`Sign in (local ${providerName(ask.provider)} account)`}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodySmall">
            The local cloud stands in for the sign-in service: choose who you are.
          </Text>
          <TextInput
            testID="local-signin-email"
            label="E-mail"
            value={email}
            onChangeText={setEmail}
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType="email-address"
          />
          <TextInput
            testID="local-signin-name"
            label="Display name"
            value={name}
            onChangeText={setName}
          />
          <Checkbox.Item
            testID="local-signin-unverified"
            label="E-mail address not verified"
            status={unverified ? 'checked' : 'unchecked'}
            onPress={() => setUnverified((u) => !u)}
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button testID="local-signin-cancel" onPress={() => finish(null)}>
            Cancel
          </Button>
          <Button
            testID="local-signin-submit"
            disabled={!valid}
            onPress={() =>
              finish({ email: email.trim(), displayName: name.trim(), emailVerified: !unverified })
            }
          >
            Sign in
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
