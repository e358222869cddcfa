/*
 * Shows a message in a dialog that the caller controls: the button and a dismissal both only call
 * `onClose`, and the dialog goes away once the caller passes a null message.
 */
import React from 'react';
import { Button, Dialog, Portal, Text } from 'react-native-paper';
import { useLocalizations } from '@/generated/l10n';

/** A failure dialog with one "OK" button; `message` none hides it. */
export function ErrorDialog(props: {
  title: string;
  message: string | null;
  onClose: () => void;
}): React.ReactElement {
  const l = useLocalizations();
  // Only null hides the dialog; an empty message still opens it.
  return (
    <Portal>
      <Dialog visible={props.message !== null} onDismiss={props.onClose} testID="error-dialog">
        <Dialog.Title>{props.title}</Dialog.Title>
        <Dialog.Content>
          <Text>{props.message ?? ''}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={props.onClose} testID="error-dialog-ok">
            {l.ok}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
