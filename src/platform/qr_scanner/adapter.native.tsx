/*
 * Shows a spinner until the camera permission is known, then the camera or the key entry, both
 * reporting through `onCodeScanned`.
 */
import { CameraView, useCameraPermissions } from 'expo-camera';
import React, { useEffect } from 'react';
import { ActivityIndicator } from 'react-native-paper';
import { KeyEntry } from './key_entry';
import type { QrScannerProps } from './qr_scanner';

/** The back camera reading any code; without a camera or its permission, the key entry. */
export function QrScanner(props: QrScannerProps): React.ReactElement {
  const [permission, requestPermission] = useCameraPermissions();
  useEffect(() => {
    // Asks only while the system can still prompt; after a final refusal the key entry stays.
    if (permission && !permission.granted && permission.canAskAgain) void requestPermission();
  }, [permission, requestPermission]);

  if (!permission) return <ActivityIndicator />;
  // Also shown while the prompt is open.
  if (!permission.granted) return <KeyEntry {...props} />;
  return (
    <CameraView
      style={{ width: props.size, height: props.size }}
      facing="back"
      onBarcodeScanned={(result) => props.onCodeScanned(result.data)}
    />
  );
}
