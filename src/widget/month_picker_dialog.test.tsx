/*
 * Drives the month picker as a screen would: a host component renders the dialog, its button opens
 * it, and the outcome of the returned promise is collected in an array. The tests then press the
 * dialog's controls by test id and compare the collected months, covering confirmation, closing,
 * bounds and a start month outside them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Button } from 'react-native';
import { useMonthPicker } from './month_picker_dialog';
import { renderInApp } from './testing';

function Host(props: {
  options: Parameters<ReturnType<typeof useMonthPicker>['showMonthPicker']>[0];
  onPicked: (m: Date | null) => void;
}) {
  const { dialog, showMonthPicker } = useMonthPicker();
  return (
    <>
      <Button
        title="open"
        onPress={() => void showMonthPicker(props.options).then(props.onPicked)}
      />
      {dialog}
    </>
  );
}

async function open(options: Parameters<typeof Host>[0]['options']) {
  // Returned while still empty: the promise adds an entry when the dialog closes, one per opening,
  // so callers read it after that.
  const picked: (Date | null)[] = [];
  await renderInApp(<Host options={options} onPicked={(m) => picked.push(m)} />);
  fireEvent.press(screen.getByText('open'));
  await screen.findByTestId('month-picker');
  return picked;
}

const isDisabled = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.disabled === true;

describe('month picker dialog', () => {
  it('yields the first day of the picked month, in another year', async () => {
    // Date counts months from 0 and the test ids from 1, so 4 is May and month-picker-month-2 is
    // February.
    const picked = await open({ initialMonth: new Date(2024, 4, 17, 13, 5) });
    expect(screen.getByTestId('month-picker-year')).toHaveTextContent('2024');
    // Stepping the year changes only the grid shown; the selection stays May 2024 until a month
    // button is pressed.
    fireEvent.press(screen.getByTestId('month-picker-next-year'));
    fireEvent.press(screen.getByTestId('month-picker-month-2'));
    // The promise's callback runs in a microtask after the press; the async act lets it finish
    // before the array is read.
    await act(async () => fireEvent.press(screen.getByTestId('month-picker-ok')));
    expect(picked).toEqual([new Date(2025, 1, 1)]);
    expect(screen.queryByTestId('month-picker')).toBeNull();
  });

  it('yields the initial month when confirmed at once, and none when closed', async () => {
    const picked = await open({ initialMonth: new Date(2024, 11, 31, 23, 59) });
    await act(async () => fireEvent.press(screen.getByTestId('month-picker-ok')));
    fireEvent.press(screen.getByText('open'));
    await screen.findByTestId('month-picker');
    await act(async () => fireEvent.press(screen.getByTestId('month-picker-cancel')));
    expect(picked).toEqual([new Date(2024, 11, 1), null]);
  });

  // Bounds compare by month, so June itself stays enabled although the bound falls on its 10th
  // day.
  it.each([
    [
      'latest month',
      { lastDate: new Date(2024, 5, 10) },
      ['month-picker-month-7', 'month-picker-next-year'],
      ['month-picker-month-6'],
    ],
    [
      'earliest month',
      { firstDate: new Date(2024, 5, 10) },
      ['month-picker-month-5', 'month-picker-previous-year'],
      ['month-picker-month-6'],
    ],
  ])('keeps months beyond the %s out of reach', async (_, bounds, disabled, enabled) => {
    await open({ initialMonth: new Date(2024, 5, 1), ...bounds });
    for (const id of disabled) expect(isDisabled(id)).toBe(true);
    for (const id of enabled) expect(isDisabled(id)).toBe(false);
  });

  it('starts inside the bounds when the initial month lies outside them', async () => {
    // January 2030 is month 24360 and the bound is 24293; the smaller one wins, which is June
    // 2024.
    const picked = await open({
      initialMonth: new Date(2030, 0, 1),
      lastDate: new Date(2024, 5, 10),
    });
    expect(screen.getByTestId('month-picker-year')).toHaveTextContent('2024');
    await act(async () => fireEvent.press(screen.getByTestId('month-picker-ok')));
    expect(picked).toEqual([new Date(2024, 5, 1)]);
  });
});
