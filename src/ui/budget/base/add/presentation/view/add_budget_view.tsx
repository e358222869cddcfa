/*
 * Shows the budget editor for one category and saves its monthly amount, payment months, name and
 * type. AddBudgetView collects navigators, texts and theme through hooks and passes them to the
 * class AddBudgetViewState, which keeps the edits in ProviderData fields that the rendered parts
 * watch. Loads and saves go out through the presenter and come back as calls on the view:
 * onBudgetLoaded, onSaveBudgetSuccess and onSaveBudgetFailed. The presenter therefore needs its
 * dataView before the first load. The plain `saving` flag blocks a second save and keeps database
 * updates from reloading the screen during one.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Checkbox, Dialog, Portal, Text } from 'react-native-paper';
import { currentLocale, formatCurrency } from '@/app_material';
import { ProviderData, ProviderWidget } from '@/ca/presentation/view/ca_provider';
import { CleanArchitectureView } from '@/ca/presentation/view/ca_state';
import { AppCategory, CategoryType } from '@/data/data';
import * as data_observer from '@/data/database/data_observer';
import type { DatabaseObservable } from '@/data/database/data_observer';
import { useLocalizations, type FenlowLocalizations } from '@/generated/l10n';
import { EnterTextArgument } from '@/routes/main_routes';
import { useNavigator, useRootNavigator, type Navigator } from '@/routes/navigator';
import { AppTheme, argbToColor, useAppTheme, type AppThemeData } from '@/style/app_theme';
import { ModalBottomSheet } from '@/widget/bottom_sheet';
import { ConversationRow } from '@/widget/conversation_row';
import { GradientAppBar } from '@/widget/gradient_app_bar';
import { ListBottomSheetView } from '@/widget/list_bottom_sheet_view';
import { NumberInputPad } from '@/widget/number_input_pad';
import { Month, type AddBudgetEntity } from '../../data/add_budget_entity';
import { AddBudgetRepository } from '../../data/add_budget_repository';
import { AddBudgetUseCase, CategoryNameEmptyException } from '../../domain/add_budget_use_case';
import { AddBudgetPresenter } from '../presenter/add_budget_presenter';
import type { AddBudgetDataView } from './add_budget_data_view';

export interface AddBudgetViewProps {
  title: string;
  /**
   * Null or undefined means a new category, built from the name and type below. With an id the
   * loaded category supplies both, and `categoryName` is only shown while the category has no
   * name.
   */
  categoryId?: number | null;
  categoryName?: string | null;
  categoryType: CategoryType;
}

/**
 * Adds what comes from hooks, which a class component cannot call itself. `repository` is
 * optional; a default one is created when it is left out.
 */
interface StateProps extends AddBudgetViewProps {
  navigator: Navigator;
  rootNavigator: Navigator;
  l: FenlowLocalizations;
  theme: AppThemeData;
  repository?: AddBudgetRepository;
}

/** The colour of a category type's texts. */
function typeColor(type: CategoryType | null | undefined, theme: AppThemeData): string {
  // Only income and bills have fixed colours. A null type falls through to the expenses colour, in
  // line with the type row, which names a missing type as expense.
  if (type === CategoryType.income) return argbToColor(0xff10edc5);
  if (type === CategoryType.bills) return argbToColor(0xfff57f17);
  return AppTheme.getExpensesColor(theme);
}

/** The payment months to save: all twelve when every month is on, else the selected ones in calendar order. */
export function paymentMonthsOf(everyMonth: boolean, selected: readonly Month[]): number[] {
  if (everyMonth) return Month.values.map((m) => m.number);
  // Filtering `Month.values` rather than mapping `selected` restores the order, because the
  // selection is kept in tap order: month 7 tapped before month 1 still gives [1, 7]. The match is
  // by identity, so `selected` must hold the objects from `Month.values`. An empty selection gives
  // an empty list, which onBudgetLoaded reads as every month.
  return Month.values.filter((m) => selected.includes(m)).map((m) => m.number);
}

/** A nameless category is refused with its own text; any other failure shows what went wrong. */
export function _saveFailureText(l: FenlowLocalizations, error: Error | null): string {
  // `error` may be null because the dialog's builder also runs while no failure is held and the
  // dialog is hidden.
  if (error instanceof CategoryNameEmptyException) return l.enter_category_name;
  return `Failed to save budget with error ${String(error)}`;
}

export class AddBudgetViewState
  extends CleanArchitectureView<StateProps, AddBudgetPresenter>
  implements AddBudgetDataView, DatabaseObservable
{
  /**
   * Field initialisers run after the base constructor, so `this.props` is already set here. The
   * repository is taken once; a different `repository` prop on a later render has no effect on
   * this instance.
   */
  readonly presenter = new AddBudgetPresenter(
    new AddBudgetUseCase(this.props.repository ?? new AddBudgetRepository()),
  );
  /**
   * Null until loadData has filled it. enterName and chooseType do nothing while it is null.
   */
  readonly category = new ProviderData<AppCategory | null>(null);
  readonly amount = new ProviderData<number>(0.0);
  /**
   * Kept in tap order and not sorted. It may be empty while `everyMonth` is true, so read the two
   * together, as paymentMonthsOf does.
   */
  readonly selectedMonths = new ProviderData<Month[]>([]);
  readonly everyMonth = new ProviderData<boolean>(true);
  readonly monthSheet = new ProviderData<boolean>(false);
  readonly typeSheet = new ProviderData<boolean>(false);
  /**
   * Holds the last save error and also controls the dialog: non-null shows it, null hides it.
   */
  readonly failure = new ProviderData<Error | null>(null);
  /**
   * A plain field, since nothing on screen is drawn from it. It changes at once, so a second press
   * is refused even before a new render.
   */
  saving = false;
  readonly tables = ['table_categories', 'table_budget'];

  init(): void {
    // Must come before loadData, because the presenter delivers a loaded budget through this
    // reference.
    this.presenter.dataView = this;
    data_observer.registerDatabaseObservable(this.tables, this);
    this.loadData();
  }

  override componentWillUnmount(): void {
    // Passes the same table list and the same object as init did. Without this the observer would
    // keep calling a view that has left the screen.
    data_observer.unregisterDatabaseObservable(this.tables, this);
    super.componentWillUnmount();
  }

  loadData(): void {
    const { categoryId, categoryName, categoryType } = this.props;
    // The loose comparison covers both undefined and null, while an id of 0 still counts as an
    // existing category. Without an id nothing is read: the category exists only in this view,
    // with a null id and both sums at 0, until it is saved.
    if (categoryId == null) {
      this.category.update(
        new AppCategory(null, categoryName ?? null, null, categoryType, 0.0, 0.0),
      );
    } else {
      this.presenter.loadCategoryBudget(categoryId);
    }
  }

  onDatabaseUpdate(table: string): void {
    // While `saving` is set the screen keeps what the user entered instead of replacing it with
    // freshly loaded values. The flag stays set after a successful save, so updates arriving while
    // the screen closes are ignored too.
    if (!this.saving && table === 'table_categories') this.loadData();
  }

  onBudgetLoaded(entity: AddBudgetEntity | null): void {
    // Nothing was found, so the values already on screen stay as they are.
    if (!entity) return;
    this.category.update(entity.category);
    this.amount.update(entity.amount);
    const months = entity.paymentMonths ?? [];
    // Turns the stored numbers back into the `Month` objects that the identity checks elsewhere
    // rely on. Numbers matching no month are dropped.
    const selection = Month.values.filter((m) => months.includes(m.number));
    this.selectedMonths.update(selection);
    // No stored months and all twelve mean the same thing. For example, [1, 7] gives two selected
    // months and false, while [] or a missing list gives true.
    this.everyMonth.update(selection.length === 0 || selection.length === 12);
  }

  onSaveBudgetSuccess(result: boolean): void {
    console.debug(`save budget success ${String(result)}`);
    // `saving` is not cleared here, so pressing Save again while the screen is closing cannot
    // start another save.
    this.props.navigator.pop();
  }

  onSaveBudgetFailed(error: Error): void {
    // Reopens the way for another attempt. Without it the guard in save would refuse each later
    // press. The dialog's button only closes the dialog; the user has to press Save again.
    this.saving = false;
    this.failure.update(error);
  }

  /**
   * An arrow property, so `this` survives being handed to both the app bar button and the number
   * pad. The values are read at the moment of the press, and every-month is expanded to twelve
   * numbers before the presenter sees it.
   */
  readonly save = (): void => {
    if (this.saving) return;
    this.saving = true;
    this.presenter.saveBudget(
      this.category.value,
      this.amount.value,
      paymentMonthsOf(this.everyMonth.value, this.selectedMonths.value),
    );
  };

  private readonly enterName = async (): Promise<void> => {
    const { l } = this.props;
    const name = this.category.value?.name;
    const result = await this.props.rootNavigator.pushNamed(
      'EnterText',
      new EnterTextArgument(null, l.category_name, name ?? l.enter_category_name),
    );
    // Read again after the wait, since a reload or a type change may have replaced the category
    // while the text screen was open. Using the earlier object would undo that change.
    const current = this.category.value;
    // Leaving the text screen without a text gives no string, and the name stays. An empty string
    // does pass and becomes the name.
    if (typeof result !== 'string' || !current) return;
    this.category.update(
      new AppCategory(
        current.id,
        result,
        current.colorHex,
        current.categoryType,
        current.income,
        current.expense,
      ),
    );
  };

  private readonly chooseType = (type: CategoryType): void => {
    const current = this.category.value;
    if (!current) return;
    // Publishes a new object through `update`, so the rows watching the category redraw. Only the
    // type differs; id, name, colour and sums must be carried over by hand, as must any field
    // added to AppCategory later.
    this.category.update(
      new AppCategory(
        current.id,
        current.name,
        current.colorHex,
        type,
        current.income,
        current.expense,
      ),
    );
  };

  private readonly toggleMonth = (month: Month): void => {
    // Works on a copy so that the array already given to the builders is not changed beneath them.
    // A month already present is removed, otherwise it goes to the end: toggling July in [January,
    // July] leaves [January].
    const selection = [...this.selectedMonths.value];
    const at = selection.indexOf(month);
    if (at >= 0) selection.splice(at, 1);
    else selection.push(month);
    this.selectedMonths.update(selection);
  };

  private readonly setEveryMonth = (on: boolean): void => {
    // Switching off starts from all twelve months, so the user taps away the unwanted ones. The
    // pay row keeps saying "every month" until one is removed. Switching on empties the selection,
    // which then no longer matters.
    this.selectedMonths.update(on ? [] : [...Month.values]);
    this.everyMonth.update(on);
  };

  /** Rebuilds `build` whenever the chosen months or the every-month choice change. */
  private withMonths(
    build: (selection: Month[], everyMonth: boolean) => React.ReactElement,
  ): React.ReactElement {
    // A ProviderWidget watches a single value, so two are nested to have `build` run with both
    // current values.
    return (
      <ProviderWidget
        data={this.selectedMonths}
        builder={(selection) => (
          <ProviderWidget
            data={this.everyMonth}
            builder={(everyMonth) => build(selection, everyMonth)}
          />
        )}
      />
    );
  }

  /** A bottom sheet shown while `visible` holds true; dismissing it sets it back to false. */
  private sheet(visible: ProviderData<boolean>, content: React.ReactElement): React.ReactElement {
    // `content` is created by the caller during render, not by this builder. Content that has to
    // change while the sheet is open must watch its own data, as the month sheet does through
    // withMonths.
    return (
      <ProviderWidget
        data={visible}
        builder={(shown) => (
          <ModalBottomSheet visible={shown} onDismiss={() => visible.update(false)}>
            {content}
          </ModalBottomSheet>
        )}
      />
    );
  }

  /**
   * No ProviderData value is read directly here. Each part that shows one sits inside a
   * ProviderWidget, so a key press on the pad can redraw the amount row without rebuilding the
   * page. Reading `.value` in this method would show stale data. The pad starts at 0 and is not
   * given the loaded amount, which stays in `amount` until the pad reports a number.
   */
  override render(): React.ReactNode {
    const { l, theme, title, categoryName } = this.props;
    const locale = currentLocale();
    return (
      <View style={styles.page} testID="add-budget">
        <GradientAppBar
          gradient={AppTheme.bgGradient(AppTheme.isLightTheme(theme))}
          title={title}
          actions={[
            <Button key="save" textColor="white" onPress={this.save} testID="add-budget-save">
              {l.save}
            </Button>,
          ]}
        />
        <NumberInputPad
          initialValue={0.0}
          onNumberChanged={(value) => this.amount.update(value)}
          onSubmit={this.save}
          child={
            <ScrollView
              style={{ backgroundColor: theme.colors.background }}
              contentContainerStyle={styles.rows}
            >
              <ProviderWidget
                data={this.category}
                builder={(category) => {
                  // Computed once per category change and shared by the type row and the amount
                  // row, which is why the amount's widget is nested inside this builder.
                  const color = typeColor(category?.categoryType, theme);
                  return (
                    <>
                      <ConversationRow
                        description={l.a_monthly_budget_for}
                        data={category?.name ?? categoryName ?? l.enter_category_name}
                        onTap={() => void this.enterName()}
                      />
                      <ConversationRow
                        description={l.with_type}
                        data={l.categoryTypeToName(category?.categoryType ?? CategoryType.expense)}
                        dataColor={color}
                        onTap={() => this.typeSheet.update(true)}
                      />
                      <ProviderWidget
                        data={this.amount}
                        builder={(amount) => (
                          <ConversationRow
                            description={l.at_max}
                            data={formatCurrency(locale, amount)}
                            dataColor={color}
                            dataStyle={{ ...theme.fonts.displayLarge, color }}
                          />
                        )}
                      />
                    </>
                  );
                }}
              />
              {this.withMonths((selection, everyMonth) => (
                <ConversationRow
                  description={l.pay}
                  data={
                    everyMonth || selection.length > 11
                      ? l.every_month
                      : selection.map((m) => m.shortName).join(', ')
                  }
                  onTap={() => this.monthSheet.update(true)}
                />
              ))}
            </ScrollView>
          }
        />
        {this.sheet(
          this.typeSheet,
          <ListBottomSheetView
            title={l.select_category_type}
            items={CategoryType.values}
            nameOf={(type) => l.categoryTypeToName(type)}
            onSelected={this.chooseType}
          />,
        )}
        {this.sheet(
          this.monthSheet,
          this.withMonths((selection, everyMonth) => (
            <_MonthSheet
              l={l}
              theme={theme}
              selection={selection}
              everyMonth={everyMonth}
              onToggle={this.toggleMonth}
              onEveryMonth={this.setEveryMonth}
            />
          )),
        )}
        <ProviderWidget
          data={this.failure}
          builder={(error) => (
            <Portal>
              <Dialog
                visible={error !== null}
                onDismiss={() => this.failure.update(null)}
                testID="add-budget-failed"
              >
                <Dialog.Title>{l.failed_to_save_budget}</Dialog.Title>
                <Dialog.Content>
                  <Text>{_saveFailureText(l, error)}</Text>
                </Dialog.Content>
                <Dialog.Actions>
                  <Button
                    onPress={() => this.failure.update(null)}
                    testID="add-budget-failed-close"
                  >
                    {l.try_again}
                  </Button>
                </Dialog.Actions>
              </Dialog>
            </Portal>
          )}
        />
      </View>
    );
  }
}

/**
 * Keeps no state of its own: selection and checkbox come from the parent, and presses go back
 * through the callbacks. The month buttons are disabled while every month is on, so `onToggle`
 * fires only when the explicit selection is in force. To choose single months the user first
 * clears the checkbox, which hands over all twelve as selected.
 */
function _MonthSheet(props: {
  l: FenlowLocalizations;
  theme: AppThemeData;
  selection: readonly Month[];
  everyMonth: boolean;
  onToggle: (month: Month) => void;
  onEveryMonth: (on: boolean) => void;
}): React.ReactElement {
  const { l, theme, selection, everyMonth } = props;
  const light = AppTheme.isLightTheme(theme);
  const on = light ? argbToColor(0xff292787) : argbToColor(0xffffffff);
  const off = argbToColor(0xff454a57, light ? 50 / 255 : 1);
  return (
    <View style={styles.sheet} testID="add-budget-month-sheet">
      <Text variant="titleMedium" style={styles.heading}>
        {l.select_month}
      </Text>
      <View style={styles.grid}>
        {Month.values.map((month) => (
          <View key={month.name} style={styles.cell}>
            <Button
              disabled={everyMonth}
              textColor={everyMonth || selection.includes(month) ? on : off}
              onPress={() => props.onToggle(month)}
              testID={`add-budget-month-${month.number}`}
            >
              {month.shortName}
            </Button>
          </View>
        ))}
      </View>
      <View style={styles.everyMonth}>
        <Text>{l.every_month.toUpperCase()}</Text>
        <Checkbox
          status={everyMonth ? 'checked' : 'unchecked'}
          onPress={() => props.onEveryMonth(!everyMonth)}
          testID="add-budget-every-month"
        />
      </View>
    </View>
  );
}

/** The budget editor of one category: its monthly amount, payment months, name and type. */
export function AddBudgetView(
  props: AddBudgetViewProps & { repository?: AddBudgetRepository },
): React.ReactElement {
  // The hooks run here, and their results go down as props, so a change of language or theme
  // reaches the class as an ordinary re-render.
  const navigator = useNavigator();
  const rootNavigator = useRootNavigator();
  const l = useLocalizations();
  const theme = useAppTheme();
  return (
    <AddBudgetViewState
      {...props}
      navigator={navigator}
      rootNavigator={rootNavigator}
      l={l}
      theme={theme}
    />
  );
}

/**
 * The cell width puts three months in a row, giving four rows. Three times 33.33% stays just below
 * the full width; rounding up to 33.34% would push the third cell onto the next line.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  rows: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 16 },
  sheet: { padding: 16 },
  heading: { marginBottom: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: '33.33%' },
  everyMonth: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
