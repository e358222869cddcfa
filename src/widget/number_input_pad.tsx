import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState, type ReactNode } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import * as intl from '@/generated/intl/intl';
import { keyInput } from '@/platform/key_input/adapter';
import { AppTheme, useAppTheme, type LinearGradientSpec } from '@/style/app_theme';
import { useHidesFloatingButton } from './floating_button';

export interface NumberInputPadProps {
  /** The content above the keys; the screen shows the amount there itself. */
  child: ReactNode;
  /** The number typed so far, after every key press, also when the press changed nothing. */
  onNumberChanged: (value: number) => void;
  /** Background of the keys; none takes the theme's background gradient. */
  gradient?: LinearGradientSpec;
  initialValue?: number;
  /** Run by the Enter key of a physical keyboard: the screen's own confirming action. */
  onSubmit?: () => void;
}

/** The typed number as two digit texts; what a key press does to them. */
export class NumberInputPadState {
  integerText = '';
  fractionText = '';
  decimalMode = false;

  constructor(initialValue = 0) {
    const whole = Math.floor(initialValue);
    this.integerText = initialValue === 0 ? '' : String(whole);
    this.decimalMode = initialValue !== whole;
    if (this.decimalMode) {
      // The digits after the point as the number itself prints them, so the pad rebuilds it exactly.
      this.fractionText = String(initialValue).split('.')[1] ?? '';
    }
  }

  static readonly _numbers_en = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '.', '0', 'C'];
  static readonly _numbers_vi_ja = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '00', '0', 'C'];

  static keysFor(languageCode: string): readonly string[] {
    return languageCode === 'vi' || languageCode === 'ja'
      ? NumberInputPadState._numbers_vi_ja
      : NumberInputPadState._numbers_en;
  }

  static _toSemanticText(key: string): string {
    if (key === 'C') return 'Clear';
    if (key === '.') return 'Decimal';
    return `Number ${key}`;
  }

  /** Applies one key and gives the resulting number. */
  _onButtonClick(key: string): number {
    if (/^(\d|00)$/.test(key)) {
      if (this.decimalMode) {
        if (this.fractionText.length < 2) this.fractionText += key;
      } else if (this.integerText.length < 12) {
        this.integerText += key;
      }
    } else if (key === 'C') {
      if (this.decimalMode && this.fractionText !== '') {
        this.fractionText = this.fractionText.slice(0, -1);
      } else {
        this.integerText = this.integerText.slice(0, -1);
        this.decimalMode = false;
      }
    } else if (key === '.') {
      this.decimalMode = true;
    }
    return Number(`${this.integerText || '0'}.${this.fractionText || '0'}`);
  }
}

const columns = 3;

/** The pad key that a physical key stands for in a layout, if any. */
export function _padKeyOf(key: string, layout: readonly string[]): string | null {
  if (/^\d$/.test(key)) return key;
  if (key === 'Backspace') return 'C';
  // A numeric keypad's decimal key gives the separator of the keyboard's language.
  if ((key === '.' || key === ',') && layout.includes('.')) return '.';
  return null;
}

/** The amount keypad: the content area above, twelve keys below. */
export function NumberInputPad({
  child,
  onNumberChanged,
  gradient,
  initialValue = 0,
  onSubmit,
}: NumberInputPadProps) {
  const theme = useAppTheme();
  const [pad] = useState(() => new NumberInputPadState(initialValue));
  // The keys reach the page's bottom edge: a floating button there would cover one.
  useHidesFloatingButton();

  // Typing goes to the pad: an open text field gives up its keyboard on every build.
  useEffect(() => {
    Keyboard.dismiss();
  });

  const keys = NumberInputPadState.keysFor(intl.shortLocale(intl.getDefaultLocale() ?? 'en'));
  keyInput.useKeys((typed) => {
    if (typed === 'Enter') {
      onSubmit?.();
      return onSubmit !== undefined;
    }
    const key = _padKeyOf(typed, keys);
    if (key !== null) onNumberChanged(pad._onButtonClick(key));
    return key !== null;
  });
  const background = gradient ?? AppTheme.bgGradient(AppTheme.isLightTheme(theme));
  const rows: string[][] = [];
  for (let i = 0; i < keys.length; i += columns) rows.push(keys.slice(i, i + columns));

  return (
    <View style={styles.column}>
      <View style={styles.content}>{child}</View>
      <LinearGradient
        colors={background.colors}
        start={background.start}
        end={background.end}
        style={styles.keys}
      >
        <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.grid}>
          {rows.map((row) => (
            <View key={row.join()} style={styles.row}>
              {row.map((key) => (
                <View key={key} style={styles.cell}>
                  <TouchableRipple
                    style={styles.button}
                    accessibilityRole="button"
                    accessibilityLabel={NumberInputPadState._toSemanticText(key)}
                    onPress={() => onNumberChanged(pad._onButtonClick(key))}
                  >
                    <Text style={styles.label}>{key}</Text>
                  </TouchableRipple>
                </View>
              ))}
            </View>
          ))}
        </SafeAreaView>
      </LinearGradient>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, justifyContent: 'space-between' },
  content: { flex: 3 },
  keys: { flex: 2 },
  grid: { flex: 1, justifyContent: 'flex-end' },
  row: { flex: 1, flexDirection: 'row' },
  cell: { flex: 1, borderWidth: 0.3, borderColor: 'white' },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 24, color: 'white', textAlign: 'center' },
});
