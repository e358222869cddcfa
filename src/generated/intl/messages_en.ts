// English catalogue: the source language, whose texts every locale falls back to.
import type { AccountTypeLabel, CategoryTypeLabel, TransactionTypeLabel } from './labels';
import {
  type CatalogueLookup,
  type Message,
  pluralMessage,
  selectMessage,
  textMessage,
} from './message_lookup';

/**
 * This one constant goes to every formatter built below and to the localeName field of
 * MessageLookup, so the locale used for formatting and the name the catalogue reports stay the
 * same. The switch in messages_all.ts compares against its own 'en' literal, so changing the value
 * here would not make the catalogue answer to another name there.
 */
const localeName = 'en';

/**
 * The keys are compared with the argument's text and the values are what the user reads. A text
 * without a case of its own takes `other`: 'credit' gives 'Credit', while 'savings' gives
 * 'Others'. Renaming a key without the matching account type therefore raises no error at run
 * time; that type just starts to read 'Others'.
 */
const _m0 = selectMessage<AccountTypeLabel>(localeName, {
  paymentAccount: 'Payment Account',
  credit: 'Credit',
  liability: 'Liability',
  other: 'Others',
});
/**
 * The parameter is a plain string rather than AccountTypeLabel, so a value outside the known
 * labels is accepted and ends in the `other` case. This signature also becomes part of
 * CatalogueMessages, because the function is stored there under accountTypeToName.
 */
function m0(accountType: string): string {
  return _m0(accountType);
}

/**
 * These are singular names for one category type, so `bills` reads 'Bill' here while the plain
 * entry `bills` further down reads 'Bills'. The case keys are the same four as in _m3, and a new
 * category type needs a case in both, or one of the two will show its `other` text for it.
 */
const _m1 = selectMessage<CategoryTypeLabel>(localeName, {
  expense: 'Expense',
  income: 'Income',
  bills: 'Bill',
  other: 'Others',
});
/**
 * Stored in the catalogue as categoryTypeToName. Passing 'income' gives 'Income'; passing
 * 'expenses', the plural that the transaction types use, matches no case here and gives 'Others'.
 */
function m1(categoryType: string): string {
  return _m1(categoryType);
}

/**
 * The type argument lists the placeholder names, and {name} in the text has to be spelled the same
 * way. The two are separate strings, so a rename has to touch the type argument, the text and the
 * object built in m2.
 */
const _m2 = textMessage<'name'>(localeName, 'No One-Off budget for category {name}');
/**
 * Turns the positional argument into the named values the formatter expects, so callers never see
 * placeholder names. For 'Petrol' the result is 'No One-Off budget for category Petrol'.
 */
function m2(name: string): string {
  return _m2({ name });
}

/**
 * Each case holds the whole sentence instead of inserting the result of m1 into a shared one. The
 * wording differs from the type names, for example 'Expenses' against 'Expense', and a translation
 * can order its words freely for each case.
 */
const _m3 = selectMessage<CategoryTypeLabel>(localeName, {
  expense: 'Click to add Expenses',
  income: 'Click to add Income',
  bills: 'Click to add Bills',
  other: 'Click to add others',
});
/**
 * Stored under on_boarding_create_category_btn. 'income' gives 'Click to add Income', and an
 * unknown type still gives a usable label, 'Click to add others'.
 */
function m3(categoryType: string): string {
  return _m3(categoryType);
}

/**
 * English plural rules know only the categories one and other, so a count of 0 would read '0
 * one-off budgets' without the separate zero form. The `one` text spells out its digit, whereas
 * `other` inserts the number: 0 gives 'No one-off budget', 1 gives '1 one-off budget' and 5 gives
 * '5 one-off budgets'.
 */
const _m4 = pluralMessage(localeName, {
  zero: 'No one-off budget',
  one: '1 one-off budget',
  other: '{count} one-off budgets',
});
/**
 * The count must arrive as a number, since it both picks the form and fills {count}. It is the one
 * message function in this catalogue that takes a number; the others take text.
 */
function m4(count: number): string {
  return _m4(count);
}

/**
 * Date and time are joined by the catalogue and not by the caller, because the joining words
 * differ by language: English writes '3/1/2024, at 10:00', Japanese has no word between the two,
 * and Vietnamese also puts one before the date.
 */
const _m5 = textMessage<'date' | 'time'>(localeName, '{date}, at {time}');
/**
 * Both arguments are text that the caller has already formatted, and nothing here checks them.
 * Since both are strings, swapping them still compiles and would give '10:00, at 1 Mar' instead of
 * '1 Mar, at 10:00'.
 */
function m5(date: string, time: string): string {
  return _m5({ date, time });
}

/**
 * Progress text with two placeholders. No plural form is involved, because the noun stands before
 * the numbers and does not change with them.
 */
const _m8 = textMessage<'done' | 'total'>(localeName, 'Loading older months: {done} of {total}');
/**
 * Takes the two counts as text, so turning numbers into digits is left to the caller. m8('3',
 * '12') gives 'Loading older months: 3 of 12'; the order is finished first, then the whole.
 */
function m8(done: string, total: string): string {
  return _m8({ done, total });
}

/**
 * The value is placed after the colon as it comes, without a currency sign or a fixed number of
 * decimals. A caller who wants those has to put them into the text first.
 */
const _m6 = textMessage<'value'>(localeName, 'Return: {value}');
/**
 * Declared with a string, so the number format is settled before the call: '12.5' gives 'Return:
 * 12.5', and no rounding or grouping is added here.
 */
function m6(value: string): string {
  return _m6({ value });
}

/**
 * The keys follow the transaction types, which differ from the category types: the plural
 * `expenses` is a case here and the singular `expense` is not, so 'expense' would read 'Others'.
 * The type returnTransaction has no case either and also reads 'Others', which the tests expect.
 */
const _m7 = selectMessage<TransactionTypeLabel>(localeName, {
  expenses: 'Expense',
  income: 'Income',
  moneyTransfer: 'Money Transfer',
  dischargeOfLiability: 'Discharge of Liability',
  payBills: 'Pay Bill',
  other: 'Others',
});
/**
 * Expects the bare case name. 'payBills' gives 'Pay Bill', but a prefixed text such as
 * 'TransactionType.income' matches nothing and gives 'Others', so any prefix has to be removed
 * before the call.
 */
function m7(transactionType: string): string {
  return _m7(transactionType);
}

/**
 * The return type is left to inference on purpose of use: CatalogueMessages is derived from it, so
 * this object defines which keys exist and whether each is a text or a function. An annotation
 * such as a plain record would lose the key names. Accessors look a text up by a key equal to
 * their own name, so a renamed key needs the same rename there. A key added here also becomes part
 * of TranslatedMessages unless it is listed in EnglishOnlyKey. Functions are stored uncalled and
 * run only when a message with arguments is requested.
 */
function _notInlinedMessages() {
  return {
    a_monthly_budget_for: 'A monthly budget for',
    about: 'About',
    accessed_by: 'Accessed by',
    account: 'Account',
    accountTypeToName: m0,
    account_name: 'Account Name',
    account_not_belong_to_any_home_profile:
      'Looks like you do not belong to any home profile in our system.',
    account_type_credit_account: 'Credit',
    account_type_liability: 'Liability',
    account_type_payment_account: 'Payment Account',
    accounts: 'Accounts',
    add: 'Add',
    add_account: 'Add Account',
    add_details: 'Add Details',
    add_location: 'Location',
    add_note: 'Note',
    add_transaction: 'Add Transaction',
    add_your_note: 'Add your Note',
    additional_payment: 'Additional payment',
    after_transfer_is_done_balance_is: 'After transfer is done, balance is',
    amount: 'amount',
    amount_must_be_greater_than_zero: 'Amount must be greater than 0',
    an: 'An',
    an_addition_budget_of: 'An additional budget of',
    and_account: 'and Account',
    and_host_is: 'and host is',
    and_initial_amount: 'and intial amount',
    app_version: 'App Version',
    apr: 'Apr',
    are_you_sure_to_exit: 'Are you sure you want to exit?',
    at: 'at',
    at_max: 'at max',
    aug: 'Aug',
    auto_login_failed: 'Error happens while starting the app. Please try again later',
    balance: 'Balance',
    bills: 'Bills',
    body_corp: 'Body Corp',
    budget: 'Budget',
    budget_a11y_days_more_to_end_of_the_month: 'days more to end of the month',
    budget_a11y_for_this_month_budget: 'for this month budget of',
    budget_days_left: 'days\nleft',
    budget_in: 'in',
    budget_left: 'left',
    budget_more: 'more',
    budget_over: 'over',
    budget_remaining: 'remaining',
    budget_reserve: 'RESERVED',
    budgets: 'Budgets',
    by: 'by ',
    cancel: 'Cancel',
    categories: 'Categories',
    categoryTypeToName: m1,
    category_name: 'Category Name',
    category_type_bill: 'Bill',
    category_type_expense: 'Expense',
    category_type_income: 'Income',
    change_account: 'Change account',
    change_amount: 'Change amount',
    change_category_type: 'Change category type',
    change_date_time: 'Change date',
    change_note: 'Change description',
    change_transaction_type: 'Change transaction type',
    change_unknown: 'Not sure',
    clickToCreateYourOneOfBudget: 'Create your one-off budget',
    click_to_create_new_home: ' click here',
    click_to_join_a_home: ' click here to join a home',
    cloud_unreachable: 'The cloud cannot be reached. Check the connection and try again.',
    confirm: 'Confirm',
    confirm_transfer_now: 'Confirmed! Transfer Now!',
    confirm_transfer_to_account: 'Confirm transfer to account',
    content_insurance: 'Content insurance',
    cosmetics: 'Cosmetics',
    council_rate: 'Council rate',
    create: 'Create',
    create_a_new_home: 'Create a new home',
    create_a_one_off_budget: 'Create a One-Off budget',
    create_account: 'Create Account',
    create_category: 'Create Category',
    create_home: 'Create home',
    create_home_error: 'Your home is not created because',
    create_new: 'Create new',
    create_one_off_budget: 'Create One-Off budget',
    create_transaction: 'Create Transaction',
    created: 'Created',
    created_note: 'Added note',
    created_on: 'Created on',
    dec: 'Dec',
    delete: 'Delete',
    delete_account: 'Delete account',
    delete_account_warning:
      'Warning: All transactions related to this account will be remove, that includes payment transactions as well as money transfer in and out of this account. Are you sure to delete this account?',
    deleted_note: 'Deleted note',
    deleting: 'Deleting...',
    dine_out: 'Dine out',
    discharge_liability: 'Discharge liability',
    discharge_of_liability: 'Discharge of Liability',
    done: 'Done',
    earn: 'Earned',
    edit: 'Edit',
    edit_budget: 'Edit Budget',
    edit_transaction: 'Edit transaction',
    electricity: 'Electricity',
    enter_account_name: 'Enter Account Name',
    enter_amount: 'Enter amount',
    enter_category_name: 'Enter category name',
    enter_note: 'Enter Note',
    enter_your_home_name: 'Enter your home name',
    enter_your_host_email_address: "Enter host's email address",
    entertainment: 'Entertainment',
    error: 'Error',
    error_while_making_transfer: 'Error while making transfer. Please try again later',
    every_month: 'every month',
    expense: 'Expense',
    expenses: 'Expenses',
    failed_to_create_home: 'Failed to create home',
    failed_to_create_this_new_home: 'Failed to create this new home',
    failed_to_join_home: 'Failed to join Home',
    failed_to_join_home_with_host: 'Failed to join this home',
    failed_to_query_account_info: 'Failed to query account info.',
    failed_to_save_budget: 'Failed to save budget',
    failed_to_save_home_detail: 'Failed to save Home detail. Please try again later',
    failed_to_save_payment: 'Failed to save payment',
    failed_to_update_one_off_budget_try_again_later:
      'Failed to update one-off budget. Please try again later',
    fashion: 'Fashion',
    feb: 'Feb',
    for_reason: 'for reason: ',
    forever: 'Forever',
    found_your_home: 'Found your home',
    freelance_payment: 'Freelance payment',
    from: 'From ',
    from_month: 'From',
    future: 'Future',
    gas: 'Gas',
    go_home: 'Go Home',
    go_to_home: 'Go to Home',
    groceries: 'Groceries',
    has: 'has',
    health_insurance: 'Health insurance',
    hidden_email: 'Hidden Email',
    home: 'Home',
    home_improvement: 'Home Improvement',
    home_name_is_empty: 'Home name is empty.',
    home_qr_code: 'Home QR Code',
    host: 'Host',
    host_email: 'Host Email',
    house_content_insurance: 'House/Content insurance',
    house_insurance: 'House insurance',
    income: 'Income',
    income_insurance: 'Income insurance',
    instruction_to_create_new_home: 'Alternatively, you can create your own home',
    instruction_to_join_a_home: 'If you have a QR Code invitation,',
    interest: 'Interest',
    into: 'into',
    investment_return: 'Investment return',
    is_planned_for: 'is planned for',
    jan: 'Jan',
    join_a_home: 'Join a home',
    join_home_error: 'Failed to join this home because',
    jul: 'Jul',
    jun: 'Jun',
    landlord_insurance: 'Landlord insurance',
    language_setting: 'Language Setting',
    loading_data: 'Loading data...',
    loading_older_months: m8,
    local_signin_apple_title: 'Sign in (local Apple account)',
    local_signin_cancel: 'Cancel',
    local_signin_display_name: 'Display name',
    local_signin_email: 'E-mail',
    local_signin_google_title: 'Sign in (local Google account)',
    local_signin_intro: 'The local cloud stands in for the sign-in service: choose who you are.',
    local_signin_password: 'Password',
    local_signin_password_hint:
      'At least 8 characters. The first sign-in of an e-mail address sets its password.',
    local_signin_submit: 'Sign in',
    local_signin_too_many_attempts: 'Too many sign-in attempts. Wait a minute and try again.',
    local_signin_unverified: 'E-mail address not verified',
    local_signin_wrong_password: 'Wrong password for this account. Try again.',
    made_this_return: 'made this return',
    make_a_payment: 'Make a payment',
    make_a_return: 'makes a return',
    make_a_transfer: 'Make a transfer',
    mar: 'Mar',
    may: 'May',
    me: 'Me',
    menu_about_us: 'About Us',
    menu_home_qr_code: 'Home QR Code',
    menu_language: 'Language',
    menu_privary: 'Privacy Policy',
    money_transfer: 'Money Transfer',
    monthly_budget: 'Monthly Budget',
    monthly_saving: 'Monthly Saving',
    more_options: 'More Options',
    mortgage: 'Mortgage',
    mortgage_insurance: 'Mortgage insurance',
    motor_vehicle_insurance: 'Motor Vehicle insurance',
    newly_created: 'Newly created',
    no: 'No',
    no_account_available: 'No account is available. Please create your account to continue.',
    no_account_available_for_transfer:
      'No other account is available. Please create another account to make a transfer to.',
    no_category_available: 'No Category available. Please create new Category to make payment.',
    no_category_for_transaction_type: 'No Category available for transaction type ',
    no_description: '(No Description)',
    no_history_found: 'No history found',
    no_home_found: 'No home is found with given QR Code.',
    no_one_off_budget_for_category: m2,
    no_transaction_found: 'No Transaction found',
    nothing: '<Nothing>',
    nov: 'Nov',
    oct: 'Oct',
    offline: 'Offline',
    ok: 'OK',
    on: 'on',
    on_boarding_category_amount: 'Amount',
    on_boarding_category_type: 'Create budget for type',
    on_boarding_create_category: 'with name',
    on_boarding_create_category_btn: m3,
    on_boarding_save_plan: 'Save this plan',
    on_boarding_select_category_type: 'Select',
    on_boarding_select_category_type_to_create_your_plan:
      'Select each category type below to create your budget plan',
    on_boarding_summary_1: 'You save ',
    on_boarding_summary_2: ' a month to have total ',
    on_boarding_summary_3: ' after 12 months',
    on_boarding_your_plan: 'Your Plan',
    oneOffBudgetSummaryCount: m4,
    oneOffBudgets: 'One-Off budgets',
    one_off_budget_not_found: 'One-Off budget not found',
    open_in_another_tab: 'Fenlow is open in another tab',
    or: 'OR',
    or_change_transaction_type: ', or change transaction type',
    other_income: 'Other Income',
    other_insurance: 'Other insurance',
    others: 'Others',
    paid: 'Paid',
    parking: 'Parking',
    past: 'Past',
    pay: 'pay',
    pay_bill: 'Pay Bill',
    pay_to: 'Pay to',
    petrol: 'Petrol',
    please_add_description: 'Please add a description for this transaction',
    please_create_new_category_for_transaction_type:
      '.\n Please create new category for transaction type ',
    please_enter_transaction_amount: 'Please enter your transaction amount',
    please_select_an_account: 'Please select an Account',
    please_select_category: 'Please select a Category',
    please_select_date: 'Please select a Date',
    please_select_transaction_type: 'Please Select Transaction Type',
    policy: 'Policy',
    present: 'Present',
    privacy_policy: 'Privacy Policy',
    public_transport: 'Public transport',
    qr_code_instruction: 'Show this QR Code to new user to join you home.',
    rental: 'Rental',
    rental_income: 'Rental Income',
    return_amount_exceed_transaction_amount: 'Return amount must not exceed transaction amount',
    return_date_time: m5,
    return_detail: 'Return detail',
    return_to_account: 'to account',
    return_transaction: 'Return Transaction',
    return_transaction_cloud_error:
      'Failed to save your return transaction. Please try again later',
    return_transaction_title: m6,
    safe_spend: 'Safe Spend',
    salary: 'Salary',
    save: 'Save',
    saving: 'Saving...',
    saving_in: 'Saving in',
    saving_this_month: 'Saving this month',
    scan_qr_to_join_home: 'Scan QR Code to join a home',
    screen_load_failed: 'This screen could not be loaded. Check the connection and try again.',
    select_account: 'Select Account',
    select_account_to_transfer_to: 'Select Account to transfer to',
    select_account_type: 'Select Account Type',
    select_category: 'Select category',
    select_category_type: 'Select Category Type',
    select_month: 'Select Month',
    select_transaction_type: 'Select Transaction Type',
    sep: 'Sep',
    setting_up_your_home_profile: 'Set up your home profile',
    settings: 'Settings',
    setup_your_home_profile: 'Setup your home profile',
    share_this_account: 'Share this account',
    signInWithApple: 'Sign in with Apple',
    signInWithGoogle: 'Sign in with Google',
    sign_out: 'Sign Out',
    sign_out_cancel: "No, I'll stay",
    sign_out_message: 'By Signing Out, all your local data will be deleted.',
    sign_out_needs_connection: 'Signing out needs the connection. Try again when you are online.',
    sign_out_warning: 'WARNING',
    sign_out_warning_content: 'By Signing Out, all your local data will be deleted.',
    social_expenses: 'Social expense',
    spent: 'Spent',
    start_managing_your_budget: 'Start\nmanaging\nyour\nbudget',
    statistic: 'Statistic',
    summary: 'Summary',
    syncing: 'Syncing...',
    tapPlusToAddNewOneOffBudget: "Click '+' to add one-off budget",
    target: 'Target',
    theme_dark: 'Dark',
    theme_light: 'Light',
    theme_setting: 'Theme Setting',
    theme_system: 'System',
    this_transaction_has_no_return_transactions: 'This transaction has no return transactions',
    to: 'to',
    to_month: 'To',
    total_expenses: 'TOTAL EXPENSES',
    total_liability: 'Total Liability',
    transactionTypeToName: m7,
    transaction_amount_less_total_return_amount:
      'Transaction amount less than total returned amount',
    transaction_not_found: 'Transaction not found',
    transactions: 'Transactions',
    transfer: 'Transfer',
    transfer_to_account: 'Transfer to account',
    try_again: 'Try Again',
    txt_for: 'for',
    txt_in: 'in',
    txt_of: 'of',
    txt_return: 'Return',
    type: 'Type',
    under: 'under',
    unknown: 'Unknown',
    users: 'Users',
    value_of: 'valued of',
    view_history: 'View History',
    view_transactions: 'View Transactions',
    warning: 'WARNING',
    was_made: 'was made ',
    water: 'Water',
    welcome: 'Welcome',
    welcome_back: 'Welcome back,',
    with_name: 'with name',
    with_return_of: 'with return of',
    with_type: 'with type',
    write_not_sent: 'Not yet sent',
    write_refused: 'The server refused a change made on this device; it was not saved.',
    yes: 'Yes',
    your_current_plan_will_be_dismissed: 'Your current plan till be dismissed if you exit.',
    your_profile: 'Your Profile',
  };
}

/** The keys, plain texts and message functions that every catalogue follows. */
export type CatalogueMessages = ReturnType<typeof _notInlinedMessages>;

/** Keys only English holds: every locale shows their English text. */
export type EnglishOnlyKey =
  'accessed_by' | 'me' | 'newly_created' | 'share_this_account' | 'users';

/** What the Japanese and Vietnamese catalogues hold. */
export type TranslatedMessages = Omit<CatalogueMessages, EnglishOnlyKey>;

/**
 * Offers the entries under the CatalogueLookup type, which lets _findExact return the catalogue of
 * whichever language was asked for. Obtain it through messages(): each direct construction would
 * build another full map with the same content.
 */
export class MessageLookup implements CatalogueLookup {
  /**
   * The name on the right is the module constant, not the field itself, because a bare name in a
   * field initializer is resolved in the surrounding scope.
   */
  readonly localeName = localeName;
  /**
   * Object.entries turns the literal into key and value pairs once per instance. As a Map it
   * answers undefined for an unknown key, and names inherited from Object.prototype, such as
   * 'toString', are not mistaken for messages. The type is widened to string keys here, so a
   * misspelled key is no longer caught by the compiler at this point.
   */
  readonly messages: ReadonlyMap<string, Message> = new Map(Object.entries(_notInlinedMessages()));
}

/**
 * Stays undefined until messages() first runs, so importing the module does not yet build the map.
 * It belongs to this module instance; a test that resets the module registry gets a new, empty
 * one.
 */
let _messages: MessageLookup | undefined;

/** The catalogue, made at its first request and kept for the life of the process. */
export function messages(): MessageLookup {
  // Assigns only while the variable is still unset. The locale check in messages_all.ts calls
  // messages() merely to see whether a catalogue exists and then calls it again to use it, and
  // both calls share this instance. If construction threw, nothing would be stored and the next
  // call would try again.
  _messages ??= new MessageLookup();
  return _messages;
}
