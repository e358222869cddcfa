/*
 * Lists categories under one tab per transaction type and reports the type, category and optional
 * one-off budget the user picks. The date-time is turned into a month key once, and each row looks
 * up its budgets under that key. A row without budgets is a plain item, while one with budgets
 * expands to offer them. Either way the choice goes to onSelected first and the sheet closes after
 * it.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { List, Text } from 'react-native-paper';
import { currentLocale, formatCurrency } from '@/app_material';
import type { TransactionType } from '@/data/data';
import { useLocalizations } from '@/generated/l10n';
import { AppTheme } from '@/style/app_theme';
import { useCloseSheet } from '@/widget/bottom_sheet';
import { TabBottomSheetList } from '@/widget/tab_bottom_sheet_list';
import {
  CategoryDetail,
  type TransactionOneOffBudgetDetail,
} from '../../data/add_transaction_entity';

/**
 * Without oneOffBudget the choice means the category's monthly budget.
 */
export type TypeCategorySelected = (
  type: TransactionType,
  category: CategoryDetail,
  oneOffBudget?: TransactionOneOffBudgetDetail,
) => void;

export interface TransactionTypeCategoryDetailBottomSheetProps {
  /** Iteration order is the tab order. */
  categories: ReadonlyMap<TransactionType, readonly CategoryDetail[]> | null;
  /**
   * Position in the iteration order of categories. A caller using initialTabOf must fill the map
   * as income, expenses, bills, or another type's tab opens.
   */
  initialIndex: number;
  onSelected: TypeCategorySelected;
  /** The transaction's date-time; its month picks the one-off budgets offered. */
  dateTime: Date;
}

/** The tab that shows a transaction type first: income 0, expenses 1, bills 2, anything else 0. */
export function initialTabOf(type: TransactionType): number {
  if (type.name === 'expenses') return 1;
  if (type.name === 'payBills') return 2;
  return 0;
}

const oneOffBorder = 'lightblue';

/**
 * One row of a tab. Its shape depends on whether the category has one-off budgets in the month of
 * monthKey.
 */
function CategoryItem(props: {
  type: TransactionType;
  category: CategoryDetail;
  index: number;
  monthKey: number;
  onSelected: TypeCategorySelected;
}) {
  const l = useLocalizations();
  const close = useCloseSheet();
  const { type, category, index, onSelected } = props;
  // Reports the choice before closing, so the owner has it by the time the sheet is dismissed.
  const choose = (budget?: TransactionOneOffBudgetDetail) => {
    // The budget is left out of the call entirely when there is none, so the callback receives two
    // arguments rather than a trailing undefined.
    if (budget) onSelected(type, category, budget);
    else onSelected(type, category);
    close();
  };
  const background = { backgroundColor: AppTheme.listIndexedBackgroundColor(index) };
  // A category without a budget map and one without an entry for the month both give an empty
  // list. With a budget filed under April 2024, a date of 2 April finds it and 20 March does not.
  const budgets = category.oneOffBudgets?.get(props.monthKey) ?? [];
  if (budgets.length === 0) {
    return <List.Item title={category.name ?? ''} style={background} onPress={() => choose()} />;
  }
  // The last row inside the accordion chooses the category without a budget; pressing the header
  // only expands it, so that choice needs a row of its own.
  return (
    <View style={[background, styles.marked]}>
      <List.Accordion
        title={category.name ?? ''}
        description={l.oneOffBudgetSummaryCount(budgets.length)}
        style={styles.transparent}
      >
        <View style={styles.indented}>
          {budgets.map((budget) => (
            <List.Item
              key={budget.id}
              title={`${category.name ?? ''} ${budget.note ?? ''}`}
              description={`${l.budget_remaining}: ${formatCurrency(currentLocale(), budget.remaining)}`}
              onPress={() => choose(budget)}
            />
          ))}
          <List.Item title={l.monthly_budget} onPress={() => choose()} />
        </View>
      </List.Accordion>
    </View>
  );
}

/** Chooses the transaction type with a category of it, and optionally a one-off budget of the month. */
export function TransactionTypeCategoryDetailBottomSheet(
  props: TransactionTypeCategoryDetailBottomSheetProps,
) {
  const l = useLocalizations();
  const { categories, initialIndex, onSelected } = props;
  const monthKey = CategoryDetail.monthKey(props.dateTime);
  // Null and an empty map show the same text, so categories still loading look like there being
  // none.
  if (!categories || categories.size === 0) {
    return (
      <View style={styles.empty}>
        <Text style={styles.centred}>{l.no_category_for_transaction_type}</Text>
      </View>
    );
  }
  // Spreading a Map keeps insertion order, which makes the tab positions match initialIndex. A
  // type with an empty list still gets its tab, with an empty page.
  const tabs = [...categories].map(([type, list]) => ({
    header: l.transactionTypeToName(type),
    page: (
      <ScrollView>
        {list.map((category, i) => (
          <CategoryItem
            key={category.id}
            type={type}
            category={category}
            index={i}
            monthKey={monthKey}
            onSelected={onSelected}
          />
        ))}
      </ScrollView>
    ),
  }));
  return <TabBottomSheetList tabs={tabs} initialIndex={initialIndex} />;
}

/**
 * The accordion is transparent so that the indexed background of the view around it shows through.
 */
const styles = StyleSheet.create({
  empty: { padding: 32, alignItems: 'center', justifyContent: 'center' },
  centred: { textAlign: 'center' },
  marked: { borderLeftWidth: 4, borderLeftColor: oneOffBorder },
  transparent: { backgroundColor: 'transparent' },
  indented: { paddingLeft: 16 },
});
