/*
 * Renders the label component that chartMonthLabel returns and compares its box and text alignment
 * with the expected geometry.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { chartMonthLabel } from './line_chart_frame';

describe('chartMonthLabel', () => {
  const spacing = 25;
  const placed = (index: number) => {
    const Label = chartMonthLabel(index, 13, new Date(2026, index, 1), spacing, { fontSize: 12 })!;
    render(<Label />);
    const text = screen.getByText(/\d\d$/);
    // Width and margin belong to the box around the text, so this climb depends on how the label
    // is nested.
    const box = StyleSheet.flatten(text.parent!.parent!.props.style);
    return {
      width: box.width,
      marginLeft: box.marginLeft,
      align: StyleSheet.flatten(text.props.style).textAlign,
    };
  };

  it('gives titles room wider than the spacing, inside the plot at both ends', () => {
    // Centred on a middle point; starting at the first point; ending at the last one.
    expect(placed(4)).toEqual({ width: 56, marginLeft: (spacing - 56) / 2, align: 'center' });
    // With spacing 25, the margins are -15.5 in the middle, 12.5 at the first point and -43.5 at
    // the last.
    expect(placed(0)).toEqual({ width: 56, marginLeft: spacing / 2, align: 'left' });
    expect(placed(12)).toEqual({ width: 56, marginLeft: spacing / 2 - 56, align: 'right' });
  });

  it('has no label between the titled months', () => {
    // 1 % 4 is not 0, so the title is empty.
    expect(chartMonthLabel(1, 13, new Date(2026, 1, 1), spacing, {})).toBeUndefined();
  });
});
