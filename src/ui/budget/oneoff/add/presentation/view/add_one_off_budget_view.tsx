/*
 * Shows the entry of a one-off budget as a sentence above a number pad, and saves it on request.
 * The class holds each entered value in its own ProviderData, and the function components read and
 * update those through the state object they are given. A save passes the current values to the
 * presenter, whose answer either pops the screen or fills the failure value that opens a dialog.
 * The category is loaded at the start and again whenever its table changes.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';
import { currentLocale, formatCurrency, formatDate } from '@/app_material';
import { ProviderData, ProviderWidget } from '@/ca/presentation/view/ca_provider';
import { CleanArchitectureView } from '@/ca/presentation/view/ca_state';
import type { AppCategory } from '@/data/data';
import * as data_observer from '@/data/database/data_observer';
import type { DatabaseObservable } from '@/data/database/data_observer';
import { useLocalizations, type FenlowLocalizations } from '@/generated/l10n';
import type { RootRoutes } from '@/routes/route_types';
import { EnterTextArgument } from '@/routes/main_routes';
import { useNavigator, useRootNavigator, type Navigator } from '@/routes/navigator';
import { AppTheme, useAppTheme } from '@/style/app_theme';
import * as utils from '@/utils';
import { ConversationRow } from '@/widget/conversation_row';
import { GradientAppBar } from '@/widget/gradient_app_bar';
import { MonthPickerDialog } from '@/widget/month_picker_dialog';
import { NumberInputPad } from '@/widget/number_input_pad';
import type { AddOneOffBudgetRepository } from '../../data/add_one_off_budget_repository';
import { OneOffBudgetAmountException } from '../../domain/add_one_off_budget_exception';
import { AddOneOffBudgetPresenter } from '../presenter/add_one_off_budget_presenter';
import type { AddOneOffBudgetDataView } from './add_one_off_budget_dataview';

export interface AddOneOffBudgetProps {
  categoryId: number;
  /** Replaces the store and cloud access, for tests. */
  repository?: AddOneOffBudgetRepository;
}

/**
 * The navigators arrive as props because hooks cannot be called in a class component.
 */
interface _StateProps extends AddOneOffBudgetProps {
  navigator: Navigator;
  rootNavigator: Navigator<RootRoutes>;
}

/**
 * One shared constant, so registering and unregistering name the same tables.
 */
const watchedTables = ['table_categories'] as const;

export class _AddOneOffBudgetState
  extends CleanArchitectureView<_StateProps, AddOneOffBudgetPresenter>
  implements AddOneOffBudgetDataView, DatabaseObservable
{
  /**
   * Field initialisers run after the base constructor, so the props are already set here. Without
   * a repository prop the presenter receives undefined and falls back to its own default.
   */
  readonly presenter = new AddOneOffBudgetPresenter(this.props.repository);
  readonly category = new ProviderData<AppCategory | null>(null);
  /**
   * Starts at the present month. On 17 May, for example, it holds the first moment of May.
   */
  readonly month = new ProviderData<Date>(utils.firstMomentOfMonth(new Date()));
  readonly amount = new ProviderData<number>(0);
  /**
   * Starts as '' and becomes null once a note entry is left without a result. Both are displayed
   * as "nothing", but they are saved as different values.
   */
  readonly note = new ProviderData<string | null>('');
  readonly pickingMonth = new ProviderData<boolean>(false);
  /**
   * Doubles as the dialog's visibility: any error opens it and null closes it.
   */
  readonly failure = new ProviderData<Error | null>(null);

  /**
   * The view is attached before the first load is requested, because the presenter delivers the
   * result to its data view.
   */
  init(): void {
    this.presenter.dataView = this;
    data_observer.registerDatabaseObservable(watchedTables, this);
    this.presenter.loadCategoryDetail(this.props.categoryId);
  }

  /**
   * Undoes the registration made in init with the same tables and the same object, so the observer
   * list does not keep a closed screen.
   */
  override componentWillUnmount(): void {
    super.componentWillUnmount();
    data_observer.unregisterDatabaseObservable(watchedTables, this);
  }

  /**
   * Only the category is read again; the month, amount and note entered so far stay as they are.
   */
  onDatabaseUpdate(): void {
    this.presenter.loadCategoryDetail(this.props.categoryId);
  }

  onCategoryDetailLoaded(category: AppCategory | null): void {
    this.category.update(category);
  }

  /**
   * Takes no argument although the interface passes one: the use case completes with true or
   * fails, so there is nothing to tell apart.
   */
  onSaveSuccess(): void {
    this.props.navigator.pop();
  }

  // The screen stays with what was entered, so it can be saved again.
  onSaveFailed(error: Error): void {
    this.failure.update(error);
  }

  /**
   * The values are not checked here. An amount of 0 is refused by the use case and comes back
   * through onSaveFailed, which keeps that rule in one place.
   */
  _save(): void {
    this.presenter.saveOneOffBudget(
      this.props.categoryId,
      this.note.value,
      this.month.value,
      this.amount.value,
    );
  }

  /**
   * Opens the text entry on the root navigator and waits for its result. The title is passed in
   * because the localizations come from a hook, which this class cannot call.
   */
  async _enterNote(title: string): Promise<void> {
    const note = await this.props.rootNavigator.pushNamed(
      'EnterText',
      new EnterTextArgument(null, title),
    );
    // Leaving the entry without a result clears the note, including one entered earlier: after
    // "Birthday", a second visit that is abandoned leaves null.
    this.note.update(note ?? null);
  }

  /**
   * The picker is closed in both cases. A null month means it was dismissed, and the earlier
   * choice then stays. The use case reduces the date to the start of its month, so the day within
   * it does not matter.
   */
  _onMonthPicked(month: Date | null): void {
    this.pickingMonth.update(false);
    if (month) this.month.update(month);
  }

  /**
   * The two dialogs are passed as children of the page, each under its own ProviderWidget, so that
   * their visibility follows one value apiece.
   */
  override render(): React.ReactNode {
    return (
      <AddOneOffBudgetPage state={this}>
        <ProviderWidget
          data={this.pickingMonth}
          builder={(visible) => (
            <MonthPickerDialog
              visible={visible}
              initialMonth={this.month.value}
              onClose={(month) => this._onMonthPicked(month)}
            />
          )}
        />
        <ProviderWidget
          data={this.failure}
          builder={(error) => (
            <SaveFailedDialog error={error} onClose={() => this.failure.update(null)} />
          )}
        />
      </AddOneOffBudgetPage>
    );
  }
}

/**
 * The amount error is recognised by its class and gets a localized text. Any other error shows its
 * own message as it is, such as "The cloud is unreachable".
 */
export function _failureText(l: FenlowLocalizations, error: Error): string {
  if (error instanceof OneOffBudgetAmountException) return l.amount_must_be_greater_than_zero;
  return error.message;
}

/**
 * Holds no state of its own. Both the OK button and a dismissal call onClose, which sets the
 * failure back to null and thereby hides the dialog; the entered values are untouched, so Save can
 * be pressed again.
 */
function SaveFailedDialog({ error, onClose }: { error: Error | null; onClose: () => void }) {
  const l = useLocalizations();
  return (
    <Portal>
      <Dialog visible={error !== null} onDismiss={onClose} testID="add-one-off-budget-failed">
        <Dialog.Title>{l.failed_to_save_budget}</Dialog.Title>
        <Dialog.Content>
          <Text>{error ? _failureText(l, error) : ''}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onClose} testID="add-one-off-budget-failed-close">
            {l.ok}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * Lays out the app bar, the pad and the sentence. The Save button and the pad's submit both call
 * the same _save, so they follow the same checks. Each changing value sits under its own
 * ProviderWidget, and the rows for month and note can be tapped to edit them. An empty string and
 * null both fall through to the placeholder in the note row.
 */
function AddOneOffBudgetPage({
  state,
  children,
}: {
  state: _AddOneOffBudgetState;
  children: React.ReactNode;
}): React.ReactElement {
  const l = useLocalizations();
  const theme = useAppTheme();
  const locale = currentLocale();
  return (
    <View
      style={[styles.page, { backgroundColor: theme.colors.background }]}
      testID="add-one-off-budget"
    >
      <GradientAppBar
        gradient={AppTheme.bgGradient(AppTheme.isLightTheme(theme))}
        title={l.create_one_off_budget}
        actions={[
          <Button
            key="save"
            textColor="white"
            onPress={() => state._save()}
            testID="add-one-off-budget-save"
          >
            {l.save}
          </Button>,
        ]}
      />
      <NumberInputPad
        onNumberChanged={(value) => state.amount.update(value)}
        onSubmit={() => state._save()}
        child={
          <View style={styles.sentence}>
            <ConversationRow description={l.create_a_one_off_budget} />
            <ProviderWidget
              data={state.category}
              builder={(category) => (
                <ConversationRow description={l.txt_for} data={category?.name ?? ''} />
              )}
            />
            <ProviderWidget
              data={state.month}
              builder={(month) => (
                <ConversationRow
                  description={l.txt_in}
                  data={formatDate(month, 'yMMM')}
                  onTap={() => state.pickingMonth.update(true)}
                />
              )}
            />
            <ProviderWidget
              data={state.amount}
              builder={(amount) => (
                <ConversationRow
                  description={l.amount}
                  data={formatCurrency(locale, amount)}
                  dataColor={AppTheme.getExpensesColor(theme)}
                  dataStyle={theme.fonts.headlineLarge}
                />
              )}
            />
            <ProviderWidget
              data={state.note}
              builder={(note) => (
                <ConversationRow
                  description={l.for_reason}
                  data={note ? note : l.nothing}
                  onTap={() => void state._enterNote(l.add_note)}
                />
              )}
            />
          </View>
        }
      />
      {children}
    </View>
  );
}

/** The creation of a one-off budget of one category: month, amount and note, then Save. */
export function AddOneOffBudget(props: AddOneOffBudgetProps): React.ReactElement {
  // Two navigators are needed: this one closes the screen after a save, and the root one opens the
  // text entry.
  const navigator = useNavigator();
  const rootNavigator = useRootNavigator<RootRoutes>();
  return <_AddOneOffBudgetState {...props} navigator={navigator} rootNavigator={rootNavigator} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  sentence: { flex: 1, justifyContent: 'center' },
});
