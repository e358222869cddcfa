// The localized texts of the app: one accessor per message, the delegate through which a
// localizations scope loads them, and the React scope and hook that hand them to the screens.
import {
  createContext,
  createElement,
  useContext,
  useEffect,
  useState,
  type ReactNode,
} from 'react';
import * as intl from './intl/intl';
import type { AccountTypeLabel, CategoryTypeLabel, TransactionTypeLabel } from './intl/labels';
import {
  lookupPlural,
  lookupSelect,
  lookupText,
  lookupWithArgs,
  type SelectValue,
} from './intl/message_lookup';
import { initializeMessages } from './intl/messages_all';
import { Locale } from './intl/locale';

/**
 * These are type-only exports, so they vanish at run time; callers can type the arguments of the
 * select methods from this module without importing from the intl folder.
 */
export type { AccountTypeLabel, CategoryTypeLabel, SelectValue, TransactionTypeLabel };
/**
 * Locale is exported as a value because callers construct it with new, as every LocalizationsScope
 * needs one.
 */
export { Locale };

/** The localizations delegate of `FenlowLocalizations`; it keeps no state. */
export class AppLocalizationDelegate {
  /**
   * This list alone decides what isSupported accepts. Adding a language here only lets a scope
   * start loading it; the texts themselves come from the catalogue that initializeMessages
   * registers for the locale name.
   */
  readonly supportedLocales: readonly Locale[] = [
    new Locale('en'),
    new Locale('ja'),
    new Locale('vi'),
  ];

  /** By language alone: a Japanese locale of any country is supported, a French one is not. */
  isSupported(locale: Locale | null | undefined): boolean {
    // An absent locale counts as unsupported. Without this early answer the comparison below would
    // read languageCode from null or undefined and throw.
    if (locale === null || locale === undefined) return false;
    // Stops at the first equal language code. With the three entries above, Locale('ja', 'JP')
    // matches the second one, while Locale('fr') matches none and gives false.
    return this.supportedLocales.some(
      (supported) => supported.languageCode === locale.languageCode,
    );
  }

  /**
   * The class is looked up when this runs, not when the delegate is built, so it may be declared
   * further down. It also means that a spy placed on FenlowLocalizations.load sees the loads that
   * a scope starts.
   */
  load(locale: Locale): Promise<FenlowLocalizations> {
    return FenlowLocalizations.load(locale);
  }

  /** A scope rebuilt with a new delegate but the same locale does not load again. */
  shouldReload(_old: AppLocalizationDelegate): boolean {
    // The old delegate is ignored because a delegate holds nothing but the fixed language list, so
    // two of them cannot differ in what they load.
    return false;
  }
}

/**
 * The texts of the current locale. Every accessor reads the process-wide default locale that the
 * last completed `load` set, so all instances answer alike; where that locale's catalogue lacks a
 * key, the accessor answers its English text.
 */
export class FenlowLocalizations {
  /** The delegate that localizations scopes load this class through. */
  static readonly delegate = new AppLocalizationDelegate();

  /**
   * The instance of the nearest `LocalizationsScope` above the calling view: a hook, so call it
   * only while rendering (the same as `useLocalizations`).
   */
  static readonly of: () => FenlowLocalizations = useLocalizations;

  /** Registers the locale's catalogue and makes the locale the process-wide default. */
  static async load(locale: Locale): Promise<FenlowLocalizations> {
    // Only an empty string as country takes the first branch: Locale('vi', '') gives 'vi'. A
    // locale with no country at all, such as Locale('vi'), and one with a real country, such as
    // Locale('ja', 'JP'), both go through toString.
    const name =
      locale.countryCode !== undefined && locale.countryCode === ''
        ? locale.languageCode
        : locale.toString();
    // The canonical name is computed once and used for both steps below, so the catalogue that is
    // registered and the default that the accessors read go by the same name.
    const localeName = intl.canonicalizedLocale(name);
    // This must finish before the default changes. Otherwise an accessor read in between could ask
    // for a locale whose catalogue is not registered yet. If it rejects, the lines below do not
    // run and the earlier default stays in force.
    await initializeMessages(localeName);
    // From here on the accessors of every existing instance answer in the new locale, but mounted
    // views do not rerender because of this call; they do so when the scope stores the instance
    // returned below.
    intl.setDefaultLocale(localeName);
    // A fresh object is returned on purpose of identity: the instance carries no data, but React
    // compares state and context values by reference. Returning one shared instance would make a
    // change from 'en' to 'vi' look like no change, and the old texts would stay on screen. Code
    // that memoizes on the instance is refreshed in the same way.
    return new FenlowLocalizations();
  }

  /**
   * The plain getters from here on share one pattern: the member name is repeated as the message
   * key, and the text is looked up anew on each read. A text copied into a variable outside
   * rendering therefore does not follow a later change of locale. The key is an ordinary string
   * here, so rename the member and the key together with the catalogue entries.
   */
  get a_monthly_budget_for(): string {
    return lookupText('a_monthly_budget_for');
  }

  get accessed_by(): string {
    return lookupText('accessed_by');
  }

  get account(): string {
    return lookupText('account');
  }

  /**
   * The value is handed on unchanged, and the lookup picks the wording among the variants filed
   * under this one key. Pass the type's label, not a text that is already translated.
   */
  accountTypeToName(accountType: SelectValue<AccountTypeLabel>): string {
    return lookupSelect('accountTypeToName', accountType);
  }

  get account_name(): string {
    return lookupText('account_name');
  }

  get account_not_belong_to_any_home_profile(): string {
    return lookupText('account_not_belong_to_any_home_profile');
  }

  get accounts(): string {
    return lookupText('accounts');
  }

  get add_account(): string {
    return lookupText('add_account');
  }

  get add_note(): string {
    return lookupText('add_note');
  }

  get additional_payment(): string {
    return lookupText('additional_payment');
  }

  get after_transfer_is_done_balance_is(): string {
    return lookupText('after_transfer_is_done_balance_is');
  }

  get amount(): string {
    return lookupText('amount');
  }

  get amount_must_be_greater_than_zero(): string {
    return lookupText('amount_must_be_greater_than_zero');
  }

  get an(): string {
    return lookupText('an');
  }

  get an_addition_budget_of(): string {
    return lookupText('an_addition_budget_of');
  }

  /**
   * This and similar getters take no arguments, so any name or amount that belongs beside the text
   * has to be joined on by the caller. Word order across the joined pieces is then fixed by the
   * screen, not by the catalogue.
   */
  get and_account(): string {
    return lookupText('and_account');
  }

  get and_initial_amount(): string {
    return lookupText('and_initial_amount');
  }

  get are_you_sure_to_exit(): string {
    return lookupText('are_you_sure_to_exit');
  }

  get at(): string {
    return lookupText('at');
  }

  get at_max(): string {
    return lookupText('at_max');
  }

  get auto_login_failed(): string {
    return lookupText('auto_login_failed');
  }

  get balance(): string {
    return lookupText('balance');
  }

  get bills(): string {
    return lookupText('bills');
  }

  get body_corp(): string {
    return lookupText('body_corp');
  }

  get budget(): string {
    return lookupText('budget');
  }

  get budget_days_left(): string {
    return lookupText('budget_days_left');
  }

  get budget_in(): string {
    return lookupText('budget_in');
  }

  get budget_left(): string {
    return lookupText('budget_left');
  }

  get budget_more(): string {
    return lookupText('budget_more');
  }

  get budget_over(): string {
    return lookupText('budget_over');
  }

  get budget_remaining(): string {
    return lookupText('budget_remaining');
  }

  get budget_reserve(): string {
    return lookupText('budget_reserve');
  }

  get budgets(): string {
    return lookupText('budgets');
  }

  get by(): string {
    return lookupText('by');
  }

  /**
   * Shares its argument type with on_boarding_create_category_btn but reads a different key, so a
   * change to the category labels concerns the variants under both keys.
   */
  categoryTypeToName(categoryType: SelectValue<CategoryTypeLabel>): string {
    return lookupSelect('categoryTypeToName', categoryType);
  }

  get category_name(): string {
    return lookupText('category_name');
  }

  get change_account(): string {
    return lookupText('change_account');
  }

  get change_amount(): string {
    return lookupText('change_amount');
  }

  get change_category_type(): string {
    return lookupText('change_category_type');
  }

  get change_date_time(): string {
    return lookupText('change_date_time');
  }

  get change_note(): string {
    return lookupText('change_note');
  }

  get change_transaction_type(): string {
    return lookupText('change_transaction_type');
  }

  get change_unknown(): string {
    return lookupText('change_unknown');
  }

  /**
   * The key keeps the camel case of the member. Keys are not brought to one spelling here, so both
   * styles occur and each has to be written exactly as it is in the catalogues.
   */
  get clickToCreateYourOneOfBudget(): string {
    return lookupText('clickToCreateYourOneOfBudget');
  }

  get click_to_join_a_home(): string {
    return lookupText('click_to_join_a_home');
  }

  get cloud_unreachable(): string {
    return lookupText('cloud_unreachable');
  }

  get confirm(): string {
    return lookupText('confirm');
  }

  get confirm_transfer_now(): string {
    return lookupText('confirm_transfer_now');
  }

  get confirm_transfer_to_account(): string {
    return lookupText('confirm_transfer_to_account');
  }

  get content_insurance(): string {
    return lookupText('content_insurance');
  }

  get cosmetics(): string {
    return lookupText('cosmetics');
  }

  get council_rate(): string {
    return lookupText('council_rate');
  }

  get create(): string {
    return lookupText('create');
  }

  get create_a_new_home(): string {
    return lookupText('create_a_new_home');
  }

  get create_a_one_off_budget(): string {
    return lookupText('create_a_one_off_budget');
  }

  get create_account(): string {
    return lookupText('create_account');
  }

  get create_category(): string {
    return lookupText('create_category');
  }

  get create_new(): string {
    return lookupText('create_new');
  }

  /**
   * Reads a different key from create_a_one_off_budget above; the two can be worded separately, so
   * editing one message leaves the other as it was.
   */
  get create_one_off_budget(): string {
    return lookupText('create_one_off_budget');
  }

  get create_transaction(): string {
    return lookupText('create_transaction');
  }

  get created(): string {
    return lookupText('created');
  }

  get created_note(): string {
    return lookupText('created_note');
  }

  get created_on(): string {
    return lookupText('created_on');
  }

  get deleted_note(): string {
    return lookupText('deleted_note');
  }

  get dine_out(): string {
    return lookupText('dine_out');
  }

  get discharge_liability(): string {
    return lookupText('discharge_liability');
  }

  /**
   * A separate message from discharge_liability just above, with its own key. Check which of the
   * two a screen reads before changing a wording.
   */
  get discharge_of_liability(): string {
    return lookupText('discharge_of_liability');
  }

  get earn(): string {
    return lookupText('earn');
  }

  get edit(): string {
    return lookupText('edit');
  }

  get edit_transaction(): string {
    return lookupText('edit_transaction');
  }

  get electricity(): string {
    return lookupText('electricity');
  }

  get enter_account_name(): string {
    return lookupText('enter_account_name');
  }

  get enter_amount(): string {
    return lookupText('enter_amount');
  }

  get enter_category_name(): string {
    return lookupText('enter_category_name');
  }

  get enter_note(): string {
    return lookupText('enter_note');
  }

  get entertainment(): string {
    return lookupText('entertainment');
  }

  get error(): string {
    return lookupText('error');
  }

  get error_while_making_transfer(): string {
    return lookupText('error_while_making_transfer');
  }

  get every_month(): string {
    return lookupText('every_month');
  }

  get expense(): string {
    return lookupText('expense');
  }

  get expenses(): string {
    return lookupText('expenses');
  }

  get failed_to_join_home(): string {
    return lookupText('failed_to_join_home');
  }

  get failed_to_query_account_info(): string {
    return lookupText('failed_to_query_account_info');
  }

  get failed_to_save_budget(): string {
    return lookupText('failed_to_save_budget');
  }

  get failed_to_save_home_detail(): string {
    return lookupText('failed_to_save_home_detail');
  }

  get failed_to_save_payment(): string {
    return lookupText('failed_to_save_payment');
  }

  get failed_to_update_one_off_budget_try_again_later(): string {
    return lookupText('failed_to_update_one_off_budget_try_again_later');
  }

  get fashion(): string {
    return lookupText('fashion');
  }

  get for_reason(): string {
    return lookupText('for_reason');
  }

  get freelance_payment(): string {
    return lookupText('freelance_payment');
  }

  get from(): string {
    return lookupText('from');
  }

  get from_month(): string {
    return lookupText('from_month');
  }

  get future(): string {
    return lookupText('future');
  }

  get gas(): string {
    return lookupText('gas');
  }

  get go_to_home(): string {
    return lookupText('go_to_home');
  }

  get groceries(): string {
    return lookupText('groceries');
  }

  get has(): string {
    return lookupText('has');
  }

  get health_insurance(): string {
    return lookupText('health_insurance');
  }

  get hidden_email(): string {
    return lookupText('hidden_email');
  }

  get home(): string {
    return lookupText('home');
  }

  get home_improvement(): string {
    return lookupText('home_improvement');
  }

  get home_qr_code(): string {
    return lookupText('home_qr_code');
  }

  /**
   * Three neighbouring keys, content_insurance, house_content_insurance and house_insurance, are
   * looked up independently; none is put together from the others.
   */
  get house_content_insurance(): string {
    return lookupText('house_content_insurance');
  }

  get house_insurance(): string {
    return lookupText('house_insurance');
  }

  get income(): string {
    return lookupText('income');
  }

  get income_insurance(): string {
    return lookupText('income_insurance');
  }

  get instruction_to_create_new_home(): string {
    return lookupText('instruction_to_create_new_home');
  }

  get instruction_to_join_a_home(): string {
    return lookupText('instruction_to_join_a_home');
  }

  get interest(): string {
    return lookupText('interest');
  }

  get into(): string {
    return lookupText('into');
  }

  get investment_return(): string {
    return lookupText('investment_return');
  }

  get is_planned_for(): string {
    return lookupText('is_planned_for');
  }

  get landlord_insurance(): string {
    return lookupText('landlord_insurance');
  }

  get language_setting(): string {
    return lookupText('language_setting');
  }

  get loading_data(): string {
    return lookupText('loading_data');
  }

  get make_a_payment(): string {
    return lookupText('make_a_payment');
  }

  get make_a_return(): string {
    return lookupText('make_a_return');
  }

  get make_a_transfer(): string {
    return lookupText('make_a_transfer');
  }

  get me(): string {
    return lookupText('me');
  }

  /**
   * Independent of home_qr_code, so the two texts may differ in any locale.
   */
  get menu_home_qr_code(): string {
    return lookupText('menu_home_qr_code');
  }

  get monthly_budget(): string {
    return lookupText('monthly_budget');
  }

  get monthly_saving(): string {
    return lookupText('monthly_saving');
  }

  get mortgage(): string {
    return lookupText('mortgage');
  }

  get mortgage_insurance(): string {
    return lookupText('mortgage_insurance');
  }

  get motor_vehicle_insurance(): string {
    return lookupText('motor_vehicle_insurance');
  }

  get newly_created(): string {
    return lookupText('newly_created');
  }

  get no(): string {
    return lookupText('no');
  }

  get no_account_available(): string {
    return lookupText('no_account_available');
  }

  get no_account_available_for_transfer(): string {
    return lookupText('no_account_available_for_transfer');
  }

  get no_category_for_transaction_type(): string {
    return lookupText('no_category_for_transaction_type');
  }

  get no_history_found(): string {
    return lookupText('no_history_found');
  }

  get no_home_found(): string {
    return lookupText('no_home_found');
  }

  get no_transaction_found(): string {
    return lookupText('no_transaction_found');
  }

  get nothing(): string {
    return lookupText('nothing');
  }

  get offline(): string {
    return lookupText('offline');
  }

  get ok(): string {
    return lookupText('ok');
  }

  get on(): string {
    return lookupText('on');
  }

  get on_boarding_category_amount(): string {
    return lookupText('on_boarding_category_amount');
  }

  get on_boarding_category_type(): string {
    return lookupText('on_boarding_category_type');
  }

  get on_boarding_create_category(): string {
    return lookupText('on_boarding_create_category');
  }

  /**
   * A method rather than a getter, because the text depends on the category type. The whole text
   * is chosen by that type, so a language is free to arrange the sentence differently for each one
   * instead of having a type name pasted in.
   */
  on_boarding_create_category_btn(categoryType: SelectValue<CategoryTypeLabel>): string {
    return lookupSelect('on_boarding_create_category_btn', categoryType);
  }

  get on_boarding_save_plan(): string {
    return lookupText('on_boarding_save_plan');
  }

  get on_boarding_select_category_type_to_create_your_plan(): string {
    return lookupText('on_boarding_select_category_type_to_create_your_plan');
  }

  /**
   * The three numbered summaries are separate messages with no link in code; a screen that shows
   * them as a sequence has to read each one, in the order it wants.
   */
  get on_boarding_summary_1(): string {
    return lookupText('on_boarding_summary_1');
  }

  get on_boarding_summary_2(): string {
    return lookupText('on_boarding_summary_2');
  }

  get on_boarding_summary_3(): string {
    return lookupText('on_boarding_summary_3');
  }

  get on_boarding_your_plan(): string {
    return lookupText('on_boarding_your_plan');
  }

  /**
   * The count goes on as a number, not as text, and without a check here for zero, negative or
   * fractional values. Keeping the choice of form inside the lookup lets a caller pass the count
   * as it is instead of comparing it with one.
   */
  oneOffBudgetSummaryCount(count: number): string {
    return lookupPlural('oneOffBudgetSummaryCount', count);
  }

  get one_off_budget_not_found(): string {
    return lookupText('one_off_budget_not_found');
  }

  get open_in_another_tab(): string {
    return lookupText('open_in_another_tab');
  }

  get other_income(): string {
    return lookupText('other_income');
  }

  get other_insurance(): string {
    return lookupText('other_insurance');
  }

  get others(): string {
    return lookupText('others');
  }

  get paid(): string {
    return lookupText('paid');
  }

  get parking(): string {
    return lookupText('parking');
  }

  get past(): string {
    return lookupText('past');
  }

  get pay(): string {
    return lookupText('pay');
  }

  get pay_to(): string {
    return lookupText('pay_to');
  }

  get petrol(): string {
    return lookupText('petrol');
  }

  get please_select_an_account(): string {
    return lookupText('please_select_an_account');
  }

  get please_select_category(): string {
    return lookupText('please_select_category');
  }

  get please_select_date(): string {
    return lookupText('please_select_date');
  }

  get please_select_transaction_type(): string {
    return lookupText('please_select_transaction_type');
  }

  get policy(): string {
    return lookupText('policy');
  }

  get present(): string {
    return lookupText('present');
  }

  get privacy_policy(): string {
    return lookupText('privacy_policy');
  }

  get public_transport(): string {
    return lookupText('public_transport');
  }

  get qr_code_instruction(): string {
    return lookupText('qr_code_instruction');
  }

  get rental(): string {
    return lookupText('rental');
  }

  get rental_income(): string {
    return lookupText('rental_income');
  }

  get return_amount_exceed_transaction_amount(): string {
    return lookupText('return_amount_exceed_transaction_amount');
  }

  /**
   * Both arguments are texts that the caller has already formatted, and they go into the message
   * by position: date first, time second. Swapping them still compiles, since both are strings.
   */
  return_date_time(date: string, time: string): string {
    return lookupWithArgs('return_date_time', [date, time]);
  }

  get return_detail(): string {
    return lookupText('return_detail');
  }

  get return_to_account(): string {
    return lookupText('return_to_account');
  }

  get return_transaction(): string {
    return lookupText('return_transaction');
  }

  get return_transaction_cloud_error(): string {
    return lookupText('return_transaction_cloud_error');
  }

  /**
   * The parameters are unknown, so numbers and ready-made texts are both accepted; the order in
   * the array, done before total, is what ties them to their places in the message.
   */
  loading_older_months(done: unknown, total: unknown): string {
    // Converts each value with String: 3 and 12 become ['3', '12']. A null or undefined does not
    // fail here but turns into the word 'null' or 'undefined', so pass values that are present.
    const args = [String(done), String(total)];
    return lookupWithArgs('loading_older_months', args);
  }

  return_transaction_title(value: unknown): string {
    // String applies no currency or locale format: the number 12.50 becomes '12.5', while the text
    // '12.50' stays as it is. A caller that wants fixed decimals has to format the value first.
    const text = String(value);
    return lookupWithArgs('return_transaction_title', [text]);
  }

  get salary(): string {
    return lookupText('salary');
  }

  get save(): string {
    return lookupText('save');
  }

  get saving(): string {
    return lookupText('saving');
  }

  get saving_in(): string {
    return lookupText('saving_in');
  }

  get saving_this_month(): string {
    return lookupText('saving_this_month');
  }

  get select_account(): string {
    return lookupText('select_account');
  }

  get select_account_to_transfer_to(): string {
    return lookupText('select_account_to_transfer_to');
  }

  get select_account_type(): string {
    return lookupText('select_account_type');
  }

  get select_category(): string {
    return lookupText('select_category');
  }

  get select_category_type(): string {
    return lookupText('select_category_type');
  }

  get select_month(): string {
    return lookupText('select_month');
  }

  get settings(): string {
    return lookupText('settings');
  }

  get share_this_account(): string {
    return lookupText('share_this_account');
  }

  get signInWithApple(): string {
    return lookupText('signInWithApple');
  }

  get signInWithGoogle(): string {
    return lookupText('signInWithGoogle');
  }

  get sign_out(): string {
    return lookupText('sign_out');
  }

  get sign_out_cancel(): string {
    return lookupText('sign_out_cancel');
  }

  get sign_out_needs_connection(): string {
    return lookupText('sign_out_needs_connection');
  }

  get sign_out_warning(): string {
    return lookupText('sign_out_warning');
  }

  get sign_out_warning_content(): string {
    return lookupText('sign_out_warning_content');
  }

  get social_expenses(): string {
    return lookupText('social_expenses');
  }

  get spent(): string {
    return lookupText('spent');
  }

  get start_managing_your_budget(): string {
    return lookupText('start_managing_your_budget');
  }

  get statistic(): string {
    return lookupText('statistic');
  }

  get summary(): string {
    return lookupText('summary');
  }

  get tapPlusToAddNewOneOffBudget(): string {
    return lookupText('tapPlusToAddNewOneOffBudget');
  }

  get theme_dark(): string {
    return lookupText('theme_dark');
  }

  get theme_light(): string {
    return lookupText('theme_light');
  }

  get theme_setting(): string {
    return lookupText('theme_setting');
  }

  get theme_system(): string {
    return lookupText('theme_system');
  }

  get this_transaction_has_no_return_transactions(): string {
    return lookupText('this_transaction_has_no_return_transactions');
  }

  get to(): string {
    return lookupText('to');
  }

  get to_month(): string {
    return lookupText('to_month');
  }

  get total_expenses(): string {
    return lookupText('total_expenses');
  }

  get total_liability(): string {
    return lookupText('total_liability');
  }

  /**
   * The label 'payBills' gives 'Pay Bill' in English and '請求書の支払い' in Japanese, as the tests
   * expect. The method does not use this, so it keeps working when passed around as a bare
   * function.
   */
  transactionTypeToName(transactionType: SelectValue<TransactionTypeLabel>): string {
    return lookupSelect('transactionTypeToName', transactionType);
  }

  get transaction_amount_less_total_return_amount(): string {
    return lookupText('transaction_amount_less_total_return_amount');
  }

  get transaction_not_found(): string {
    return lookupText('transaction_not_found');
  }

  get transactions(): string {
    return lookupText('transactions');
  }

  get transfer(): string {
    return lookupText('transfer');
  }

  get transfer_to_account(): string {
    return lookupText('transfer_to_account');
  }

  get try_again(): string {
    return lookupText('try_again');
  }

  get txt_for(): string {
    return lookupText('txt_for');
  }

  get txt_in(): string {
    return lookupText('txt_in');
  }

  /**
   * Not to be confused with the static FenlowLocalizations.of: this one is a text read from an
   * instance, the other a hook that finds the instance.
   */
  get txt_of(): string {
    return lookupText('txt_of');
  }

  get txt_return(): string {
    return lookupText('txt_return');
  }

  get type(): string {
    return lookupText('type');
  }

  get under(): string {
    return lookupText('under');
  }

  get unknown(): string {
    return lookupText('unknown');
  }

  get users(): string {
    return lookupText('users');
  }

  get value_of(): string {
    return lookupText('value_of');
  }

  get view_history(): string {
    return lookupText('view_history');
  }

  get view_transactions(): string {
    return lookupText('view_transactions');
  }

  get was_made(): string {
    return lookupText('was_made');
  }

  get water(): string {
    return lookupText('water');
  }

  get welcome(): string {
    return lookupText('welcome');
  }

  get welcome_back(): string {
    return lookupText('welcome_back');
  }

  get with_name(): string {
    return lookupText('with_name');
  }

  get with_return_of(): string {
    return lookupText('with_return_of');
  }

  get with_type(): string {
    return lookupText('with_type');
  }

  get write_not_sent(): string {
    return lookupText('write_not_sent');
  }

  /**
   * The refusal messages from here on each have their own key, and nothing here falls back from a
   * specific one to this general one; the caller chooses which to show.
   */
  get write_refused(): string {
    return lookupText('write_refused');
  }

  get write_refused_changed(): string {
    return lookupText('write_refused_changed');
  }

  get write_refused_not_kept(): string {
    return lookupText('write_refused_not_kept');
  }

  get write_refused_other_account(): string {
    return lookupText('write_refused_other_account');
  }

  get yes(): string {
    return lookupText('yes');
  }

  get your_current_plan_will_be_dismissed(): string {
    return lookupText('your_current_plan_will_be_dismissed');
  }
}

/**
 * The undefined default lets useLocalizations notice that no scope is above the view. A scope with
 * an unsupported locale provides the same value, so both cases end in the same error.
 */
const LocalizationsContext = createContext<FenlowLocalizations | undefined>(undefined);

export interface LocalizationsScopeProps {
  /**
   * May be a new object on every render: the scope compares only its language and country codes,
   * so callers need not memoize it.
   */
  readonly locale: Locale;
  /**
   * A scope without children still loads its locale, and with it sets the process-wide default.
   */
  readonly children?: ReactNode;
}

/**
 * A localizations scope: loads its locale through the delegate and shows its children once the
 * load has completed. A new locale keeps the previous texts on screen until its own load is done;
 * a locale the delegate does not support is not loaded, and its children find no instance.
 */
export function LocalizationsScope({ locale, children }: LocalizationsScopeProps): ReactNode {
  // Taken out as plain strings because the effect below depends on them. Depending on the locale
  // object would start a load whenever a parent rerenders with a newly built Locale.
  const { languageCode, countryCode } = locale;
  const delegate = FenlowLocalizations.delegate;
  // Worked out on every render, so a switch to an unsupported locale takes effect at once, without
  // waiting for the effect.
  const supported = delegate.isSupported(locale);
  // Not cleared when the locale changes. On a switch from 'en' to 'vi' it still holds the earlier
  // instance, which is what keeps the children mounted until the second load is done.
  const [loaded, setLoaded] = useState<FenlowLocalizations | undefined>(undefined);

  useEffect(() => {
    // Rebuilt from the two codes so that the effect uses nothing but its listed dependencies.
    const scopeLocale = new Locale(languageCode, countryCode);
    // An unsupported locale starts no load, so the process-wide default stays unchanged, and there
    // is nothing to clean up.
    if (!delegate.isSupported(scopeLocale)) return undefined;
    // Each run of the effect has its own flag. If the locale goes from 'en' to 'vi' before the
    // first load ends, the cleanup clears the flag of the 'en' run, and its late instance is not
    // stored.
    let current = true;
    // The promise is chained rather than awaited because an effect may return only a cleanup
    // function or undefined, and an async function would return a promise.
    void delegate.load(scopeLocale).then((localizations) => {
      if (current) setLoaded(localizations);
    });
    // React calls this before the effect runs again for other codes and also on unmount, so a
    // removed scope no longer has its state set.
    return () => {
      current = false;
    };
  }, [delegate, languageCode, countryCode]);

  // Nothing is shown only until the first load completes. The test for supported matters: an
  // unsupported locale never loads, so without it the children would stay hidden and the missing
  // instance would go unreported.
  if (supported && loaded === undefined) return null;
  // Uses createElement because a .ts file cannot hold JSX. The provided value is checked against
  // supported again, since the state may still hold an instance from an earlier locale: after a
  // switch from 'en' to 'fr', the children get undefined instead of the old texts. That undefined
  // also hides any scope further up.
  return createElement(
    LocalizationsContext.Provider,
    { value: supported ? loaded : undefined },
    children,
  );
}

/** The `FenlowLocalizations` of the nearest `LocalizationsScope` above the calling view. */
export function useLocalizations(): FenlowLocalizations {
  // Reading the context subscribes the calling view, so it renders again when the scope provides a
  // new instance, even if the elements in between are unchanged.
  const localizations = useContext(LocalizationsContext);
  if (localizations === undefined) {
    // Failing here names the cause, where handing back undefined would only break later at the
    // first text read. It also lets the return type leave out undefined. A test matches this
    // message, so change both together.
    throw new Error('No loaded LocalizationsScope above this view');
  }
  return localizations;
}
