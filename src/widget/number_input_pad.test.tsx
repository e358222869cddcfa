/*
 * Presses keys of the rendered pad by accessibility label and compares the numbers it reports, one
 * per press. The cases cover digits, the decimal point, clearing, the length limits and the
 * layouts that offer "00" instead of the point.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { NumberInputPad } from './number_input_pad';
import { renderInApp } from './testing';

/**
 * Has to match the labels the pad gives its keys, or the lookup throws.
 */
const label = (key: string) => (key === 'C' ? 'Clear' : key === '.' ? 'Decimal' : `Number ${key}`);

async function type(keys: string[], language = 'en'): Promise<number[]> {
  const reported: number[] = [];
  await renderInApp(
    <NumberInputPad child={<Text>amount</Text>} onNumberChanged={(n) => reported.push(n)} />,
    { language },
  );
  for (const key of keys) fireEvent.press(screen.getByLabelText(label(key)));
  return reported;
}

const thirteen = '1234567890123'.split('');

describe('NumberInputPad', () => {
  // Clearing the 2 of 5.2 keeps decimal mode, so 7 gives 5.7; clearing right after the point
  // removes the 5 and leaves decimal mode.
  it.each([
    ['C on a fresh pad', ['C', 'C'], [0, 0]],
    ['digits', ['1', '2'], [1, 12]],
    ['a fraction', ['1', '2', '.', '5'], [1, 12, 12, 12.5]],
    ['a leading zero of the fraction', ['1', '.', '0', '5'], [1, 1, 1, 1.05]],
    ['a third fraction digit', ['5', '.', '2', '5', '5'], [5, 5, 5.2, 5.25, 5.25]],
    ['C right after the point', ['5', '.', 'C'], [5, 5, 0]],
    ['C of a fraction digit', ['5', '.', '2', 'C', '7'], [5, 5, 5.2, 5, 5.7]],
    ['a second point', ['5', '.', '.', '3'], [5, 5, 5, 5.3]],
    ['leading zeros', ['0', '0', '7'], [0, 0, 7]],
  ])('%s', async (_name, keys, expected) => {
    expect(await type(keys)).toEqual(expected);
  });

  it('keeps the whole part at 12 digits and still reports the 13th press', async () => {
    const reported = await type(thirteen);
    expect(reported).toHaveLength(13);
    expect(reported[12]).toBe(123456789012);
    // The 12th and 13th reports are equal because a digit is added only while the whole part is
    // shorter than 12.
    expect(reported[11]).toBe(123456789012);
  });

  it('lets "00" take the whole part to 13 digits in the Vietnamese layout', async () => {
    // At 11 digits there is still room, so "00" goes in whole and makes 13; the second "00" and
    // the 9 change nothing.
    const reported = await type([...thirteen.slice(0, 11), '00', '00', '9'], 'vi');
    expect(reported.slice(-3)).toEqual([1234567890100, 1234567890100, 1234567890100]);
    expect(screen.queryByLabelText('Decimal')).toBeNull();
  });

  it('shows "00" in place of the point in Japanese', async () => {
    await type([], 'ja');
    expect(screen.getByText('00')).toBeTruthy();
    expect(screen.queryByText('.')).toBeNull();
  });
});
