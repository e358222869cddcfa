// The parts of the present month's page; each shows only what it is given.
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { currentLocale, formatCurrency, formatPercent } from '@/app_material';
import { useLocalizations } from '@/generated/l10n';
import { AppTheme, argbToColor, useAppTheme } from '@/style/app_theme';
import { useTabIndex, type TabController } from '../../../_shared/presentation/view/tab_pages';
import type { ChartBudgetEntity, ChartTitleEntity } from '../../data/home3_present_entity';

/**
 * Colours are written as alpha, red, green, blue; the leading ff makes them opaque.
 */
const white = argbToColor(0xffffffff);
/**
 * Exported because the category rows of the page use the same green for a good remaining amount.
 * For a bad one they have a red of their own, not negativeColor.
 */
export const positiveColor = argbToColor(0xff10edc5);
export const negativeColor = argbToColor(0xffed1946);
const budgetTabColor = argbToColor(0xff00ff00);
const pinkAccent = argbToColor(0xffff4081);

/** The colour of the month's saving: only a saving above 0 is good news. */
export function _savingColor(saving: number): string {
  return saving > 0 ? positiveColor : negativeColor;
}

/**
 * Gets the saving as a number and makes the text while rendering, so a render after a change of
 * language shows the new format without another read of the store.
 */
export function HomeOverview(props: { saving: number; height: number }): React.ReactElement {
  const l = useLocalizations();
  const theme = useAppTheme();
  const locale = currentLocale();
  const text = formatCurrency(locale, props.saving);
  // The figure is 1.8 times the theme's headline: 24 gives 43.2, with a line height of 51.84. The
  // line height is set along with the size because the variant's own is meant for the smaller text
  // and could cut the digits.
  const size = (theme.fonts.headlineSmall.fontSize ?? 24) * 1.8;
  return (
    <View style={[styles.overview, { height: props.height }]}>
      <Text variant="titleLarge" style={{ color: white }}>
        {l.saving_this_month}
      </Text>
      <Text
        variant="headlineSmall"
        style={{ color: _savingColor(props.saving), fontSize: size, lineHeight: size * 1.2 }}
        accessibilityLabel={`${props.saving < 0 ? 'Minus' : ''} ${text} `}
        testID="home-saving"
      >
        {text}
      </Text>
    </View>
  );
}

/** A small line while older months are still arriving; nothing once they are all in. */
export function OlderMonthsProgress(props: {
  /**
   * Null means that nothing is arriving; a value such as 12 of 59 gives the line its two numbers.
   */
  progress: { done: number; total: number } | null;
}): React.ReactElement | null {
  const l = useLocalizations();
  // The return comes after the hook on purpose: React needs the same hooks in each render, also
  // when progress changes between null and a value.
  if (props.progress === null) return null;
  return (
    <Text variant="bodySmall" style={styles.progress} testID="home-older-months">
      {l.loading_older_months(props.progress.done, props.progress.total)}
    </Text>
  );
}

/**
 * Draws the three tabs with their figures and keeps no selection itself. The controller is shared
 * with the pages below, so a tap and a page change end up in the same index.
 */
export function ChartTitleView(props: {
  title: ChartTitleEntity | null;
  controller: TabController;
}): React.ReactElement {
  const l = useLocalizations();
  const theme = useAppTheme();
  const index = useTabIndex(props.controller);
  const locale = currentLocale();
  const { title } = props;
  // The order is a contract: position 0 is income, 1 expenses, 2 the budget, as in the chart pages
  // and in _filterOf. Before the first load title is null and the figures are those of 0. The
  // ratio is a fraction, so 0.25 shows as 25.00% in English.
  const tabs = [
    {
      label: l.income,
      color: positiveColor,
      figure: formatCurrency(locale, title?.income ?? 0),
    },
    {
      label: l.expenses,
      color: AppTheme.getExpensesColor(theme),
      figure: formatCurrency(locale, title?.expense ?? 0),
    },
    {
      label: l.budget,
      color: budgetTabColor,
      figure: formatPercent(title?.budgetRatio ?? 0),
    },
  ];
  // Slightly larger than the label above it: 14 becomes 14.7.
  const size = (theme.fonts.bodyMedium.fontSize ?? 14) * 1.05;
  return (
    <View style={styles.titleBar} accessibilityRole="tablist">
      {tabs.map((tab, i) => (
        <Pressable
          key={i}
          style={[styles.titleTab, i === index && styles.titleTabSelected]}
          accessibilityRole="tab"
          accessibilityState={{ selected: i === index }}
          testID={`present-tab-${i}`}
          onPress={() => {
            // Only the controller is told. The underline moves once useTabIndex gives the new
            // index back.
            props.controller.animateTo(i);
          }}
        >
          <Text variant="bodyMedium" numberOfLines={1} style={{ color: tab.color }}>
            {tab.label}
          </Text>
          <Text
            variant="bodyMedium"
            style={{ color: theme.fenlow.highlightColor, fontSize: size }}
            testID={`present-tab-figure-${i}`}
          >
            {tab.figure}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Draws a disc that fills from the bottom, with the amount in its middle. The ring lies over the
 * disc as a separate view, so the fill does not cover the border.
 */
export function ChartBudgetView(props: {
  budget: ChartBudgetEntity | null;
  size: number;
}): React.ReactElement {
  const locale = currentLocale();
  // The ratio is held at 0 or above here and at 1 or below where the height is set. With a size of
  // 200, a ratio of 0.4 fills 80, one of 1.3 fills the whole 200 and one of -0.2 fills nothing.
  const ratio = Math.max(0, props.budget?.ratio ?? 0);
  const text = formatCurrency(locale, props.budget?.saving ?? 0);
  const { size } = props;
  return (
    <View style={styles.centre} accessible accessibilityLabel={`${text} spent this month.`}>
      <View style={{ width: size, height: size }}>
        <View style={[styles.disc, { width: size, height: size, borderRadius: size / 2 }]}>
          <View
            style={[styles.fill, { height: size * Math.min(1, ratio) }]}
            testID="budget-circle-fill"
          />
        </View>
        <View style={[styles.ring, { width: size, height: size, borderRadius: size / 2 }]}>
          <Text variant="displaySmall" style={{ color: white }} testID="budget-circle-saving">
            {text}
          </Text>
        </View>
      </View>
    </View>
  );
}

/** The spoken label of a row's two amounts. */
export function _rowLabel(
  locale: ReturnType<typeof currentLocale>,
  spent: number,
  remaining: number,
): string {
  // The sign word is chosen for each amount by itself and only below 0, so an amount of exactly 0
  // gets none.
  return (
    `${spent < 0 ? 'Minus' : ''} ${formatCurrency(locale, spent)} has spent this month, with ` +
    `${remaining < 0 ? 'Minus' : ''} ${formatCurrency(locale, remaining)} remaining this month`
  );
}

/**
 * An unselected tab has a transparent line of the same width as the selected one, so choosing a
 * tab does not shift the layout. The disc needs its hidden overflow to cut the square fill to a
 * circle, and the fill hangs on the bottom edge so that it grows upwards.
 */
const styles = StyleSheet.create({
  overview: { alignItems: 'center', justifyContent: 'center' },
  progress: { color: white, opacity: 0.8, textAlign: 'center' },
  titleBar: { flexDirection: 'row' },
  titleTab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 8,
    borderBottomWidth: 4,
    borderBottomColor: 'transparent',
  },
  titleTabSelected: { borderBottomColor: argbToColor(0xffffffff, 0.8) },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  disc: { position: 'absolute', overflow: 'hidden' },
  fill: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: pinkAccent },
  ring: {
    position: 'absolute',
    borderWidth: 3,
    borderColor: pinkAccent,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
