// The three catalogues: their keys, the texts that must stay exactly as they are, and the eight
// message functions in every locale.
import * as messages_en from './messages_en';
import * as messages_ja from './messages_ja';
import * as messages_vi from './messages_vi';
import type { Message } from './message_lookup';

/**
 * The literal names double as the `%s` part of the parameterised test titles and as the index into
 * `catalogues`, so a new language has to be added here, in the record below and in each
 * `test.each` list.
 */
type Lang = 'en' | 'ja' | 'vi';

/**
 * The maps are read straight from the catalogues, past the registry and its fallback to English. A
 * key missing from `ja` or `vi` therefore shows up here as undefined, whereas `lookupText` would
 * quietly give the English text. They are built when the module loads and shared by the tests, so
 * no test may change them.
 */
const catalogues: Record<Lang, ReadonlyMap<string, Message>> = {
  en: messages_en.messages().messages,
  ja: messages_ja.messages().messages,
  vi: messages_vi.messages().messages,
};

/**
 * Keys that Japanese and Vietnamese leave out, so that their accessors fall back to English at run
 * time. They account for the difference in the sizes checked below: 339 - 5 = 334. Translating one
 * means taking it off this list and raising the counts.
 */
const englishOnlyKeys = ['accessed_by', 'me', 'newly_created', 'share_this_account', 'users'];

/**
 * Listed in the catalogues' own key order, because the comparison with this list is sensitive to
 * order. `on_boarding_create_category_btn` comes before `oneOffBudgetSummaryCount` since `_`
 * (0x5F) sorts below `e` (0x65).
 */
const functionKeys = [
  'accountTypeToName',
  'categoryTypeToName',
  'loading_older_months',
  'no_one_off_budget_for_category',
  'on_boarding_create_category_btn',
  'oneOffBudgetSummaryCount',
  'return_date_time',
  'return_transaction_title',
  'transactionTypeToName',
];

// Plain texts that are English, or hold English words, on purpose.
const intendedEnglish: Record<'ja' | 'vi', string[]> = {
  ja: [
    'app_version',
    'failed_to_save_home_detail',
    'ok',
    'theme_dark',
    'theme_light',
    'theme_setting',
    'theme_system',
  ],
  vi: ['app_version', 'confirm', 'ok', 'this_transaction_has_no_return_transactions'],
};

/**
 * `<` on strings compares UTF-16 code units and does not depend on the machine's locale, unlike
 * `localeCompare`. Capitals sort before `_`, and `_` before small letters: `signInWithApple` comes
 * before `sign_out_cancel` because `I` is 0x49 and `_` is 0x5F.
 */
function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Picks the given keys out of one catalogue as an object, to be compared in one go with the
 * expected pairs. A key the catalogue lacks gets the value undefined, which does not equal the
 * expected string, so a missing text fails just as a changed one does.
 */
function plainTexts(lang: Lang, keys: readonly string[]): Record<string, unknown> {
  return Object.fromEntries(keys.map((key) => [key, catalogues[lang].get(key)]));
}

/**
 * Narrows the entry to a function and calls it with the row's arguments spread out. The cast is
 * needed because `MessageFunction` declares its parameters as `never[]`, which accepts no concrete
 * argument. A missing key or a plain text throws a plain `Error`, so it cannot pass for the
 * `TypeError` that the count test expects.
 */
function call(message: Message | undefined, args: readonly (string | number)[]): string {
  if (typeof message !== 'function') throw new Error('not a message function');
  return (message as (...values: readonly (string | number)[]) => string)(...args);
}

/**
 * Key and exact text. The first thirteen rows hold blanks at an end or line breaks, which an
 * editor or a tidy-up could strip unnoticed: `'by '` without its blank would run into whatever is
 * placed after it. The order of the rows has no effect, since they are compared by key.
 */
const englishTexts: [string, string][] = [
  ['budget_days_left', 'days\nleft'],
  ['by', 'by '],
  ['click_to_create_new_home', ' click here'],
  ['click_to_join_a_home', ' click here to join a home'],
  ['for_reason', 'for reason: '],
  ['from', 'From '],
  ['no_category_for_transaction_type', 'No Category available for transaction type '],
  ['on_boarding_summary_1', 'You save '],
  ['on_boarding_summary_2', ' a month to have total '],
  ['on_boarding_summary_3', ' after 12 months'],
  [
    'please_create_new_category_for_transaction_type',
    '.\n Please create new category for transaction type ',
  ],
  ['start_managing_your_budget', 'Start\nmanaging\nyour\nbudget'],
  ['was_made', 'was made '],
  ['account_name', 'Account Name'],
  ['and_initial_amount', 'and intial amount'],
  [
    'delete_account_warning',
    'Warning: All transactions related to this account will be remove, that includes payment transactions as well as money transfer in and out of this account. Are you sure to delete this account?',
  ],
  ['edit', 'Edit'],
  ['enter_your_host_email_address', "Enter host's email address"],
  ['menu_privary', 'Privacy Policy'],
  ['nothing', '<Nothing>'],
  ['no_description', '(No Description)'],
  ['sign_out_cancel', "No, I'll stay"],
  ['tapPlusToAddNewOneOffBudget', "Click '+' to add one-off budget"],
  ['your_current_plan_will_be_dismissed', 'Your current plan till be dismissed if you exit.'],
  ['budget_reserve', 'RESERVED'],
  ['an', 'An'],
  ['amount', 'amount'],
  ['accessed_by', 'Accessed by'],
  ['me', 'Me'],
  ['newly_created', 'Newly created'],
  ['share_this_account', 'Share this account'],
  ['users', 'Users'],
  ['apr', 'Apr'],
  ['signInWithApple', 'Sign in with Apple'],
  ['oneOffBudgets', 'One-Off budgets'],
];
/**
 * Only the keys listed here are tied to an exact wording; the other Japanese texts are held by the
 * whole-catalogue tests alone. The seven texts that equal the English ones, such as `theme_dark`,
 * also stand in `intendedEnglish.ja`, so translating one means changing both lists.
 */
const japaneseTexts: [string, string][] = [
  ['a_monthly_budget_for', 'の毎月の予算'],
  ['account', '口座'],
  ['account_name', '口座名'],
  ['account_type_liability', '借金'],
  ['amount', '金額'],
  ['an', ''],
  ['an_addition_budget_of', '自分のプラン'],
  ['and_host_is', 'そして、世帯主は。。。'],
  ['app_version', 'App Version'],
  ['apr', '4月'],
  ['are_you_sure_to_exit', '本当にこの予算プランをキャンセルしたいですか？'],
  ['at', '時'],
  ['aug', '8月'],
  ['budget', '予算'],
  ['budget_a11y_days_more_to_end_of_the_month', '月末まで・・・・日'],
  ['budget_a11y_for_this_month_budget', '今月の予算の残高'],
  ['budget_days_left', '残り日'],
  ['budget_in', '中'],
  ['budget_reserve', '保存'],
  ['budgets', '予算'],
  ['by', '作成者'],
  ['cancel', 'キャンセル'],
  ['categories', 'カテゴリー'],
  ['category_name', 'カテゴリー名'],
  ['category_type_bill', '領収書'],
  ['click_to_create_new_home', ' ここにクリック'],
  ['click_to_join_a_home', ' クリックして、参加'],
  ['confirm', '確認'],
  ['create_home', 'ホーム作成'],
  ['create_home_error', 'ホーム作成にエラーが出ました。'],
  ['dec', '12月'],
  ['failed_to_save_home_detail', 'Failed to save Home detail. Please try again later'],
  ['feb', '2月'],
  ['for_reason', '理由: '],
  ['from', '口座名'],
  ['from_month', '月から'],
  ['has', '金額'],
  ['hidden_email', '隠しメール'],
  ['home', 'ホーム'],
  ['home_qr_code', 'ホームのQRコード'],
  ['host', '世帯主'],
  ['instruction_to_create_new_home', '新しいホームを作成 '],
  ['instruction_to_join_a_home', 'ホームに参加するために'],
  ['into', 'に'],
  ['is_planned_for', 'カテゴリー名'],
  ['jan', '1月'],
  ['join_home_error', 'ホーム参加にエラーが出ました。'],
  ['jul', '7月'],
  ['jun', '6月'],
  ['mar', '3月'],
  ['may', '5月'],
  ['menu_home_qr_code', 'QRコード'],
  ['no', 'いいえ'],
  ['no_category_for_transaction_type', 'この取引にあったカテゴリーはありません。 '],
  ['nothing', '<何もない>'],
  ['nov', '11月'],
  ['oct', '10月'],
  ['ok', 'OK'],
  ['on', '日'],
  ['on_boarding_summary_1', '毎月'],
  ['on_boarding_summary_2', '貯金すると、12ヶ月後合計'],
  ['on_boarding_summary_3', 'になる。'],
  ['oneOffBudgets', '自分のプラン'],
  ['one_off_budget_not_found', '自分のプランかりません。'],
  ['pay_to', '～に支払う'],
  ['please_create_new_category_for_transaction_type', 'この取引のカテゴリーを作ってください'],
  ['qr_code_instruction', 'あなたのホームに入れるように、友達にこのＱＲコードを教えてください。'],
  ['return_to_account', '口座'],
  ['save', '保存'],
  ['scan_qr_to_join_home', 'QRコードをスキャンして、ホームに参加'],
  ['sep', '9月'],
  ['signInWithApple', 'アップルでサイン'],
  ['signInWithGoogle', 'グーグルでサイン'],
  ['sign_out_cancel', 'キャンセル'],
  ['sign_out_message', 'サインアウトした時に、一時的のデータが削除されます。'],
  ['start_managing_your_budget', '収支管理'],
  ['theme_dark', 'Dark'],
  ['theme_light', 'Light'],
  ['theme_setting', 'Theme Setting'],
  ['theme_system', 'System'],
  ['this_transaction_has_no_return_transactions', 'この取引は返品がない。'],
  ['to', 'に'],
  ['to_month', '月に'],
  ['transactions', '取引'],
  ['transfer', '送金'],
  ['txt_for', '内容'],
  ['txt_in', 'に'],
  ['txt_of', '金額'],
  ['txt_return', '返品'],
  ['under', '月'],
  ['value_of', '金額'],
  ['was_made', '作成しました '],
  ['welcome_back', 'おかえりなさい'],
  ['with_name', '名前と'],
  ['with_return_of', '返品額'],
  ['with_type', 'のと'],
  ['yes', 'はい'],
];
/**
 * These rows must also satisfy the spelling test further down: `Hoá đơn` and `Huỷ đăng xuất` carry
 * the tone mark on the second vowel. The four texts that equal the English ones, such as
 * `confirm`, are repeated in `intendedEnglish.vi`, and both places change together.
 */
const vietnameseTexts: [string, string][] = [
  ['account', 'Tài Khoản'],
  ['account_type_liability', 'Nợ'],
  ['an', 'Một'],
  ['app_version', 'App Version'],
  ['apr', 'Tháng Tư'],
  ['aug', 'Tháng Tám'],
  ['budget', 'Ngân sách'],
  ['budget_days_left', 'ngày\ncòn lại'],
  ['budget_reserve', 'ĐỂ DÀNH'],
  ['budgets', 'Ngân quỹ'],
  ['by', 'bởi '],
  ['categories', 'Trương mục'],
  ['category_type_bill', 'Hoá đơn'],
  ['clickToCreateYourOneOfBudget', 'Kích để tạo kể hoạch riêng'],
  ['click_to_create_new_home', ' kích vào đây'],
  ['click_to_join_a_home', ' kích vào đây để gia nhập'],
  ['confirm', 'Confirm'],
  ['create_home', 'Tạo gia đình'],
  ['create_home_error', 'Không thể tạo gia đình của bạn vì'],
  ['dec', 'Tháng Mười Hai'],
  ['failed_to_join_home_with_host', 'Không thể tham gia gia đình này'],
  ['failed_to_save_home_detail', 'Lưu thông tin Tài Khoản Gia Đình thất bại.Vui lòng thử lại sau.'],
  ['feb', 'Tháng Hai'],
  ['for_reason', 'cho việc: '],
  ['hidden_email', 'Email ẩn'],
  ['home', 'Trang chủ'],
  ['home_name_is_empty', 'Thiếu tên chủ nhà.'],
  ['home_qr_code', 'Mã QR Của gia đình'],
  ['host', 'Chủ nhà'],
  ['instruction_to_create_new_home', 'Nếu không, bạn có thể tự tạo gia đình tài chính của mình, '],
  ['instruction_to_join_a_home', 'Nếu bạn có mã QR của một gia đình tài chính, '],
  ['jan', 'Tháng Một'],
  ['join_home_error', 'Không thể tham gia gia đình này'],
  ['jul', 'Tháng Bảy'],
  ['jun', 'Tháng Sáu'],
  ['mar', 'Tháng Ba'],
  ['may', 'Tháng Năm'],
  ['menu_home_qr_code', 'Mã QR Code'],
  ['no_category_for_transaction_type', 'Không có trương mục nào cho loại giao dịch này '],
  ['nov', 'Tháng Mười Một'],
  ['oct', 'Tháng Mười'],
  ['ok', 'OK'],
  ['on_boarding_summary_1', 'Bạn tiết kiệm được '],
  ['on_boarding_summary_2', ' mỗi tháng để có tổng cộng '],
  ['on_boarding_summary_3', ' sau 12 tháng'],
  ['oneOffBudgets', 'Kế hoạch riêng'],
  ['or', 'HOẶC'],
  [
    'please_create_new_category_for_transaction_type',
    '.\n Vui lòng tạo trương mục cho loại giao dịch này',
  ],
  ['scan_qr_to_join_home', 'Quét mã QR Code để tham gia vào gia đình'],
  ['sep', 'Tháng Chín'],
  ['signInWithApple', 'Đăng nhập với Apple'],
  ['signInWithGoogle', 'Đăng nhập với Google'],
  ['sign_out_cancel', 'Huỷ đăng xuất'],
  ['sign_out_message', 'Khi Đăng xuất, toàn bộ dữ liệu cục bộ sẽ bị xoá '],
  ['sign_out_warning', 'CẢNH BÁO'],
  ['start_managing_your_budget', 'Quản Lý\nTài Chính\nGia Đình'],
  ['theme_dark', 'Tối'],
  ['theme_light', 'Sáng'],
  ['theme_setting', 'Cài đặt giao diện'],
  ['theme_system', 'Theo hệ thống'],
  ['this_transaction_has_no_return_transactions', 'This transaction has no return transactions'],
  ['total_expenses', 'TỔNG CHI'],
  ['transactions', 'Giao Dịch'],
  ['transfer', 'Chuyển khoản'],
  ['txt_return', 'Trả hàng'],
  ['warning', 'CẢNH BÁO'],
  ['was_made', 'được tạo '],
  ['welcome_back', 'Chào mừng bạn trở lại,'],
];
/**
 * Each row is language, key, arguments and expected result. `somethingElse` is no label of the
 * enumerations and so reaches the `other` case. The counts 0 and 1 hit the exact forms and the
 * rest fall to `other`; 21 shows that a count ending in 1 is not treated as 1, and 1000 that the
 * digits go in without a grouping separator.
 */
const functionCases: [Lang, string, (string | number)[], string][] = [
  ['en', 'accountTypeToName', ['paymentAccount'], 'Payment Account'],
  ['en', 'accountTypeToName', ['credit'], 'Credit'],
  ['en', 'accountTypeToName', ['liability'], 'Liability'],
  ['en', 'accountTypeToName', ['somethingElse'], 'Others'],
  ['en', 'categoryTypeToName', ['expense'], 'Expense'],
  ['en', 'categoryTypeToName', ['income'], 'Income'],
  ['en', 'categoryTypeToName', ['bills'], 'Bill'],
  ['en', 'categoryTypeToName', ['somethingElse'], 'Others'],
  ['en', 'on_boarding_create_category_btn', ['expense'], 'Click to add Expenses'],
  ['en', 'on_boarding_create_category_btn', ['income'], 'Click to add Income'],
  ['en', 'on_boarding_create_category_btn', ['bills'], 'Click to add Bills'],
  ['en', 'on_boarding_create_category_btn', ['somethingElse'], 'Click to add others'],
  ['en', 'transactionTypeToName', ['expenses'], 'Expense'],
  ['en', 'transactionTypeToName', ['income'], 'Income'],
  ['en', 'transactionTypeToName', ['moneyTransfer'], 'Money Transfer'],
  ['en', 'transactionTypeToName', ['returnTransaction'], 'Others'],
  ['en', 'transactionTypeToName', ['dischargeOfLiability'], 'Discharge of Liability'],
  ['en', 'transactionTypeToName', ['payBills'], 'Pay Bill'],
  ['en', 'transactionTypeToName', ['somethingElse'], 'Others'],
  ['en', 'oneOffBudgetSummaryCount', [0], 'No one-off budget'],
  ['en', 'oneOffBudgetSummaryCount', [1], '1 one-off budget'],
  ['en', 'oneOffBudgetSummaryCount', [2], '2 one-off budgets'],
  ['en', 'oneOffBudgetSummaryCount', [5], '5 one-off budgets'],
  ['en', 'oneOffBudgetSummaryCount', [21], '21 one-off budgets'],
  ['en', 'oneOffBudgetSummaryCount', [1000], '1000 one-off budgets'],
  ['en', 'no_one_off_budget_for_category', ['Food'], 'No One-Off budget for category Food'],
  ['en', 'return_date_time', ['12/03/2024', '09:30'], '12/03/2024, at 09:30'],
  ['en', 'return_transaction_title', ['Groceries'], 'Return: Groceries'],
  ['ja', 'accountTypeToName', ['paymentAccount'], '支払口座'],
  ['ja', 'accountTypeToName', ['credit'], '信用口座'],
  ['ja', 'accountTypeToName', ['liability'], '借金'],
  ['ja', 'accountTypeToName', ['somethingElse'], '借金'],
  ['ja', 'categoryTypeToName', ['expense'], '経費'],
  ['ja', 'categoryTypeToName', ['income'], '収入'],
  ['ja', 'categoryTypeToName', ['bills'], '領収書'],
  ['ja', 'categoryTypeToName', ['somethingElse'], 'その他'],
  ['ja', 'on_boarding_create_category_btn', ['expense'], 'クリックして経費を追加'],
  ['ja', 'on_boarding_create_category_btn', ['income'], 'クリックして収入を追加'],
  ['ja', 'on_boarding_create_category_btn', ['bills'], 'クリックして請求書を追加'],
  ['ja', 'on_boarding_create_category_btn', ['somethingElse'], 'クリックして他の人を追加'],
  ['ja', 'transactionTypeToName', ['expenses'], '経費'],
  ['ja', 'transactionTypeToName', ['income'], '収入'],
  ['ja', 'transactionTypeToName', ['moneyTransfer'], '送金'],
  ['ja', 'transactionTypeToName', ['returnTransaction'], '不明'],
  ['ja', 'transactionTypeToName', ['dischargeOfLiability'], '借金返済'],
  ['ja', 'transactionTypeToName', ['payBills'], '請求書の支払い'],
  ['ja', 'transactionTypeToName', ['somethingElse'], '不明'],
  ['ja', 'oneOffBudgetSummaryCount', [0], '急なプランはありません'],
  ['ja', 'oneOffBudgetSummaryCount', [1], '急なプランが1件'],
  ['ja', 'oneOffBudgetSummaryCount', [2], '急なプランが2件'],
  ['ja', 'oneOffBudgetSummaryCount', [5], '急なプランが5件'],
  ['ja', 'oneOffBudgetSummaryCount', [21], '急なプランが21件'],
  ['ja', 'oneOffBudgetSummaryCount', [1000], '急なプランが1000件'],
  ['ja', 'no_one_off_budget_for_category', ['Food'], 'Foodのカテゴリの自分のプランがありません'],
  ['ja', 'return_date_time', ['12/03/2024', '09:30'], '12/03/2024, 09:30'],
  ['ja', 'return_transaction_title', ['Groceries'], '返品: Groceries'],
  ['vi', 'accountTypeToName', ['paymentAccount'], 'Tài khoản chi trả'],
  ['vi', 'accountTypeToName', ['credit'], 'Tài khoản ghi nợ'],
  ['vi', 'accountTypeToName', ['liability'], 'Nợ'],
  ['vi', 'accountTypeToName', ['somethingElse'], 'Others'],
  ['vi', 'categoryTypeToName', ['expense'], 'Chi phí'],
  ['vi', 'categoryTypeToName', ['income'], 'Thu nhập'],
  ['vi', 'categoryTypeToName', ['bills'], 'Hoá đơn'],
  ['vi', 'categoryTypeToName', ['somethingElse'], 'Khác'],
  ['vi', 'on_boarding_create_category_btn', ['expense'], 'Bấm vào để thêm chi phí'],
  ['vi', 'on_boarding_create_category_btn', ['income'], 'Bấm vào để thêm thu nhập'],
  ['vi', 'on_boarding_create_category_btn', ['bills'], 'Bấm vào để thêm hoá đơn'],
  ['vi', 'on_boarding_create_category_btn', ['somethingElse'], 'Bấm vào để thêm các khoản khác'],
  ['vi', 'transactionTypeToName', ['expenses'], 'Chi tiêu'],
  ['vi', 'transactionTypeToName', ['income'], 'Thu nhập'],
  ['vi', 'transactionTypeToName', ['moneyTransfer'], 'Chuyển Tiền'],
  ['vi', 'transactionTypeToName', ['returnTransaction'], 'Khác'],
  ['vi', 'transactionTypeToName', ['dischargeOfLiability'], 'Trả nợ'],
  ['vi', 'transactionTypeToName', ['payBills'], 'Trả hoá đơn'],
  ['vi', 'transactionTypeToName', ['somethingElse'], 'Khác'],
  ['vi', 'oneOffBudgetSummaryCount', [0], 'Không có kế hoạch riêng nào'],
  ['vi', 'oneOffBudgetSummaryCount', [1], '1 kế hoạch riêng'],
  ['vi', 'oneOffBudgetSummaryCount', [2], '2 kế hoạch riêng'],
  ['vi', 'oneOffBudgetSummaryCount', [5], '5 kế hoạch riêng'],
  ['vi', 'oneOffBudgetSummaryCount', [21], '21 kế hoạch riêng'],
  ['vi', 'oneOffBudgetSummaryCount', [1000], '1000 kế hoạch riêng'],
  ['vi', 'no_one_off_budget_for_category', ['Food'], 'Không có kế hoạch riêng cho trương mục Food'],
  ['vi', 'return_date_time', ['12/03/2024', '09:30'], 'ngày 12/03/2024, lúc 09:30'],
  ['vi', 'return_transaction_title', ['Groceries'], 'Trả: Groceries'],
  ['en', 'loading_older_months', ['12', '59'], 'Loading older months: 12 of 59'],
  ['ja', 'loading_older_months', ['12', '59'], '過去の月を読み込み中：12/59'],
  ['vi', 'loading_older_months', ['12', '59'], 'Đang tải các tháng trước: 12/59'],
];

// These tests look at a catalogue as a whole, so they also cover the entries that no list above
// names.
describe('catalogue contents', () => {
  // The fixed sizes catch a key added to or dropped from all three catalogues alike, which the key
  // comparison in the next test would accept. Adding a translated key raises all three numbers.
  test('English holds 339 entries, Japanese and Vietnamese 334 each', () => {
    expect(catalogues.en.size).toBe(339);
    expect(catalogues.ja.size).toBe(334);
    expect(catalogues.vi.size).toBe(334);
  });

  // A map yields its keys in the order they were set, and `makeCatalogue` sets them in the order
  // of the texts it is given. The test therefore checks how the texts themselves are arranged.
  test('keys run in ascending code-unit order; ja and vi hold the English keys less five', () => {
    const englishKeys = [...catalogues.en.keys()];
    // `sort` works in place, so it is given a copy. Sorting `englishKeys` itself would compare the
    // array with itself and pass whatever the order was.
    expect(englishKeys).toEqual([...englishKeys].sort(byCodeUnits));
    // `filter` keeps the order, so the two comparisons below check the set of keys and their
    // sequence at once.
    const translatedKeys = englishKeys.filter((key) => !englishOnlyKeys.includes(key));
    expect([...catalogues.ja.keys()]).toEqual(translatedKeys);
    expect([...catalogues.vi.keys()]).toEqual(translatedKeys);
  });

  // A function key missing from a translation would fall back to English at run time without an
  // error, and a plain key turned into a function would no longer suit `lookupText`. Comparing the
  // whole list of functions catches both.
  test.each<Lang>(['en', 'ja', 'vi'])(
    '%s: the same nine keys are message functions, all others plain texts',
    (lang) => {
      const functions = [...catalogues[lang]]
        .filter(([, message]) => typeof message === 'function')
        .map(([key]) => key);
      expect(functions).toEqual(functionKeys);
    },
  );

  // `toBe` compares identity, not content. The lookup calls `messages()` again whenever it falls
  // back to English; a fresh catalogue each time would rebuild the whole map and throw away the
  // message formats already parsed, which are kept inside the message functions.
  test('each catalogue is made once and kept', () => {
    expect(messages_en.messages()).toBe(messages_en.messages());
    expect(messages_ja.messages()).toBe(messages_ja.messages());
    expect(messages_vi.messages()).toBe(messages_vi.messages());
  });
});

describe('exact texts', () => {
  // The keys come from the expected pairs themselves, so a row added to `englishTexts` is checked
  // without any change here.
  test('English, blanks at the ends and line breaks included', () => {
    expect(
      plainTexts(
        'en',
        englishTexts.map(([key]) => key),
      ),
    ).toEqual(Object.fromEntries(englishTexts));
  });

  // The English and Vietnamese words for these two keys are fixed only here, as neither list above
  // holds them. The Japanese ones also stand in `japaneseTexts`.
  test('English dialog buttons read Yes and No; Japanese keeps its own words', () => {
    expect(plainTexts('en', ['yes', 'no'])).toEqual({ yes: 'Yes', no: 'No' });
    expect(plainTexts('ja', ['yes', 'no'])).toEqual({ yes: 'はい', no: 'いいえ' });
    expect(plainTexts('vi', ['yes', 'no'])).toEqual({ yes: 'Có', no: 'Không' });
  });

  test('every fixed Japanese text', () => {
    expect(
      plainTexts(
        'ja',
        japaneseTexts.map(([key]) => key),
      ),
    ).toEqual(Object.fromEntries(japaneseTexts));
  });

  test('every fixed Vietnamese text', () => {
    expect(
      plainTexts(
        'vi',
        vietnameseTexts.map(([key]) => key),
      ),
    ).toEqual(Object.fromEntries(vietnameseTexts));
  });

  // A text counts as left in English when it equals the English text under the same key, so a
  // translation that merely contains English words is not reported.
  test.each<'ja' | 'vi'>(['ja', 'vi'])(
    '%s: no plain text is left in English except those meant to be',
    (lang) => {
      // The search covers only keys the translation holds, so the five that exist in English alone
      // never appear here.
      const english = [...catalogues[lang]]
        .filter(
          ([key, message]) => typeof message === 'string' && message === catalogues.en.get(key),
        )
        .map(([key]) => key);
      // The match must be exact in both directions: a new untranslated text fails, and so does an
      // entry of `intendedEnglish` that has since been translated. The list has to follow the
      // catalogue's key order.
      expect(english).toEqual(intendedEnglish[lang]);
    },
  );

  // Both rules keep one spelling for one word. Precomposed and combining forms look the same on
  // screen but are different strings, so a comparison or search would miss one of them.
  test('Vietnamese is precomposed, with the tone mark on the second vowel of oa and uy', () => {
    // One test walks the whole catalogue, so each check puts the key beside its result; otherwise
    // a failure would show only true against false and not say which text is at fault.
    for (const [key, message] of catalogues.vi) {
      // A message function has no text of its own until it is called, so its templates are not
      // covered by this check.
      if (typeof message !== 'string') continue;
      // This has to hold for the pattern below to work: its classes list precomposed letters, and
      // an `o` followed by a separate combining accent would slip past them.
      expect([key, message.normalize('NFC')]).toEqual([key, message]);
      // Finds a marked `o` before `a`, or a marked `u` before `y`, where no further letter
      // follows. `Hóa` matches and fails, while `Hoá` passes because its `o` is bare. `của` is no
      // match either: `ủ` is looked for only before `y`. The lookahead leaves out pairs inside a
      // longer syllable.
      expect([key, /[óòỏõọ]a(?![a-zà-ỹ])|[úùủũụ]y(?![a-zà-ỹ])/i.test(message)]).toEqual([
        key,
        false,
      ]);
    }
  });

  // The range runs from U+FF01 to U+FF5E, the full-width forms of ASCII. It takes in `？`, `～` and
  // `ＱＲ` but not the usual Japanese marks `、` and `。`, which lie at U+3001 and U+3002.
  // `loading_older_months` uses a full-width colon yet is not reported, because it is a message
  // function.
  test('Japanese holds no line break, and full-width forms only in their three entries', () => {
    const fullWidth = [...catalogues.ja]
      .filter(([, message]) => typeof message === 'string' && /[\uff01-\uff5e]/.test(message))
      .map(([key]) => key);
    // The three keys stand in catalogue order, as the entries are filtered in the order of the
    // map.
    expect(fullWidth).toEqual(['are_you_sure_to_exit', 'pay_to', 'qr_code_instruction']);
    // English breaks lines in texts such as `start_managing_your_budget`; the Japanese one is the
    // single line `収支管理`. The pairs are kept whole, so a failure shows the key together with its
    // text.
    const multiLine = [...catalogues.ja].filter(
      ([, message]) => typeof message === 'string' && message.includes('\n'),
    );
    expect(multiLine).toEqual([]);
  });
});

describe('message functions', () => {
  // Each row becomes a test of its own, with the four fields spread into the parameters, so one
  // wrong text does not hide the others.
  test.each(functionCases)('%s %s(%p) gives %p', (lang, key, args, expected) => {
    expect(call(catalogues[lang].get(key), args)).toBe(expected);
  });

  // The count passed is the string `'3'`, which the types of `lookupPlural` would refuse but the
  // cast in `call` lets through. That reaches the check inside the message function itself, which
  // runs before anything is formatted.
  test.each<Lang>(['en', 'ja', 'vi'])('%s: a count must be a number', (lang) => {
    expect(() => call(catalogues[lang].get('oneOffBudgetSummaryCount'), ['3'])).toThrow(TypeError);
  });

  // Braces, quotes and `#` have a meaning in an ICU pattern, and `<b>` looks like a tag. The
  // pattern is parsed before the values are put in, so the same characters inside a name typed by
  // a user must come out as they went in. Building the pattern from the value would break this.
  test('arguments are put in unchanged, whatever they hold', () => {
    expect(call(catalogues.ja.get('return_transaction_title'), ["{x} 'y' <b>#"])).toBe(
      "返品: {x} 'y' <b>#",
    );
  });
});
