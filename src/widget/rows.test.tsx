/*
 * Tests the rows that show a value beside a description, a date with a time, or a label. Each test
 * renders a row through renderInApp, reads the texts in display order and presses the value to see
 * which callback runs. Several tests then rerender the same tree with other props, so they also
 * show that a row follows a change of props.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { ConversationRow, DateTimeRow } from './conversation_row';
import { DataRowView } from './data_row';
import { renderInApp } from './testing';

describe('ConversationRow', () => {
  it('shows only its trailing view, or nothing, when description and value are empty', async () => {
    const { rerender } = await renderInApp(
      <ConversationRow description="" data="" trailing={<Text>extra</Text>} />,
    );
    expect(screen.getByText('extra')).toBeTruthy();
    // An empty value gives no button, so there is no blank spot that reacts to a tap.
    expect(screen.queryByRole('button')).toBeNull();
    rerender(<ConversationRow description="" data="" />);
    // The pattern matches even an empty text, so a count of zero means that no text view was
    // rendered at all.
    expect(screen.queryAllByText(/.*/)).toHaveLength(0);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('orders description, value and trailing, or puts the value first', async () => {
    // A function, not a value, because it has to read the screen again after the rerender.
    const order = () =>
      screen.getAllByText(/^(words|value|extra)$/).map((node) => node.props.children);
    const { rerender } = await renderInApp(
      <ConversationRow description="words" data="value" trailing={<Text>extra</Text>} />,
    );
    expect(order()).toEqual(['words', 'value', 'extra']);
    rerender(
      <ConversationRow description="words" data="value" trailing={<Text>extra</Text>} dataFirst />,
    );
    // dataFirst moves the description to the end; the trailing view stays right behind the value.
    expect(order()).toEqual(['value', 'extra', 'words']);
  });

  it('runs the tap of its value, and a value without one still presses harmlessly', async () => {
    const onTap = jest.fn();
    const { rerender } = await renderInApp(<ConversationRow data="Food" onTap={onTap} />);
    fireEvent.press(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
    rerender(<ConversationRow data="Food" />);
    fireEvent.press(screen.getByRole('button'));
    // The count is still 1 after the second press: the old callback is gone and the press without
    // one did not throw.
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Food').props.numberOfLines).toBe(5);
  });
});

describe('DateTimeRow', () => {
  // Months count from zero, so 2 is March; 18:05 is past noon to show the change to the 12-hour
  // form, 06:05 PM.
  const moment = new Date(2024, 2, 9, 18, 5);

  it('reads "on" date "at" time in English, and the values alone without words', async () => {
    const onDateTap = jest.fn();
    const onTimeTap = jest.fn();
    const row = (withoutWords: boolean) => (
      <DateTimeRow
        dateTime={moment}
        onDateTap={onDateTap}
        onTimeTap={onTimeTap}
        withoutWords={withoutWords}
      />
    );
    const { rerender } = await renderInApp(row(false));
    const parts = () => screen.getAllByText(/.+/).map((node) => node.props.children);
    expect(parts()).toEqual(['on', 'Mar 9, 2024', 'at', '06:05 PM']);
    fireEvent.press(screen.getByText('Mar 9, 2024'));
    fireEvent.press(screen.getByText('06:05 PM'));
    // One call each: a press on the date does not reach the time's callback, nor the other way
    // round.
    expect([onDateTap.mock.calls.length, onTimeTap.mock.calls.length]).toEqual([1, 1]);
    rerender(row(true));
    expect(parts()).toEqual(['Mar 9, 2024', '06:05 PM']);
  });

  it('formats in the language switched to', async () => {
    await renderInApp(<DateTimeRow dateTime={moment} withoutWords />, { language: 'ja' });
    expect(screen.getByText('2024年3月9日')).toBeTruthy();
    // The marker for the afternoon stands after the time, as in the English form, while the date
    // takes the Japanese order.
    expect(screen.getByText('06:05 午後')).toBeTruthy();
  });
});

describe('DataRowView', () => {
  it('shows no edit icon and cannot be tapped without onTap', async () => {
    await renderInApp(<DataRowView label="Amount" value="$5.00" />);
    expect(screen.queryByTestId('edit-icon')).toBeNull();
    // The row keeps its button role without onTap and is marked disabled instead, so looking for
    // the role alone would not show whether it can be tapped.
    expect(screen.getByRole('button').props.accessibilityState).toMatchObject({ disabled: true });
  });

  it('adds the edit icon and runs onTap from its value', async () => {
    const onTap = jest.fn();
    await renderInApp(<DataRowView label="Amount" value="$5.00" onTap={onTap} />);
    expect(screen.getByTestId('edit-icon')).toBeTruthy();
    // The press lands on the text and is handled by the pressable view around it.
    fireEvent.press(screen.getByText('$5.00'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
