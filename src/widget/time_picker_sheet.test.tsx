/*
 * Renders the time picker inside the app's theme and texts, turns its wheels by pressing rows, and
 * checks what reaches the callbacks and in which order. The date helper is checked apart, without
 * rendering.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { ModalBottomSheet } from './bottom_sheet';
import { renderInApp } from './testing';
import { TimePickerSheet, withTime } from './time_picker_sheet';

describe('TimePickerSheet', () => {
  const start = new Date(2024, 2, 15, 9, 41, 27, 500);

  it('hands over the hour and minute turned to only on OK, then closes', async () => {
    const calls: string[] = [];
    await renderInApp(
      <ModalBottomSheet visible onDismiss={() => calls.push('closed')}>
        <TimePickerSheet initialTime={start} onConfirmed={(h, m) => calls.push(`${h}:${m}`)} />
      </ModalBottomSheet>,
    );
    expect(screen.getByTestId('time-picker-hour-09').props.accessibilityState.selected).toBe(true);
    fireEvent.press(screen.getByTestId('time-picker-hour-14'));
    fireEvent.press(screen.getByTestId('time-picker-minute-05'));
    expect(calls).toEqual([]);
    fireEvent.press(screen.getByText('OK'));
    // The minute arrives as the number 5, although its row is found by the padded "05". The array
    // also fixes the order: the time is handed over before the sheet closes.
    expect(calls).toEqual(['14:5', 'closed']);
  });

  it('OK without turning keeps the starting hour and minute', async () => {
    const onConfirmed = jest.fn();
    await renderInApp(<TimePickerSheet initialTime={start} onConfirmed={onConfirmed} />);
    fireEvent.press(screen.getByText('OK'));
    expect(onConfirmed).toHaveBeenCalledWith(9, 41);
  });
});

describe('withTime', () => {
  it('keeps the day and clears seconds and milliseconds', () => {
    // Months count from 0, so this is 31 March: 01:30:59.999 becomes 14:05:00.000.
    expect(withTime(new Date(2024, 2, 31, 1, 30, 59, 999), 14, 5)).toEqual(
      new Date(2024, 2, 31, 14, 5, 0, 0),
    );
  });
});
