/*
 * Shows one planned extra budget as a sentence whose parts can be tapped and changed. The class
 * component holds the state in observable values and receives the presenter's results; the
 * function component below it draws them and sends user actions back. Data flows from the
 * presenter's callbacks into those values and from there through ProviderWidget builders to the
 * rows. An edit changes only these values and reveals Save; nothing is handed to the presenter
 * until a save, which closes the screen on success and opens a dialog on failure.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';
import { currentLocale, formatCurrency, formatDate } from '@/app_material';
import { ProviderData, ProviderWidget } from '@/ca/presentation/view/ca_provider';
import { CleanArchitectureView } from '@/ca/presentation/view/ca_state';
import type { AppCategory, CategoryType } from '@/data/data';
import { useLocalizations } from '@/generated/l10n';
import type { RootRoutes } from '@/routes/route_types';
import { EnterTextArgument } from '@/routes/main_routes';
import { useNavigator, useRootNavigator, type Navigator } from '@/routes/navigator';
import { argbToColor, colorToArgb, useAppTheme, withOpacity, type Color } from '@/style/app_theme';
import { ModalBottomSheet } from '@/widget/bottom_sheet';
import { ConversationRow } from '@/widget/conversation_row';
import { GradientAppBar } from '@/widget/gradient_app_bar';
import { MonthPickerDialog } from '@/widget/month_picker_dialog';
import { NumberInputPad } from '@/widget/number_input_pad';
import { TabBottomSheetList } from '@/widget/tab_bottom_sheet_list';
import { UserAvatar } from '@/widget/user_avatar';
import {
  OneOffBudgetCategoryEntity,
  type OneOffBudgetDetailEntity,
  type OneOffBudgetUserEntity,
} from '../../data/one_off_detail_entity';
import type { OneOffDetailRepository } from '../../data/one_off_detail_repository';
import { OneOffDetailPresenter } from '../presenter/one_off_detail_presenter';
import type { OneOffDetailDataView } from './one_off_detail_dataview';

export interface OneOffDetailProps {
  budgetId: string;
  color: Color;
  /** Replaces the store and cloud access, for tests. */
  repository?: OneOffDetailRepository;
}

/**
 * Navigators arrive as props because a class component cannot call the hooks that supply them.
 */
interface _StateProps extends OneOffDetailProps {
  navigator: Navigator;
  rootNavigator: Navigator<RootRoutes>;
}

/**
 * One value serves both error dialogs, so they can't be open together, and closing can still tell
 * which one was shown.
 */
type _Dialog = 'none' | 'saveFailed' | 'notFound';

const highlight = argbToColor(0xffed1946);

/**
 * Each field below is watched separately by the page, so a handler only has to update the value it
 * concerns. Category, month, amount and note are what a save sends; user is for display only, and
 * the remaining values steer the pickers, the dialog and the Save button.
 */
export class _OneOffDetailState
  extends CleanArchitectureView<_StateProps, OneOffDetailPresenter>
  implements OneOffDetailDataView
{
  /**
   * Field initialisers run after the base constructor has set props, so the repository is already
   * readable here; undefined leaves the choice to the presenter.
   */
  readonly presenter = new OneOffDetailPresenter(this.props.repository);
  readonly amount = new ProviderData<number>(0);
  /**
   * Placeholder until the detail arrives, as are the 0 and the nulls around it; the page has to
   * draw with them in the meantime.
   */
  readonly month = new ProviderData<Date>(new Date());
  readonly category = new ProviderData<OneOffBudgetCategoryEntity | null>(null);
  readonly user = new ProviderData<OneOffBudgetUserEntity | null>(null);
  readonly note = new ProviderData<string | null>('');
  /**
   * Turns true at the first change and is not reset here, since a successful save leaves the
   * screen.
   */
  readonly edited = new ProviderData<boolean>(false);
  readonly categories = new ProviderData<Map<CategoryType, AppCategory[]>>(new Map());
  readonly pickingMonth = new ProviderData<boolean>(false);
  readonly choosingCategory = new ProviderData<boolean>(false);
  readonly dialog = new ProviderData<_Dialog>('none');

  /**
   * The view is attached before either load starts, because both report back through dataView. The
   * two loads are started without waiting for each other, so the page can't rely on which one
   * finishes first.
   */
  init(): void {
    this.presenter.dataView = this;
    this.presenter.loadOneOffBudgetDetail(this.props.budgetId);
    this.presenter.loadCategoryList();
  }

  /**
   * Writes the values directly and not through the change handlers, which would mark the budget as
   * edited before the user did anything.
   */
  onOneOffDetailLoaded(detail: OneOffBudgetDetailEntity): void {
    this.amount.update(detail.amount);
    this.month.update(detail.month);
    this.category.update(detail.category);
    this.user.update(detail.user);
    this.note.update(detail.note);
  }

  /**
   * Any loading error ends in the "not found" dialog; the error itself is not shown.
   */
  onOneOffDetailLoadingFailed(): void {
    this.dialog.update('notFound');
  }

  onCategoryListLoaded(categories: Map<CategoryType, AppCategory[]>): void {
    this.categories.update(categories);
  }

  /**
   * Leaves the screen without looking at the boolean that the interface passes along.
   */
  onSaveSuccess(): void {
    this.props.navigator.pop();
  }

  /**
   * Stays on the screen with the entered values intact, so the user can try again after closing
   * the dialog.
   */
  onSaveError(error: Error): void {
    console.debug(`error ${error.message}`);
    this.dialog.update('saveFailed');
  }

  /**
   * The kind of dialog is read before it is reset, since afterwards the value is 'none'. A missing
   * budget leaves nothing to edit, so the screen closes too; after a failed save it stays open.
   */
  _closeDialog(): void {
    const shown = this.dialog.value;
    this.dialog.update('none');
    if (shown === 'notFound') this.props.navigator.pop();
  }

  /**
   * Reached from the app bar's button and from the number pad's submit. It sends all four editable
   * values, changed or not, and passes a null id when there is no category.
   */
  _save(): void {
    this.presenter.saveUpdatedOneOffBudget(
      this.props.budgetId,
      this.category.value?.id ?? null,
      this.note.value,
      this.month.value,
      this.amount.value,
    );
  }

  /**
   * Called by every handler that takes a user's change. The check spares watchers a repeated
   * update, for example on each further digit.
   */
  _setEdited(): void {
    if (!this.edited.value) this.edited.update(true);
  }

  _onAmountChanged(amount: number): void {
    this.amount.update(amount);
    this._setEdited();
  }

  /** The picker offers the shown month even when it is past, so a budget can keep its month. */
  _earliestMonth(): Date {
    // With a budget for last March the picker starts at last March; with one for next March it
    // starts at today, so months already gone can't be chosen. It reads the month as currently
    // shown, which may already be a changed one.
    const now = new Date();
    return this.month.value.getTime() < now.getTime() ? this.month.value : now;
  }

  /**
   * Runs for both outcomes of the picker, so it hides the picker first. A null month means that
   * nothing was picked and leaves both the month and Save as they were.
   */
  _onMonthPicked(month: Date | null): void {
    this.pickingMonth.update(false);
    if (!month) return;
    this.month.update(month);
    this._setEdited();
  }

  /**
   * Converts the list's category into the entity the page works with. The type has to come along,
   * because _initialTab uses it to open the sheet on the right tab next time.
   */
  _onCategorySelected(category: AppCategory): void {
    this.category.update(
      new OneOffBudgetCategoryEntity(category.id, category.name, category.categoryType),
    );
    this._setEdited();
  }

  /** The tab of the current category's type; the first tab without a category. */
  _initialTab(): number {
    // Tabs follow the key order of the category map, so the key's position is the tab's index:
    // with income as the third key the result is 2. indexOf gives -1 for a type that is not in the
    // map, as before the list has loaded, and Math.max turns that into 0.
    const type = this.category.value?.categoryType;
    const index = type ? [...this.categories.value.keys()].indexOf(type) : -1;
    return Math.max(index, 0);
  }

  /**
   * Opens the text page on the root navigator and waits for its answer; undefined, as when the
   * page is left without one, changes nothing. The title comes from the caller because
   * localizations are read by a hook in the page. The colour travels as an ARGB number at 60%
   * opacity.
   */
  async _enterNote(title: string): Promise<void> {
    const note = await this.props.rootNavigator.pushNamed(
      'EnterText',
      new EnterTextArgument(null, title, null, colorToArgb(withOpacity(this.props.color, 0.6))),
    );
    // An empty answer keeps the note: it cannot be cleared here.
    if (!note) return;
    this.note.update(note);
    this._setEdited();
  }

  /**
   * Hands over to a function component, since the theme and localization hooks can't be called
   * from a class.
   */
  override render(): React.ReactNode {
    return <OneOffDetailPage state={this} />;
  }
}

/**
 * Draws the whole screen from the state object. A ProviderWidget passes the current value of its
 * data to the builder, so the loaded detail and later edits reach the rows without setState.
 */
function OneOffDetailPage({ state }: { state: _OneOffDetailState }): React.ReactElement {
  const l = useLocalizations();
  const theme = useAppTheme();
  const color = state.props.color;
  const locale = currentLocale();
  // Decides the layout and not just the wording: Japanese puts the value before its phrase, which
  // translated strings alone could not express.
  const japanese = locale.languageCode === 'ja';
  const nameStyle = { ...theme.fonts.headlineSmall, color: highlight };

  // Gives an empty row text while no category is loaded or when it has no name.
  const categoryName = (category: OneOffBudgetCategoryEntity | null) => category?.name ?? '';
  const monthText = (month: Date) => formatDate(month, 'yMMMM');
  const openSheet = () => state.choosingCategory.update(true);
  const openPicker = () => state.pickingMonth.update(true);
  const enterNote = () => void state._enterNote(l.enter_note);

  // Shared by both languages; only its place in the sentence differs.
  const amountRow = (
    <ProviderWidget
      data={state.amount}
      builder={(amount) => (
        <ConversationRow
          data={formatCurrency(locale, amount)}
          dataStyle={theme.fonts.displayLarge}
        />
      )}
    />
  );
  // An empty or null note shows the "nothing" text, which also keeps the row tappable for adding
  // one.
  const noteRow = (
    <ProviderWidget
      data={state.note}
      builder={(note) => (
        <ConversationRow
          description={l.for_reason}
          data={note ? note : l.nothing}
          onTap={enterNote}
        />
      )}
    />
  );

  // Japanese reads category, month, amount, closing phrase, note; the other languages read amount,
  // month, category, user, note. The user row exists only in the second branch and can't be
  // tapped, as the user is not editable. Until the user is loaded its avatar shows "?".
  const rows = japanese ? (
    <>
      <ProviderWidget
        data={state.category}
        builder={(category) => (
          <ConversationRow
            data={categoryName(category)}
            description="の目的で"
            dataFirst
            dataStyle={nameStyle}
            onTap={openSheet}
          />
        )}
      />
      <ProviderWidget
        data={state.month}
        builder={(month) => (
          <ConversationRow
            data={monthText(month)}
            description="に追加額"
            dataFirst
            dataStyle={nameStyle}
            onTap={openPicker}
          />
        )}
      />
      {amountRow}
      <ConversationRow description="が追加されました" />
      {noteRow}
    </>
  ) : (
    <>
      <ConversationRow description={l.an_addition_budget_of} />
      {amountRow}
      <ProviderWidget
        data={state.month}
        builder={(month) => (
          <ConversationRow
            description={l.is_planned_for}
            data={monthText(month)}
            onTap={openPicker}
          />
        )}
      />
      <ProviderWidget
        data={state.category}
        builder={(category) => (
          <ConversationRow description={l.under} data={categoryName(category)} onTap={openSheet} />
        )}
      />
      <ProviderWidget
        data={state.user}
        builder={(user) => (
          <ConversationRow
            description={l.by}
            data={user?.displayName ?? ''}
            trailing={
              <View style={styles.avatar}>
                <UserAvatar
                  uuid={user?.uuid ?? ''}
                  size={30}
                  initials={user?.initial ?? '?'}
                  fontSizeFactor={1}
                />
              </View>
            }
          />
        )}
      />
      {noteRow}
    </>
  );

  // The app bar depends on two values, the category for its title and edited for Save, hence the
  // nested providers. Save is made transparent instead of being removed, so it keeps its space,
  // and it is disabled as well, because an invisible button could still be pressed. The sheet's
  // list is mounted only while the sheet is visible, so each opening asks _initialTab again and
  // starts on the tab of the current category.
  return (
    <View
      style={[styles.page, { backgroundColor: theme.colors.background }]}
      testID="one-off-detail"
    >
      <ProviderWidget
        data={state.category}
        builder={(category) => (
          <ProviderWidget
            data={state.edited}
            builder={(edited) => (
              <GradientAppBar
                gradient={{
                  colors: [color, withOpacity(color, 0.6)],
                  start: { x: 0, y: 0.5 },
                  end: { x: 1, y: 0.5 },
                }}
                title={category?.isValid ? (category.name ?? '') : ''}
                actions={[
                  <Button
                    key="save"
                    disabled={!edited}
                    textColor="white"
                    style={edited ? null : styles.hidden}
                    onPress={() => state._save()}
                    testID="one-off-detail-save"
                  >
                    {l.save}
                  </Button>,
                ]}
              />
            )}
          />
        )}
      />
      <NumberInputPad
        onNumberChanged={(value) => state._onAmountChanged(value)}
        onSubmit={() => state._save()}
        gradient={{
          colors: [withOpacity(color, 0.4), withOpacity(color, 0.5)],
          start: { x: 0, y: 0.5 },
          end: { x: 1, y: 0.5 },
        }}
        child={<View style={styles.sentence}>{rows}</View>}
      />
      <ProviderWidget
        data={state.pickingMonth}
        builder={(visible) => (
          <MonthPickerDialog
            visible={visible}
            initialMonth={state.month.value}
            firstDate={state._earliestMonth()}
            onClose={(month) => state._onMonthPicked(month)}
          />
        )}
      />
      <ProviderWidget
        data={state.choosingCategory}
        builder={(visible) => (
          <ModalBottomSheet
            visible={visible}
            onDismiss={() => state.choosingCategory.update(false)}
          >
            {visible ? (
              <ProviderWidget
                data={state.categories}
                builder={(categories) => (
                  <TabBottomSheetList.categoryMap
                    categories={categories}
                    tabTitle={(type) => l.categoryTypeToName(type)}
                    initialIndex={state._initialTab()}
                    onSelected={(_, category) => state._onCategorySelected(category)}
                  />
                )}
              />
            ) : null}
          </ModalBottomSheet>
        )}
      />
      <ProviderWidget
        data={state.dialog}
        builder={(dialog) => (
          <Portal>
            <Dialog
              visible={dialog !== 'none'}
              onDismiss={() => state._closeDialog()}
              testID="one-off-detail-dialog"
            >
              <Dialog.Title>{l.error}</Dialog.Title>
              <Dialog.Content>
                <Text>
                  {dialog === 'notFound'
                    ? l.one_off_budget_not_found
                    : l.failed_to_update_one_off_budget_try_again_later}
                </Text>
              </Dialog.Content>
              <Dialog.Actions>
                <Button onPress={() => state._closeDialog()}>{l.ok}</Button>
              </Dialog.Actions>
            </Dialog>
          </Portal>
        )}
      />
    </View>
  );
}

/** One one-off budget as a sentence; its category, amount, month and note can be changed and saved. */
export function OneOffDetail(props: OneOffDetailProps): React.ReactElement {
  // Two navigators are needed: the nearest one is popped to leave this screen, while the root one
  // opens the note entry.
  const navigator = useNavigator();
  const rootNavigator = useRootNavigator<RootRoutes>();
  return <_OneOffDetailState {...props} navigator={navigator} rootNavigator={rootNavigator} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  sentence: { flex: 1, justifyContent: 'center' },
  avatar: { marginLeft: 8 },
  hidden: { opacity: 0 },
});
