/*
 * Holds the raw text in state and derives the trimmed code from it on each render, so that the
 * keyboard's submit key and the button report the same value.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';
import type { QrScannerProps } from './qr_scanner';

/** The code typed or pasted in, for devices that cannot scan it. */
export function KeyEntry({ size, onCodeScanned, labels }: QrScannerProps): React.ReactElement {
  const [text, setText] = useState('');
  // Blanks around a pasted code are dropped: " AB12 " gives "AB12". Blanks alone give an empty
  // code, which neither way of submitting reports.
  const code = text.trim();
  return (
    <View style={[styles.box, { width: size }]} testID="qr-key-entry">
      <TextInput
        testID="qr-key-input"
        label={labels.key}
        value={text}
        onChangeText={setText}
        autoCapitalize="none"
        autoCorrect={false}
        autoFocus
        onSubmitEditing={() => code !== '' && onCodeScanned(code)}
      />
      <Button
        mode="contained"
        disabled={code === ''}
        onPress={() => onCodeScanned(code)}
        testID="qr-key-submit"
      >
        {labels.submit}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: 16, padding: 16, alignSelf: 'center' },
});
