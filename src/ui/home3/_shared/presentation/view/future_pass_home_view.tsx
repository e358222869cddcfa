/*
 * Shows twelve months as a line chart with a header above and a legend below. The class component
 * holds two observable values, the list and the display settings, and its owner pushes lists in
 * through a ref. Both values flow down through nested providers into a function component that
 * keeps no state of its own. Touches and legend taps come back up as callbacks and replace the
 * display value, which draws the page again.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Surface, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { currentLocale, formatCurrency, formatDate } from '@/app_material';
import { ProviderData, ProviderWidget } from '@/ca/presentation/view/ca_provider';
import { useLocalizations } from '@/generated/l10n';
import { AppTheme, argbToColor, useAppTheme, type Color } from '@/style/app_theme';
import { ChartDisplay, DefaultChartItemSelection, type LineData } from '../../data/line_data';
import { incomeColor, LineChartWrapperWidget, savingColor } from './line_chart_wrapper_widget';
import { FloatingButtonRoom } from '@/widget/floating_button';

const white = argbToColor(0xffffffff);

export interface FuturePassHomeViewProps {
  /**
   * The background gradient's colours, from the left edge to the right.
   */
  colors: readonly [Color, Color];
  /**
   * Read only when a list arrives while no month is selected; changing it later does not move an
   * existing selection.
   */
  selection: DefaultChartItemSelection;
}

/** The twelve-month page: the selected month, the chart and a legend that switches each line. */
export class FuturePassHomeViewState extends React.Component<FuturePassHomeViewProps> {
  /**
   * Null both before the first list and after a failed load; the page shows the same empty text
   * for either.
   */
  readonly data = new ProviderData<LineData[] | null>(null);
  /**
   * Kept apart from the list so that a reload or a failed load leaves the selected month and the
   * switched-off lines as they were.
   */
  readonly display = new ProviderData<ChartDisplay>(new ChartDisplay());

  /** Takes a new list; the first list selects the page's first month, later ones keep the selection. */
  updateChartData(lines: LineData[] | null): void {
    this.data.update(lines);
    if (lines !== null && this.display.value.selectedIndex === -1) {
      // An empty list with End gives −1, so the page stays unselected and the next list chooses
      // again. With twelve months, Start gives 0 and End gives 11.
      const index = this.props.selection === DefaultChartItemSelection.Start ? 0 : lines.length - 1;
      this.display.update(this.display.value.copyWith({ selectedIndex: index }));
    }
  }

  _onChartTouchCallback(index: number | null): void {
    // Null carries no month, so the last selection stands. The test is against null because index
    // 0 is a valid month.
    if (index === null) return;
    this.display.update(this.display.value.copyWith({ selectedIndex: index }));
  }

  override render(): React.ReactNode {
    return (
      <ProviderWidget
        data={this.data}
        builder={(lines) => (
          <ProviderWidget
            data={this.display}
            builder={(display) => (
              <TwelveMonthPage
                colors={this.props.colors}
                lines={lines}
                display={display}
                onTouched={(index) => this._onChartTouchCallback(index)}
                onDisplay={(next) => this.display.update(next)}
              />
            )}
          />
        )}
      />
    );
  }
}

/** The selected month's header text; the current month until a month is selected. */
export function _headerMonth(
  lines: readonly LineData[] | null,
  display: ChartDisplay,
  now: Date = new Date(),
): Date {
  // The selection can outlive the list it was made on, so a missing list, −1 and an index past the
  // end all have to end as undefined here.
  const selected =
    lines !== null && display.selectedIndex >= 0 ? lines[display.selectedIndex] : undefined;
  return selected?.month ?? now;
}

function TwelveMonthPage(props: {
  colors: readonly [Color, Color];
  lines: LineData[] | null;
  display: ChartDisplay;
  onTouched: (index: number) => void;
  /**
   * Takes the complete next display, not just the changed field.
   */
  onDisplay: (display: ChartDisplay) => void;
}): React.ReactElement {
  const l = useLocalizations();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  const locale = currentLocale();
  const { lines, display } = props;
  const light = AppTheme.isLightTheme(theme);
  // In a dark theme the card is 70% opaque, so the gradient shows through it.
  const card = light
    ? theme.fenlow.backgroundColor
    : withOpacity(theme.fenlow.backgroundColor, 0.7);
  // The chart is a square on the window's shorter side, so it fits in portrait and landscape: 390
  // × 844 gives 370.
  const side = Math.min(width, height) - 20;
  // While this is undefined the legend rows stay usable as switches but show no figure.
  const selected =
    lines !== null && display.selectedIndex >= 0 ? lines[display.selectedIndex] : undefined;
  // Each row carries its own `flip`, the single field a tap changes; copyWith fills in the rest,
  // so a tap keeps the selected month and the other lines. A false survives there because copyWith
  // falls back with ??, which replaces only null and undefined. The `key` also forms the test ids.
  const legend = [
    {
      key: 'income',
      title: l.income,
      color: incomeColor,
      shown: display.showIncome,
      figure: selected?.income,
      flip: { showIncome: !display.showIncome },
    },
    {
      key: 'expense',
      title: `${l.expenses} & ${l.bills}`,
      color: AppTheme.getExpensesColor(theme),
      shown: display.showExpense,
      figure: selected?.expense,
      flip: { showExpense: !display.showExpense },
    },
    {
      key: 'saving',
      title: l.monthly_saving,
      color: savingColor,
      shown: display.showSaving,
      figure: selected?.saving,
      flip: { showSaving: !display.showSaving },
    },
  ];
  // Only a null list brings up the empty text. An empty array goes on to the chart widget, which
  // then draws no lines. The top padding adds the safe-area inset, so the header starts below the
  // status bar area.
  return (
    <LinearGradient
      colors={props.colors}
      start={{ x: 0, y: 0.5 }}
      end={{ x: 1, y: 0.5 }}
      style={styles.page}
    >
      <ScrollView
        bounces={false}
        overScrollMode="never"
        contentContainerStyle={{ paddingTop: 50 + insets.top }}
      >
        <Text variant="titleLarge" style={styles.header} testID="twelve-month-header">
          {formatDate(_headerMonth(lines, display), 'yMMMM')}
        </Text>
        <Surface style={[styles.card, { backgroundColor: card }]} elevation={4}>
          <View style={[styles.clip, { width: side, height: side }]}>
            {lines === null ? (
              <View style={styles.empty}>
                <Text variant="titleLarge">{l.no_transaction_found}</Text>
              </View>
            ) : (
              <LineChartWrapperWidget lines={lines} display={display} onTouched={props.onTouched} />
            )}
          </View>
        </Surface>
        {legend.map((row) => (
          <Pressable
            key={row.key}
            style={styles.legend}
            accessibilityRole="switch"
            accessibilityState={{ checked: row.shown }}
            aria-checked={row.shown}
            testID={`legend-${row.key}`}
            onPress={() => props.onDisplay(display.copyWith(row.flip))}
          >
            <View style={[styles.badge, { backgroundColor: theme.fenlow.backgroundColor }]}>
              <MaterialIcons
                name="show-chart"
                size={20}
                color={row.shown ? row.color : 'transparent'}
              />
            </View>
            <Text variant="bodyLarge" style={styles.legendTitle}>
              {row.title}
            </Text>
            {row.figure !== undefined ? (
              <Text
                variant="bodyLarge"
                style={{ color: white }}
                testID={`legend-${row.key}-figure`}
              >
                {formatCurrency(locale, row.figure)}
              </Text>
            ) : null}
          </Pressable>
        ))}
        <FloatingButtonRoom min={30} />
      </ScrollView>
    </LinearGradient>
  );
}

/**
 * Replaces the alpha instead of multiplying it: rgba(10, 20, 30, 1) with 0.7 becomes rgba(10, 20,
 * 30, 0.7). The pattern expects exactly this form, with a space after each comma; a colour written
 * in another way comes back unchanged and keeps its own opacity.
 */
function withOpacity(color: Color, opacity: number): Color {
  const match = /^rgba\((\d+), (\d+), (\d+), [\d.]+\)$/.exec(color);
  return match ? `rgba(${match[1]}, ${match[2]}, ${match[3]}, ${opacity})` : color;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { color: white, textAlign: 'center', marginBottom: 12 },
  // The chart is clipped to the rounded corners, not the card, whose shadow would go with it.
  card: { alignSelf: 'center', borderRadius: 30 },
  clip: { borderRadius: 30, overflow: 'hidden' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  legend: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  badge: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  legendTitle: { flex: 1, color: white, marginLeft: 16 },
});
