/*
 * Collects planned expenses, income and bills, shows what they leave over per month and saves them
 * as a new home. The class component owns the state in ProviderData holders, and the function
 * components below it draw those holders and call back into it. Adding or removing a category
 * replaces the list of its type and then recomputes the count and the saving from the three lists.
 * A save goes through presenter and use case and returns as onSavingSuccess or onSavingFailed.
 * Category pages open on the onboarding navigator, while leaving the onboarding uses the root
 * navigator.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, Dialog, IconButton, List, Portal, Snackbar, Text } from 'react-native-paper';
import { currentLocale, formatCurrency } from '@/app_material';
import { ProviderData, ProviderWidget } from '@/ca/presentation/view/ca_provider';
import { CleanArchitectureView } from '@/ca/presentation/view/ca_state';
import { AppCategory, CategoryType } from '@/data/data';
import { FenlowLocalizations, useLocalizations } from '@/generated/l10n';
import { useNavigator, useRootNavigator, type Navigator } from '@/routes/navigator';
import { useAppTheme } from '@/style/app_theme';
import { OnBoardingRepository } from '../../data/onboarding_repository';
import { OnBoardingUseCase } from '../../domain/onboarding_use_case';
import { OnBoardingPresenter } from '../presenter/onboarding_presenter';
import { OnBoardingCategoryResult, OnBoardingCreateCategoryArgument } from './onboarding_arguments';
import type { OnBoardingDataView } from './onboarding_data_view';
import type { OnBoardingRoutes } from './onboarding_routes';

/** A planned category's monthly amount. */
export function amountOf(category: AppCategory): number {
  // Relies on an entry having just one of the two amounts set: income 3000 gives 3000, income 0
  // with expense 80 gives 80, and both at 0 give 0.
  return category.income > 0 ? category.income : category.expense;
}

/**
 * Sets the order of the panels on screen and also the order in which categories are saved, and
 * with it the ids they get.
 */
const planOrder = [CategoryType.expense, CategoryType.income, CategoryType.bills] as const;

interface _OnBoardingViewProps {
  navigator: Navigator<OnBoardingRoutes>;
  rootNavigator: Navigator;
  repository?: OnBoardingRepository;
}

export class _OnBoardingViewState
  extends CleanArchitectureView<_OnBoardingViewProps, OnBoardingPresenter>
  implements OnBoardingDataView
{
  /**
   * Field initialisers run after super(props) returns, so the props can be read here.
   */
  readonly presenter = new OnBoardingPresenter(
    new OnBoardingUseCase(this.props.repository ?? new OnBoardingRepository()),
  );
  /**
   * One holder per type, so that a change to one type's list leaves the other two holders alone.
   */
  readonly plan = new Map<CategoryType, ProviderData<AppCategory[]>>();
  readonly savingPrediction = new ProviderData<number>(0);
  readonly categoryCount = new ProviderData<number>(0);
  readonly failure = new ProviderData<boolean>(false);
  readonly exitWarning = new ProviderData<boolean>(false);
  /**
   * The suggestions are filled by _fillNames during rendering, because the translations come from
   * a hook.
   */
  expenseNames: string[] = [];
  incomeNames: string[] = [];
  billNames: string[] = [];
  // A second tap while a save runs would create everything twice.
  private _saving = false;

  constructor(props: _OnBoardingViewProps) {
    super(props);
    // The lists must exist before the first render, which reads them without a check for
    // undefined.
    for (const type of planOrder) this.plan.set(type, new ProviderData<AppCategory[]>([]));
  }

  /**
   * Connects the presenter to this screen, so that the outcome of a save can reach it. Lists
   * already in the plan are kept.
   */
  init(): void {
    this.presenter.dataView = this;
    for (const type of planOrder)
      if (!this.plan.has(type)) this.plan.set(type, new ProviderData<AppCategory[]>([]));
    this.savingPrediction.update(0);
    this.categoryCount.update(0);
  }

  /** Fills the suggestions that are still empty, in the language of this moment. */
  _fillNames(l: FenlowLocalizations): void {
    // This runs on each render of the page, and the length checks stop the names from being
    // appended again. Names filled once therefore stay in their first language after a language
    // change.
    if (this.incomeNames.length === 0) {
      this.incomeNames.push(
        l.salary,
        l.freelance_payment,
        l.rental_income,
        l.investment_return,
        l.other_income,
      );
    }
    if (this.expenseNames.length === 0) {
      this.expenseNames.push(
        l.rental,
        l.groceries,
        l.dine_out,
        l.entertainment,
        l.home_improvement,
        l.parking,
        l.petrol,
        l.public_transport,
        l.fashion,
        l.cosmetics,
        l.social_expenses,
        l.others,
      );
    }
    if (this.billNames.length === 0) {
      this.billNames.push(
        l.electricity,
        l.gas,
        l.water,
        l.council_rate,
        l.body_corp,
        l.mortgage,
        l.house_insurance,
        l.content_insurance,
        l.house_content_insurance,
        l.health_insurance,
        l.income_insurance,
        l.motor_vehicle_insurance,
        l.mortgage_insurance,
        l.landlord_insurance,
        l.other_insurance,
      );
    }
  }

  /**
   * Returns the list itself, not a copy, so the pages that receive it work on the suggestions kept
   * here. Types other than income and bills get the expense names.
   */
  private _namesOf(type: CategoryType): string[] {
    if (type === CategoryType.income) return this.incomeNames;
    if (type === CategoryType.bills) return this.billNames;
    return this.expenseNames;
  }

  /**
   * Holds for the types in planOrder, which the constructor has put into the map.
   */
  private _listOf(type: CategoryType): ProviderData<AppCategory[]> {
    return this.plan.get(type)!;
  }

  /**
   * Waits for the category page to close, then adds its result to the list of the given type. The
   * title is the translated type name, which that page shows.
   */
  readonly _addCategoryForType = async (type: CategoryType, title: string): Promise<void> => {
    const result = await this.props.navigator.pushNamed(
      'CreateCategoryRoute',
      new OnBoardingCreateCategoryArgument(title, this._namesOf(type), type),
    );
    // Closing the page with its close icon gives no result, and the plan stays as it is.
    if (!(result instanceof OnBoardingCategoryResult)) return;
    const list = this._listOf(type);
    const isIncome = type === CategoryType.income;
    // The amount goes to one side and the other is set to 0: 3000 as income becomes 3000 and 0,
    // 1000 as an expense becomes 0 and 1000. The id is the length of the list and can repeat:
    // after ids 0 and 1, removing the first leaves one entry, and the next one gets id 1 again.
    // The save numbers the categories afresh, so these ids are not the stored ones.
    const category = new AppCategory(
      list.value.length,
      result.name,
      null,
      type,
      isIncome ? result.amount : 0,
      isIncome ? 0 : result.amount,
    );
    // Builds a new array, so the one already handed to the widgets is not changed under them.
    list.update([...list.value, category]);
    this._updateRelatedData();
  };

  readonly _removeCategory = (type: CategoryType, category: AppCategory): void => {
    const list = this._listOf(type);
    // Compares objects, not ids or names, so of two entries that look alike just the tapped one
    // goes.
    list.update(list.value.filter((c) => c !== category));
    this._updateRelatedData();
  };

  /**
   * Must run after each change to a list, since the count enables the save button and the saving
   * feeds the header.
   */
  _updateRelatedData(): void {
    const all = planOrder.flatMap((type) => this._listOf(type).value);
    this.categoryCount.update(all.length);
    // Income counts up, expenses and bills count down: 3000 of income, 1000 of rent and 80 for
    // water leave 1920. The result is negative when the plan spends more than it earns.
    this.savingPrediction.update(all.reduce((sum, c) => sum + c.income - c.expense, 0));
  }

  /**
   * An arrow function, because the button receives it bare and it must still find its own
   * instance.
   */
  readonly _save = (): void => {
    if (this._saving) return;
    this._saving = true;
    console.debug('save this plan');
    // Flattens the lists in planOrder: two expenses and one income are saved as categories 0, 1
    // and 2, with the income last.
    this.presenter.saveThisPlan(planOrder.flatMap((type) => this._listOf(type).value));
  };

  onSavingSuccess(): void {
    this._saving = false;
    console.debug('on saving success');
    // The dashboard alone: a back press must not return to the home profile and dispose the dashboard.
    this.props.rootNavigator.pushNamedAndRemoveAll('MyHome');
  }

  /**
   * Clearing the flag lets the user try again with the plan still in place. The snackbar shows the
   * same message whatever the error was.
   */
  onSavingFailed(_error: Error): void {
    this._saving = false;
    console.debug('on saving failed');
    this.failure.update(true);
  }

  readonly _showExitWarning = (): void => {
    this.exitWarning.update(true);
  };

  /**
   * Hides the warning for either answer. On a yes, the root navigator pops, which leaves the whole
   * onboarding and not just a page within it.
   */
  readonly _closeExitWarning = (exit: boolean): void => {
    this.exitWarning.update(false);
    if (exit) this.props.rootNavigator.pop();
  };

  override render(): React.ReactNode {
    return <OnBoardingPage state={this} />;
  }
}

/**
 * Bridges a hook to the class, which cannot call hooks itself. The page calls this before it
 * builds its panels, so the suggestions are ready when an add button is tapped.
 */
function useFilledNames(state: _OnBoardingViewState): void {
  state._fillNames(useLocalizations());
}

function OnBoardingPage({ state }: { state: _OnBoardingViewState }): React.ReactElement {
  useFilledNames(state);
  const l = useLocalizations();
  const theme = useAppTheme();
  // The header must stay the first child of the scroll view, because index 0 is the one that
  // sticks to the top. Its close icon appears if the root navigator has something to return to,
  // and it opens the warning rather than leaving at once. The save button stays disabled until the
  // plan has at least one category.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="onboarding">
      <ScrollView stickyHeaderIndices={[0]} contentContainerStyle={styles.content}>
        <View style={[styles.header, { backgroundColor: theme.colors.primary }]}>
          {state.props.rootNavigator.canPop() ? (
            <IconButton
              icon="close"
              iconColor="white"
              onPress={state._showExitWarning}
              testID="onboarding-close"
            />
          ) : null}
          <Text variant="titleLarge" style={styles.headerText}>
            {l.on_boarding_your_plan}
          </Text>
          <ProviderWidget
            data={state.savingPrediction}
            builder={(saving) => <SavingPrediction saving={saving} />}
          />
        </View>
        <Text variant="bodyLarge" style={styles.instruction}>
          {l.on_boarding_select_category_type_to_create_your_plan}
        </Text>
        {planOrder.map((type) => (
          <ProviderWidget
            key={type.name}
            data={state.plan.get(type)!}
            builder={(categories) => (
              <CategorySummary
                type={type}
                categories={categories}
                onAdd={(title) => void state._addCategoryForType(type, title)}
                onRemove={(category) => state._removeCategory(type, category)}
              />
            )}
          />
        ))}
        <ProviderWidget
          data={state.categoryCount}
          builder={(count) => (
            <Button
              mode="contained"
              disabled={count < 1}
              onPress={state._save}
              style={styles.save}
              buttonColor={theme.fenlow.elevatedButton.background}
              textColor={theme.fenlow.elevatedButton.foreground}
              testID="onboarding-save"
            >
              {l.on_boarding_save_plan}
            </Button>
          )}
        />
      </ScrollView>
      <ProviderWidget
        data={state.failure}
        builder={(visible) => (
          <Snackbar
            visible={visible}
            onDismiss={() => state.failure.update(false)}
            duration={5000}
            testID="onboarding-failed"
          >
            {l.failed_to_save_home_detail}
          </Snackbar>
        )}
      />
      <ProviderWidget
        data={state.exitWarning}
        builder={(visible) => <ExitWarning visible={visible} onClose={state._closeExitWarning} />}
      />
    </View>
  );
}

/**
 * The yearly figure is a plain multiple with no interest: 2000 a month gives 24,000. The three
 * translated parts surround the two amounts, so each language decides the wording between them.
 */
export function SavingPrediction({ saving }: { saving: number }): React.ReactElement {
  const l = useLocalizations();
  const theme = useAppTheme();
  const locale = currentLocale();
  const amount = { color: theme.colors.secondary, fontWeight: 'bold' as const };
  return (
    <Text variant="bodyLarge" style={styles.headerText} testID="onboarding-saving">
      {l.on_boarding_summary_1}
      <Text style={amount}>{formatCurrency(locale, saving)}</Text>
      {l.on_boarding_summary_2}
      <Text style={amount}>{formatCurrency(locale, saving * 12)}</Text>
      {l.on_boarding_summary_3}
    </Text>
  );
}

/**
 * Draws the panel of one type and keeps no list of its own; adding and removing go back to the
 * state through the callbacks.
 */
function CategorySummary(props: {
  type: CategoryType;
  categories: AppCategory[];
  onAdd: (title: string) => void;
  onRemove: (category: AppCategory) => void;
}): React.ReactElement {
  const l = useLocalizations();
  const locale = currentLocale();
  const title = l.categoryTypeToName(props.type.name);
  // Adds amounts without a sign, so bills of 80 and 120 show as 200 and not as a negative sum.
  const total = props.categories.reduce((sum, c) => sum + amountOf(c), 0);
  // The row keys combine index and id because ids can repeat within a list: two entries with id 1
  // get the keys 0-1 and 1-1.
  return (
    <Card style={styles.card}>
      <List.Accordion
        title={title}
        testID={`onboarding-panel-${props.type.name}`}
        right={() => (
          <Text testID={`onboarding-total-${props.type.name}`}>
            {formatCurrency(locale, total)}
          </Text>
        )}
      >
        {props.categories.map((category, index) => (
          <View key={`${index}-${category.id}`} style={styles.row}>
            <IconButton
              icon="close"
              onPress={() => props.onRemove(category)}
              accessibilityLabel={`remove ${category.name}`}
            />
            <Text style={styles.rowName}>{category.name}</Text>
            <Text>{formatCurrency(locale, amountOf(category))}</Text>
          </View>
        ))}
        <Button
          mode="text"
          onPress={() => props.onAdd(title)}
          testID={`onboarding-add-${props.type.name}`}
        >
          {l.on_boarding_create_category_btn(props.type.name)}
        </Button>
      </List.Accordion>
    </Card>
  );
}

/**
 * Asks before the plan is dropped. Dismissing the dialog counts as a no, and the portal draws it
 * above the rest of the screen.
 */
function ExitWarning(props: {
  visible: boolean;
  onClose: (exit: boolean) => void;
}): React.ReactElement {
  const l = useLocalizations();
  return (
    <Portal>
      <Dialog
        visible={props.visible}
        onDismiss={() => props.onClose(false)}
        testID="onboarding-exit-warning"
      >
        <Dialog.Title>{l.are_you_sure_to_exit}</Dialog.Title>
        <Dialog.Content>
          <Text>{l.your_current_plan_will_be_dismissed}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => props.onClose(true)} testID="onboarding-exit-yes">
            {l.yes}
          </Button>
          <Button onPress={() => props.onClose(false)} testID="onboarding-exit-no">
            {l.no}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/** The plan screen: categories of the three types with their monthly amounts, saved as a new home. */
export function OnBoardingView(props: { repository?: OnBoardingRepository }): React.ReactElement {
  // The hooks are read here and passed on as props because the class component cannot use them.
  // The first navigator opens the category pages, the root one leaves the onboarding.
  const navigator = useNavigator<OnBoardingRoutes>();
  const rootNavigator = useRootNavigator();
  return (
    <_OnBoardingViewState
      navigator={navigator}
      rootNavigator={rootNavigator}
      repository={props.repository}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingBottom: 32 },
  header: { padding: 16, gap: 8, minHeight: 160, justifyContent: 'flex-end' },
  headerText: { color: 'white' },
  instruction: { padding: 16 },
  card: { marginHorizontal: 16, marginVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingRight: 16 },
  rowName: { flex: 1 },
  save: { margin: 16 },
});
