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
  pluralMessage,
  selectMessage,
  textMessage,
  type SelectValue,
} from './intl/message_lookup';
import { initializeMessages } from './intl/messages_all';

export type { AccountTypeLabel, CategoryTypeLabel, SelectValue, TransactionTypeLabel };

// Deprecated codes as the platform may still report them, with their current replacements.
const _replacedLanguageCodes: ReadonlyMap<string, string> = new Map([
  ['in', 'id'],
  ['iw', 'he'],
  ['ji', 'yi'],
  ['jw', 'jv'],
  ['mo', 'ro'],
]);
const _replacedCountryCodes: ReadonlyMap<string, string> = new Map([
  ['BU', 'MM'],
  ['DD', 'DE'],
  ['FX', 'FR'],
  ['TP', 'TL'],
  ['YD', 'YE'],
  ['ZR', 'CD'],
]);

/** A language with an optional country, deprecated codes already replaced ("iw" -> "he"). */
export class Locale {
  readonly languageCode: string;
  readonly countryCode: string | undefined;

  constructor(languageCode: string, countryCode?: string) {
    this.languageCode = _replacedLanguageCodes.get(languageCode) ?? languageCode;
    this.countryCode =
      countryCode === undefined
        ? undefined
        : (_replacedCountryCodes.get(countryCode) ?? countryCode);
  }

  /** "ja" or "ja_JP". */
  toString(): string {
    return this.countryCode ? `${this.languageCode}_${this.countryCode}` : this.languageCode;
  }
}

const _accountTypeToName = selectMessage<AccountTypeLabel>('en', {
  paymentAccount: 'Payment Account',
  credit: 'Credit',
  liability: 'Liability',
  other: 'Others',
});
const _categoryTypeToName = selectMessage<CategoryTypeLabel>('en', {
  expense: 'Expense',
  income: 'Income',
  bills: 'Bill',
  other: 'Others',
});
const _on_boarding_create_category_btn = selectMessage<CategoryTypeLabel>('en', {
  expense: 'Click to add Expenses',
  income: 'Click to add Income',
  bills: 'Click to add Bills',
  other: 'Click to add others',
});
const _oneOffBudgetSummaryCount = pluralMessage('en', {
  zero: 'No one-off budget',
  one: '1 one-off budget',
  other: '{count} one-off budgets',
});
const _return_date_time = textMessage<'date' | 'time'>('en', '{date}, at {time}');
const _loading_older_months = textMessage<'done' | 'total'>(
  'en',
  'Loading older months: {done} of {total}',
);
const _return_transaction_title = textMessage<'value'>('en', 'Return: {value}');
const _transactionTypeToName = selectMessage<TransactionTypeLabel>('en', {
  expenses: 'Expense',
  income: 'Income',
  moneyTransfer: 'Money Transfer',
  dischargeOfLiability: 'Discharge of Liability',
  payBills: 'Pay Bill',
  other: 'Others',
});

/** The localizations delegate of `FenlowLocalizations`; it keeps no state. */
export class AppLocalizationDelegate {
  readonly supportedLocales: readonly Locale[] = [
    new Locale('en'),
    new Locale('ja'),
    new Locale('vi'),
  ];

  /** By language alone: a Japanese locale of any country is supported, a French one is not. */
  isSupported(locale: Locale | null | undefined): boolean {
    if (locale === null || locale === undefined) return false;
    return this.supportedLocales.some(
      (supported) => supported.languageCode === locale.languageCode,
    );
  }

  load(locale: Locale): Promise<FenlowLocalizations> {
    return FenlowLocalizations.load(locale);
  }

  /** A scope rebuilt with a new delegate but the same locale does not load again. */
  shouldReload(_old: AppLocalizationDelegate): boolean {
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
    const name =
      locale.countryCode !== undefined && locale.countryCode === ''
        ? locale.languageCode
        : locale.toString();
    const localeName = intl.canonicalizedLocale(name);
    await initializeMessages(localeName);
    intl.setDefaultLocale(localeName);
    return new FenlowLocalizations();
  }

  get a_monthly_budget_for(): string {
    return lookupText('a_monthly_budget_for', 'A monthly budget for');
  }

  get accessed_by(): string {
    return lookupText('accessed_by', 'Accessed by');
  }

  get account(): string {
    return lookupText('account', 'Account');
  }

  accountTypeToName(accountType: SelectValue<AccountTypeLabel>): string {
    return lookupSelect('accountTypeToName', accountType, _accountTypeToName);
  }

  get account_name(): string {
    return lookupText('account_name', 'Account Name');
  }

  get account_not_belong_to_any_home_profile(): string {
    return lookupText(
      'account_not_belong_to_any_home_profile',
      'Looks like you do not belong to any home profile in our system.',
    );
  }

  get accounts(): string {
    return lookupText('accounts', 'Accounts');
  }

  get add_account(): string {
    return lookupText('add_account', 'Add Account');
  }

  get add_note(): string {
    return lookupText('add_note', 'Note');
  }

  get additional_payment(): string {
    return lookupText('additional_payment', 'Additional payment');
  }

  get after_transfer_is_done_balance_is(): string {
    return lookupText('after_transfer_is_done_balance_is', 'After transfer is done, balance is');
  }

  get amount(): string {
    return lookupText('amount', 'amount');
  }

  get amount_must_be_greater_than_zero(): string {
    return lookupText('amount_must_be_greater_than_zero', 'Amount must be greater than 0');
  }

  get an(): string {
    return lookupText('an', 'An');
  }

  get an_addition_budget_of(): string {
    return lookupText('an_addition_budget_of', 'An additional budget of');
  }

  get and_account(): string {
    return lookupText('and_account', 'and Account');
  }

  get and_initial_amount(): string {
    return lookupText('and_initial_amount', 'and intial amount');
  }

  get are_you_sure_to_exit(): string {
    return lookupText('are_you_sure_to_exit', 'Are you sure you want to exit?');
  }

  get at(): string {
    return lookupText('at', 'at');
  }

  get at_max(): string {
    return lookupText('at_max', 'at max');
  }

  get auto_login_failed(): string {
    return lookupText(
      'auto_login_failed',
      'Error happens while starting the app. Please try again later',
    );
  }

  get balance(): string {
    return lookupText('balance', 'Balance');
  }

  get bills(): string {
    return lookupText('bills', 'Bills');
  }

  get body_corp(): string {
    return lookupText('body_corp', 'Body Corp');
  }

  get budget(): string {
    return lookupText('budget', 'Budget');
  }

  get budget_days_left(): string {
    return lookupText('budget_days_left', 'days\nleft');
  }

  get budget_in(): string {
    return lookupText('budget_in', 'in');
  }

  get budget_left(): string {
    return lookupText('budget_left', 'left');
  }

  get budget_more(): string {
    return lookupText('budget_more', 'more');
  }

  get budget_over(): string {
    return lookupText('budget_over', 'over');
  }

  get budget_remaining(): string {
    return lookupText('budget_remaining', 'remaining');
  }

  get budget_reserve(): string {
    return lookupText('budget_reserve', 'RESERVED');
  }

  get budgets(): string {
    return lookupText('budgets', 'Budgets');
  }

  get by(): string {
    return lookupText('by', 'by ');
  }

  categoryTypeToName(categoryType: SelectValue<CategoryTypeLabel>): string {
    return lookupSelect('categoryTypeToName', categoryType, _categoryTypeToName);
  }

  get category_name(): string {
    return lookupText('category_name', 'Category Name');
  }

  get change_account(): string {
    return lookupText('change_account', 'Change account');
  }

  get change_amount(): string {
    return lookupText('change_amount', 'Change amount');
  }

  get change_category_type(): string {
    return lookupText('change_category_type', 'Change category type');
  }

  get change_date_time(): string {
    return lookupText('change_date_time', 'Change date');
  }

  get change_note(): string {
    return lookupText('change_note', 'Change description');
  }

  get change_transaction_type(): string {
    return lookupText('change_transaction_type', 'Change transaction type');
  }

  get change_unknown(): string {
    return lookupText('change_unknown', 'Not sure');
  }

  get clickToCreateYourOneOfBudget(): string {
    return lookupText('clickToCreateYourOneOfBudget', 'Create your one-off budget');
  }

  get click_to_join_a_home(): string {
    return lookupText('click_to_join_a_home', ' click here to join a home');
  }

  get cloud_unreachable(): string {
    return lookupText(
      'cloud_unreachable',
      'The cloud cannot be reached. Check the connection and try again.',
    );
  }

  get confirm(): string {
    return lookupText('confirm', 'Confirm');
  }

  get confirm_transfer_now(): string {
    return lookupText('confirm_transfer_now', 'Confirmed! Transfer Now!');
  }

  get confirm_transfer_to_account(): string {
    return lookupText('confirm_transfer_to_account', 'Confirm transfer to account');
  }

  get content_insurance(): string {
    return lookupText('content_insurance', 'Content insurance');
  }

  get cosmetics(): string {
    return lookupText('cosmetics', 'Cosmetics');
  }

  get council_rate(): string {
    return lookupText('council_rate', 'Council rate');
  }

  get create(): string {
    return lookupText('create', 'Create');
  }

  get create_a_new_home(): string {
    return lookupText('create_a_new_home', 'Create a new home');
  }

  get create_a_one_off_budget(): string {
    return lookupText('create_a_one_off_budget', 'Create a One-Off budget');
  }

  get create_account(): string {
    return lookupText('create_account', 'Create Account');
  }

  get create_category(): string {
    return lookupText('create_category', 'Create Category');
  }

  get create_new(): string {
    return lookupText('create_new', 'Create new');
  }

  get create_one_off_budget(): string {
    return lookupText('create_one_off_budget', 'Create One-Off budget');
  }

  get create_transaction(): string {
    return lookupText('create_transaction', 'Create Transaction');
  }

  get created(): string {
    return lookupText('created', 'Created');
  }

  get created_note(): string {
    return lookupText('created_note', 'Added note');
  }

  get created_on(): string {
    return lookupText('created_on', 'Created on');
  }

  get deleted_note(): string {
    return lookupText('deleted_note', 'Deleted note');
  }

  get dine_out(): string {
    return lookupText('dine_out', 'Dine out');
  }

  get discharge_liability(): string {
    return lookupText('discharge_liability', 'Discharge liability');
  }

  get discharge_of_liability(): string {
    return lookupText('discharge_of_liability', 'Discharge of Liability');
  }

  get earn(): string {
    return lookupText('earn', 'Earned');
  }

  get edit(): string {
    return lookupText('edit', 'Edit');
  }

  get edit_transaction(): string {
    return lookupText('edit_transaction', 'Edit transaction');
  }

  get electricity(): string {
    return lookupText('electricity', 'Electricity');
  }

  get enter_account_name(): string {
    return lookupText('enter_account_name', 'Enter Account Name');
  }

  get enter_amount(): string {
    return lookupText('enter_amount', 'Enter amount');
  }

  get enter_category_name(): string {
    return lookupText('enter_category_name', 'Enter category name');
  }

  get enter_note(): string {
    return lookupText('enter_note', 'Enter Note');
  }

  get entertainment(): string {
    return lookupText('entertainment', 'Entertainment');
  }

  get error(): string {
    return lookupText('error', 'Error');
  }

  get error_while_making_transfer(): string {
    return lookupText(
      'error_while_making_transfer',
      'Error while making transfer. Please try again later',
    );
  }

  get every_month(): string {
    return lookupText('every_month', 'every month');
  }

  get expense(): string {
    return lookupText('expense', 'Expense');
  }

  get expenses(): string {
    return lookupText('expenses', 'Expenses');
  }

  get failed_to_join_home(): string {
    return lookupText('failed_to_join_home', 'Failed to join Home');
  }

  get failed_to_query_account_info(): string {
    return lookupText('failed_to_query_account_info', 'Failed to query account info.');
  }

  get failed_to_save_budget(): string {
    return lookupText('failed_to_save_budget', 'Failed to save budget');
  }

  get failed_to_save_home_detail(): string {
    return lookupText(
      'failed_to_save_home_detail',
      'Failed to save Home detail. Please try again later',
    );
  }

  get failed_to_save_payment(): string {
    return lookupText('failed_to_save_payment', 'Failed to save payment');
  }

  get failed_to_update_one_off_budget_try_again_later(): string {
    return lookupText(
      'failed_to_update_one_off_budget_try_again_later',
      'Failed to update one-off budget. Please try again later',
    );
  }

  get fashion(): string {
    return lookupText('fashion', 'Fashion');
  }

  get for_reason(): string {
    return lookupText('for_reason', 'for reason: ');
  }

  get freelance_payment(): string {
    return lookupText('freelance_payment', 'Freelance payment');
  }

  get from(): string {
    return lookupText('from', 'From ');
  }

  get from_month(): string {
    return lookupText('from_month', 'From');
  }

  get future(): string {
    return lookupText('future', 'Future');
  }

  get gas(): string {
    return lookupText('gas', 'Gas');
  }

  get go_to_home(): string {
    return lookupText('go_to_home', 'Go to Home');
  }

  get groceries(): string {
    return lookupText('groceries', 'Groceries');
  }

  get has(): string {
    return lookupText('has', 'has');
  }

  get health_insurance(): string {
    return lookupText('health_insurance', 'Health insurance');
  }

  get hidden_email(): string {
    return lookupText('hidden_email', 'Hidden Email');
  }

  get home(): string {
    return lookupText('home', 'Home');
  }

  get home_improvement(): string {
    return lookupText('home_improvement', 'Home Improvement');
  }

  get home_qr_code(): string {
    return lookupText('home_qr_code', 'Home QR Code');
  }

  get house_content_insurance(): string {
    return lookupText('house_content_insurance', 'House/Content insurance');
  }

  get house_insurance(): string {
    return lookupText('house_insurance', 'House insurance');
  }

  get income(): string {
    return lookupText('income', 'Income');
  }

  get income_insurance(): string {
    return lookupText('income_insurance', 'Income insurance');
  }

  get instruction_to_create_new_home(): string {
    return lookupText(
      'instruction_to_create_new_home',
      'Alternatively, you can create your own home',
    );
  }

  get instruction_to_join_a_home(): string {
    return lookupText('instruction_to_join_a_home', 'If you have a QR Code invitation,');
  }

  get interest(): string {
    return lookupText('interest', 'Interest');
  }

  get into(): string {
    return lookupText('into', 'into');
  }

  get investment_return(): string {
    return lookupText('investment_return', 'Investment return');
  }

  get is_planned_for(): string {
    return lookupText('is_planned_for', 'is planned for');
  }

  get landlord_insurance(): string {
    return lookupText('landlord_insurance', 'Landlord insurance');
  }

  get language_setting(): string {
    return lookupText('language_setting', 'Language Setting');
  }

  get loading_data(): string {
    return lookupText('loading_data', 'Loading data...');
  }

  get make_a_payment(): string {
    return lookupText('make_a_payment', 'Make a payment');
  }

  get make_a_return(): string {
    return lookupText('make_a_return', 'makes a return');
  }

  get make_a_transfer(): string {
    return lookupText('make_a_transfer', 'Make a transfer');
  }

  get me(): string {
    return lookupText('me', 'Me');
  }

  get menu_home_qr_code(): string {
    return lookupText('menu_home_qr_code', 'Home QR Code');
  }

  get monthly_budget(): string {
    return lookupText('monthly_budget', 'Monthly Budget');
  }

  get monthly_saving(): string {
    return lookupText('monthly_saving', 'Monthly Saving');
  }

  get mortgage(): string {
    return lookupText('mortgage', 'Mortgage');
  }

  get mortgage_insurance(): string {
    return lookupText('mortgage_insurance', 'Mortgage insurance');
  }

  get motor_vehicle_insurance(): string {
    return lookupText('motor_vehicle_insurance', 'Motor Vehicle insurance');
  }

  get newly_created(): string {
    return lookupText('newly_created', 'Newly created');
  }

  get no(): string {
    return lookupText('no', 'No');
  }

  get no_account_available(): string {
    return lookupText(
      'no_account_available',
      'No account is available. Please create your account to continue.',
    );
  }

  get no_account_available_for_transfer(): string {
    return lookupText(
      'no_account_available_for_transfer',
      'No other account is available. Please create another account to make a transfer to.',
    );
  }

  get no_category_for_transaction_type(): string {
    return lookupText(
      'no_category_for_transaction_type',
      'No Category available for transaction type ',
    );
  }

  get no_history_found(): string {
    return lookupText('no_history_found', 'No history found');
  }

  get no_home_found(): string {
    return lookupText('no_home_found', 'No home is found with given QR Code.');
  }

  get no_transaction_found(): string {
    return lookupText('no_transaction_found', 'No Transaction found');
  }

  get nothing(): string {
    return lookupText('nothing', '<Nothing>');
  }

  get offline(): string {
    return lookupText('offline', 'Offline');
  }

  get ok(): string {
    return lookupText('ok', 'OK');
  }

  get on(): string {
    return lookupText('on', 'on');
  }

  get on_boarding_category_amount(): string {
    return lookupText('on_boarding_category_amount', 'Amount');
  }

  get on_boarding_category_type(): string {
    return lookupText('on_boarding_category_type', 'Create budget for type');
  }

  get on_boarding_create_category(): string {
    return lookupText('on_boarding_create_category', 'with name');
  }

  on_boarding_create_category_btn(categoryType: SelectValue<CategoryTypeLabel>): string {
    return lookupSelect(
      'on_boarding_create_category_btn',
      categoryType,
      _on_boarding_create_category_btn,
    );
  }

  get on_boarding_save_plan(): string {
    return lookupText('on_boarding_save_plan', 'Save this plan');
  }

  get on_boarding_select_category_type_to_create_your_plan(): string {
    return lookupText(
      'on_boarding_select_category_type_to_create_your_plan',
      'Select each category type below to create your budget plan',
    );
  }

  get on_boarding_summary_1(): string {
    return lookupText('on_boarding_summary_1', 'You save ');
  }

  get on_boarding_summary_2(): string {
    return lookupText('on_boarding_summary_2', ' a month to have total ');
  }

  get on_boarding_summary_3(): string {
    return lookupText('on_boarding_summary_3', ' after 12 months');
  }

  get on_boarding_your_plan(): string {
    return lookupText('on_boarding_your_plan', 'Your Plan');
  }

  oneOffBudgetSummaryCount(count: number): string {
    return lookupPlural('oneOffBudgetSummaryCount', count, _oneOffBudgetSummaryCount);
  }

  get one_off_budget_not_found(): string {
    return lookupText('one_off_budget_not_found', 'One-Off budget not found');
  }

  get open_in_another_tab(): string {
    return lookupText('open_in_another_tab', 'Fenlow is open in another tab');
  }

  get other_income(): string {
    return lookupText('other_income', 'Other Income');
  }

  get other_insurance(): string {
    return lookupText('other_insurance', 'Other insurance');
  }

  get others(): string {
    return lookupText('others', 'Others');
  }

  get paid(): string {
    return lookupText('paid', 'Paid');
  }

  get parking(): string {
    return lookupText('parking', 'Parking');
  }

  get past(): string {
    return lookupText('past', 'Past');
  }

  get pay(): string {
    return lookupText('pay', 'pay');
  }

  get pay_to(): string {
    return lookupText('pay_to', 'Pay to');
  }

  get petrol(): string {
    return lookupText('petrol', 'Petrol');
  }

  get please_select_an_account(): string {
    return lookupText('please_select_an_account', 'Please select an Account');
  }

  get please_select_category(): string {
    return lookupText('please_select_category', 'Please select a Category');
  }

  get please_select_date(): string {
    return lookupText('please_select_date', 'Please select a Date');
  }

  get please_select_transaction_type(): string {
    return lookupText('please_select_transaction_type', 'Please Select Transaction Type');
  }

  get policy(): string {
    return lookupText('policy', 'Policy');
  }

  get present(): string {
    return lookupText('present', 'Present');
  }

  get privacy_policy(): string {
    return lookupText('privacy_policy', 'Privacy Policy');
  }

  get public_transport(): string {
    return lookupText('public_transport', 'Public transport');
  }

  get qr_code_instruction(): string {
    return lookupText('qr_code_instruction', 'Show this QR Code to new user to join you home.');
  }

  get rental(): string {
    return lookupText('rental', 'Rental');
  }

  get rental_income(): string {
    return lookupText('rental_income', 'Rental Income');
  }

  get return_amount_exceed_transaction_amount(): string {
    return lookupText(
      'return_amount_exceed_transaction_amount',
      'Return amount must not exceed transaction amount',
    );
  }

  return_date_time(date: string, time: string): string {
    return lookupWithArgs('return_date_time', [date, time], () =>
      _return_date_time({ date, time }),
    );
  }

  get return_detail(): string {
    return lookupText('return_detail', 'Return detail');
  }

  get return_to_account(): string {
    return lookupText('return_to_account', 'to account');
  }

  get return_transaction(): string {
    return lookupText('return_transaction', 'Return Transaction');
  }

  get return_transaction_cloud_error(): string {
    return lookupText(
      'return_transaction_cloud_error',
      'Failed to save your return transaction. Please try again later',
    );
  }

  loading_older_months(done: unknown, total: unknown): string {
    const args = [String(done), String(total)];
    return lookupWithArgs('loading_older_months', args, () =>
      _loading_older_months({ done: args[0]!, total: args[1]! }),
    );
  }

  return_transaction_title(value: unknown): string {
    const text = String(value);
    return lookupWithArgs('return_transaction_title', [text], () =>
      _return_transaction_title({ value: text }),
    );
  }

  get salary(): string {
    return lookupText('salary', 'Salary');
  }

  get save(): string {
    return lookupText('save', 'Save');
  }

  get saving(): string {
    return lookupText('saving', 'Saving...');
  }

  get saving_in(): string {
    return lookupText('saving_in', 'Saving in');
  }

  get saving_this_month(): string {
    return lookupText('saving_this_month', 'Saving this month');
  }

  get screen_load_failed(): string {
    return lookupText(
      'screen_load_failed',
      'This screen could not be loaded. Check the connection and try again.',
    );
  }

  get select_account(): string {
    return lookupText('select_account', 'Select Account');
  }

  get select_account_to_transfer_to(): string {
    return lookupText('select_account_to_transfer_to', 'Select Account to transfer to');
  }

  get select_account_type(): string {
    return lookupText('select_account_type', 'Select Account Type');
  }

  get select_category(): string {
    return lookupText('select_category', 'Select category');
  }

  get select_category_type(): string {
    return lookupText('select_category_type', 'Select Category Type');
  }

  get select_month(): string {
    return lookupText('select_month', 'Select Month');
  }

  get settings(): string {
    return lookupText('settings', 'Settings');
  }

  get share_this_account(): string {
    return lookupText('share_this_account', 'Share this account');
  }

  get signInWithApple(): string {
    return lookupText('signInWithApple', 'Sign in with Apple');
  }

  get signInWithGoogle(): string {
    return lookupText('signInWithGoogle', 'Sign in with Google');
  }

  get sign_out(): string {
    return lookupText('sign_out', 'Sign Out');
  }

  get sign_out_cancel(): string {
    return lookupText('sign_out_cancel', "No, I'll stay");
  }

  get sign_out_needs_connection(): string {
    return lookupText(
      'sign_out_needs_connection',
      'Signing out needs the connection. Try again when you are online.',
    );
  }

  get sign_out_warning(): string {
    return lookupText('sign_out_warning', 'WARNING');
  }

  get sign_out_warning_content(): string {
    return lookupText(
      'sign_out_warning_content',
      'By Signing Out, all your local data will be deleted.',
    );
  }

  get social_expenses(): string {
    return lookupText('social_expenses', 'Social expense');
  }

  get spent(): string {
    return lookupText('spent', 'Spent');
  }

  get start_managing_your_budget(): string {
    return lookupText('start_managing_your_budget', 'Start\nmanaging\nyour\nbudget');
  }

  get statistic(): string {
    return lookupText('statistic', 'Statistic');
  }

  get summary(): string {
    return lookupText('summary', 'Summary');
  }

  get tapPlusToAddNewOneOffBudget(): string {
    return lookupText('tapPlusToAddNewOneOffBudget', "Click '+' to add one-off budget");
  }

  get theme_dark(): string {
    return lookupText('theme_dark', 'Dark');
  }

  get theme_light(): string {
    return lookupText('theme_light', 'Light');
  }

  get theme_setting(): string {
    return lookupText('theme_setting', 'Theme Setting');
  }

  get theme_system(): string {
    return lookupText('theme_system', 'System');
  }

  get this_transaction_has_no_return_transactions(): string {
    return lookupText(
      'this_transaction_has_no_return_transactions',
      'This transaction has no return transactions',
    );
  }

  get to(): string {
    return lookupText('to', 'to');
  }

  get to_month(): string {
    return lookupText('to_month', 'To');
  }

  get total_expenses(): string {
    return lookupText('total_expenses', 'TOTAL EXPENSES');
  }

  get total_liability(): string {
    return lookupText('total_liability', 'Total Liability');
  }

  transactionTypeToName(transactionType: SelectValue<TransactionTypeLabel>): string {
    return lookupSelect('transactionTypeToName', transactionType, _transactionTypeToName);
  }

  get transaction_amount_less_total_return_amount(): string {
    return lookupText(
      'transaction_amount_less_total_return_amount',
      'Transaction amount less than total returned amount',
    );
  }

  get transaction_not_found(): string {
    return lookupText('transaction_not_found', 'Transaction not found');
  }

  get transactions(): string {
    return lookupText('transactions', 'Transactions');
  }

  get transfer(): string {
    return lookupText('transfer', 'Transfer');
  }

  get transfer_to_account(): string {
    return lookupText('transfer_to_account', 'Transfer to account');
  }

  get try_again(): string {
    return lookupText('try_again', 'Try Again');
  }

  get txt_for(): string {
    return lookupText('txt_for', 'for');
  }

  get txt_in(): string {
    return lookupText('txt_in', 'in');
  }

  get txt_of(): string {
    return lookupText('txt_of', 'of');
  }

  get txt_return(): string {
    return lookupText('txt_return', 'Return');
  }

  get type(): string {
    return lookupText('type', 'Type');
  }

  get under(): string {
    return lookupText('under', 'under');
  }

  get unknown(): string {
    return lookupText('unknown', 'Unknown');
  }

  get users(): string {
    return lookupText('users', 'Users');
  }

  get value_of(): string {
    return lookupText('value_of', 'valued of');
  }

  get view_history(): string {
    return lookupText('view_history', 'View History');
  }

  get view_transactions(): string {
    return lookupText('view_transactions', 'View Transactions');
  }

  get was_made(): string {
    return lookupText('was_made', 'was made ');
  }

  get water(): string {
    return lookupText('water', 'Water');
  }

  get welcome(): string {
    return lookupText('welcome', 'Welcome');
  }

  get welcome_back(): string {
    return lookupText('welcome_back', 'Welcome back,');
  }

  get with_name(): string {
    return lookupText('with_name', 'with name');
  }

  get with_return_of(): string {
    return lookupText('with_return_of', 'with return of');
  }

  get with_type(): string {
    return lookupText('with_type', 'with type');
  }

  get write_not_sent(): string {
    return lookupText('write_not_sent', 'Not yet sent');
  }

  get write_refused(): string {
    return lookupText(
      'write_refused',
      'The server refused a change made on this device; it was not saved.',
    );
  }

  get yes(): string {
    return lookupText('yes', 'Yes');
  }

  get your_current_plan_will_be_dismissed(): string {
    return lookupText(
      'your_current_plan_will_be_dismissed',
      'Your current plan till be dismissed if you exit.',
    );
  }
}

const LocalizationsContext = createContext<FenlowLocalizations | undefined>(undefined);

export interface LocalizationsScopeProps {
  readonly locale: Locale;
  readonly children?: ReactNode;
}

/**
 * A localizations scope: loads its locale through the delegate and shows its children once the
 * load has completed. A new locale keeps the previous texts on screen until its own load is done;
 * a locale the delegate does not support is not loaded, and its children find no instance.
 */
export function LocalizationsScope({ locale, children }: LocalizationsScopeProps): ReactNode {
  const { languageCode, countryCode } = locale;
  const delegate = FenlowLocalizations.delegate;
  const supported = delegate.isSupported(locale);
  const [loaded, setLoaded] = useState<FenlowLocalizations | undefined>(undefined);

  useEffect(() => {
    const scopeLocale = new Locale(languageCode, countryCode);
    if (!delegate.isSupported(scopeLocale)) return undefined;
    let current = true;
    void delegate.load(scopeLocale).then((localizations) => {
      if (current) setLoaded(localizations);
    });
    return () => {
      current = false;
    };
  }, [delegate, languageCode, countryCode]);

  if (supported && loaded === undefined) return null;
  return createElement(
    LocalizationsContext.Provider,
    { value: supported ? loaded : undefined },
    children,
  );
}

/** The `FenlowLocalizations` of the nearest `LocalizationsScope` above the calling view. */
export function useLocalizations(): FenlowLocalizations {
  const localizations = useContext(LocalizationsContext);
  if (localizations === undefined) {
    throw new Error('No loaded LocalizationsScope above this view');
  }
  return localizations;
}
