import type { ComponentType } from 'react';

export interface QrScannerProps {
  /** Side of the square scanner. */
  size: number;
  /** Each text read; a camera reports the same code many times, so callers take the first. */
  onCodeScanned: (text: string) => void;
  /** Texts of the key entry, for devices without a camera. */
  labels: { key: string; submit: string };
}

/** Reads a code: the back camera where there is one, else a field to paste or type it into. */
export type QrScanner = ComponentType<QrScannerProps>;
