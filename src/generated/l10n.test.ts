// Locale loading, the process-wide default locale and what the accessors answer before and after
// loads. Each test starts from a fresh module registry: the locale and the catalogue registry are
// process-wide state.
import { AccountType, CategoryType, TransactionType } from '@/data/data';
import type * as L10n from './l10n';
import type * as Intl_ from './intl/intl';
import type * as MessageLookup from './intl/message_lookup';
import type * as MessagesAll from './intl/messages_all';
import type * as MessagesEn from './intl/messages_en';

/**
 * Bundles modules that were loaded together. Taking l10n from one runtime and intl from another
 * would compare state that the two do not share.
 */
interface Runtime {
  l10n: typeof L10n;
  intl: typeof Intl_;
  lookup: typeof MessageLookup;
  messagesAll: typeof MessagesAll;
  load(languageCode: string, countryCode?: string): Promise<L10n.FenlowLocalizations>;
}

/**
 * Resetting comes first, so the modules required after it are evaluated anew with no default
 * locale and no registered catalogue. The later calls return the same instances that l10n itself
 * imported, which is why a test can load through l10n and then inspect the result through intl and
 * lookup.
 */
function freshRuntime(): Runtime {
  jest.resetModules();
  const l10n = jest.requireActual<typeof L10n>('./l10n');
  const intl = jest.requireActual<typeof Intl_>('./intl/intl');
  const lookup = jest.requireActual<typeof MessageLookup>('./intl/message_lookup');
  const messagesAll = jest.requireActual<typeof MessagesAll>('./intl/messages_all');
  return {
    l10n,
    intl,
    lookup,
    messagesAll,
    // Builds the Locale from the same fresh l10n module that performs the load, so class identity
    // holds within one runtime.
    load: (languageCode, countryCode) =>
      l10n.FenlowLocalizations.load(new l10n.Locale(languageCode, countryCode)),
  };
}

/**
 * Written out by hand instead of read from the catalogue, so that a changed English text or a
 * translation added by accident makes the comparison fail.
 */
const englishOnly = {
  accessed_by: 'Accessed by',
  me: 'Me',
  newly_created: 'Newly created',
  share_this_account: 'Share this account',
  users: 'Users',
};

function englishOnlyTexts(l: L10n.FenlowLocalizations): Record<string, string> {
  return {
    accessed_by: l.accessed_by,
    me: l.me,
    newly_created: l.newly_created,
    share_this_account: l.share_this_account,
    users: l.users,
  };
}

// Every plain accessor and what it answered, read off the instance's prototype.
function plainAccessorTexts(l: L10n.FenlowLocalizations): Map<string, string> {
  const texts = new Map<string, string>();
  const prototype: object = Object.getPrototypeOf(l);
  for (const [name, descriptor] of Object.entries(Object.getOwnPropertyDescriptors(prototype))) {
    // Calls the getter with the instance as `this` and stores the resulting text. The map is
    // therefore a snapshot that a later load does not change.
    if (descriptor.get) texts.set(name, descriptor.get.call(l));
  }
  return texts;
}

describe('before any load', () => {
  test('accessors answer English and there is no default locale', async () => {
    // Nothing is loaded in this test, so the expected texts must come from the accessors' own
    // English fallbacks.
    const { l10n, intl } = freshRuntime();
    const l = new l10n.FenlowLocalizations();
    expect(intl.getDefaultLocale()).toBeUndefined();
    expect(l.account_name).toBe('Account Name');
    expect(l.yes).toBe('Yes');
    expect(l.oneOffBudgetSummaryCount(5)).toBe('5 one-off budgets');
    expect(l.transactionTypeToName('payBills')).toBe('Pay Bill');
    expect(l.return_date_time('1 Mar', '10:00')).toBe('1 Mar, at 10:00');
  });
});

describe('accessors and catalogues', () => {
  test('there are 237 plain accessors, each carrying the English catalogue text', async () => {
    const { l10n } = freshRuntime();
    const { messages } = jest.requireActual<typeof MessagesEn>('./intl/messages_en');
    const fallbacks = plainAccessorTexts(new l10n.FenlowLocalizations());
    // Guards the loop below, which would pass without checking anything if the map were empty. The
    // number has to change whenever a plain accessor is added or removed.
    expect(fallbacks.size).toBe(237);
    for (const [key, text] of fallbacks) {
      // Comparing pairs makes a failure show the key beside the text. A key missing from the
      // catalogue yields undefined and fails too.
      expect([key, text]).toEqual([key, messages().messages.get(key)]);
    }
  });

  test.each(['ja', 'vi'])(
    'with %s loaded every plain accessor answers the catalogue or, lacking the key, English',
    async (lang) => {
      const { load } = freshRuntime();
      // English has to be read before the second load. The default locale is shared, so the same
      // instance would answer in the other language afterwards.
      const english = plainAccessorTexts(await load('en'));
      const catalogue = jest
        .requireActual<typeof MessagesEn>(`./intl/messages_${lang}`)
        .messages().messages;
      const loaded = plainAccessorTexts(await load(lang));
      for (const [key, text] of loaded) {
        // The fallback applies only when the catalogue lacks the key. With `||` an empty
        // translation would wrongly be expected to read as English.
        expect([key, text]).toEqual([key, catalogue.get(key) ?? english.get(key)]);
      }
    },
  );

  test.each(['ja', 'vi'])(
    'with %s loaded the five English-only keys show English',
    async (lang) => {
      const { load } = freshRuntime();
      expect(englishOnlyTexts(await load(lang))).toEqual(englishOnly);
    },
  );

  test('the Japanese "an" is the empty text, not an English fallback', async () => {
    const { load } = freshRuntime();
    expect((await load('ja')).an).toBe('');
  });

  test('English dialog buttons read Yes and No, Japanese ones はい and いいえ', async () => {
    const { load } = freshRuntime();
    const en = await load('en');
    expect([en.yes, en.no]).toEqual(['Yes', 'No']);
    const ja = await load('ja');
    expect([ja.yes, ja.no]).toEqual(['はい', 'いいえ']);
  });
});

describe('accessors with arguments', () => {
  test('selects take enumeration values by their text form, cut after the last dot', async () => {
    const { load } = freshRuntime();
    const l = await load('en');
    expect(l.accountTypeToName(AccountType.credit)).toBe('Credit');
    expect(l.categoryTypeToName(CategoryType.bills)).toBe('Bill');
    expect(l.transactionTypeToName(TransactionType.returnTransaction)).toBe('Others');
    expect(l.transactionTypeToName('returnTransaction')).toBe('Others');
    expect(l.on_boarding_create_category_btn('income')).toBe('Click to add Income');
    // Here toString and name differ in form, which shows that the text form is used:
    // 'TransactionType.dischargeOfLiability' is cut to 'dischargeOfLiability' and finds its case.
    const dotted = {
      name: 'dischargeOfLiability',
      toString: () => 'TransactionType.dischargeOfLiability',
    } as const;
    expect(l.transactionTypeToName(dotted)).toBe('Discharge of Liability');
    // A text is its own case key, dots and all.
    expect(l.transactionTypeToName('TransactionType.income' as 'income')).toBe('Others');
  });

  test.each([
    ['en', 'Liability', 'Others', 'Pay Bill', 'Others'],
    ['ja', '借金', '借金', '請求書の支払い', '不明'],
    ['vi', 'Nợ', 'Others', 'Trả hoá đơn', 'Khác'],
  ])('%s selects', async (lang, liability, unknownAccount, payBills, returned) => {
    const { load } = freshRuntime();
    const l = await load(lang);
    expect(l.accountTypeToName(AccountType.liability)).toBe(liability);
    // The cast lets an unknown type past the compiler to reach the `other` case. Its text belongs
    // to each catalogue, so the expected values need not be translations of one another.
    expect(l.accountTypeToName('savings' as 'credit')).toBe(unknownAccount);
    expect(l.transactionTypeToName(TransactionType.payBills)).toBe(payBills);
    expect(l.transactionTypeToName(TransactionType.returnTransaction)).toBe(returned);
  });

  test.each([
    ['en', ['No one-off budget', '1 one-off budget', '5 one-off budgets']],
    ['ja', ['急なプランはありません', '急なプランが1件', '急なプランが5件']],
    ['vi', ['Không có kế hoạch riêng nào', '1 kế hoạch riêng', '5 kế hoạch riêng']],
  ])('%s counts', async (lang, [zero, one, five]) => {
    const { load } = freshRuntime();
    const l = await load(lang);
    // 0 and 1 cover the forms with their own text, and 5 covers the general form that inserts the
    // number.
    expect([0, 1, 5].map((count) => l.oneOffBudgetSummaryCount(count))).toEqual([zero, one, five]);
  });

  test.each([
    ['en', 'Return: 12.5', '3/1/2024, at 10:00'],
    ['ja', '返品: 12.5', '3/1/2024, 10:00'],
    ['vi', 'Trả: 12.5', 'ngày 3/1/2024, lúc 10:00'],
  ])('%s texts with arguments', async (lang, title, dateTime) => {
    const { load } = freshRuntime();
    const l = await load(lang);
    // The accessor is given a number and the text shows 12.5 in all three languages, also in
    // Vietnamese, whose number format would write a decimal comma. The value is inserted without
    // locale formatting.
    expect(l.return_transaction_title(12.5)).toBe(title);
    expect(l.return_date_time('3/1/2024', '10:00')).toBe(dateTime);
  });
});

describe('loading', () => {
  test('a Japanese locale with country JP: name ja_JP, catalogue registered under ja', async () => {
    // The two names differ because initializeMessages registers under the name it found among its
    // loaders. 'ja_JP' is not one of them, 'ja' is, while the default locale keeps the country.
    const { load, intl, lookup } = freshRuntime();
    const l = await load('ja', 'JP');
    expect(intl.getDefaultLocale()).toBe('ja_JP');
    expect(lookup.isRegistered('ja')).toBe(true);
    expect(lookup.isRegistered('ja_JP')).toBe(false);
    expect(l.account).toBe('口座');
  });

  test('the last completed load decides, also for instances loaded earlier', async () => {
    const { load } = freshRuntime();
    const en = await load('en');
    expect(en.account).toBe('Account');
    await load('ja');
    // The instance was created by the English load but holds no texts of its own; it answers by
    // the default locale at the moment of reading.
    expect(en.account).toBe('口座');
    await load('vi', 'VN');
    expect(en.account).toBe('Tài Khoản');
  });

  test('an unknown locale registers nothing yet becomes the default, showing English', async () => {
    const { load, intl, lookup, messagesAll } = freshRuntime();
    // Without a matching loader initializeMessages returns false before it touches the registry.
    await expect(messagesAll.initializeMessages('fr')).resolves.toBe(false);
    const fr = await load('fr', 'FR');
    expect(intl.getDefaultLocale()).toBe('fr_FR');
    expect(lookup.isRegistered('fr_FR')).toBe(false);
    expect(fr.account).toBe('Account');
    // Loading Japanese in between shows that 'de' falls back to English and not to whichever
    // catalogue was used last.
    await load('ja');
    await load('de');
    expect(fr.account).toBe('Account');
  });

  test.each([
    // [language, country, default locale name, text of "account"]
    ['ja', '', 'ja', '口座'],
    ['vi', 'vn', 'vi_VN', 'Tài Khoản'],
    ['JA', 'jp', 'JA_JP', '口座'],
    ['english', undefined, 'english', 'Account'],
    ['vi-VN', undefined, 'vi_VN', 'Tài Khoản'],
    ['ja', 'Hira-JP', 'ja_Hira-JP', '口座'],
    ['e', undefined, 'e', 'Account'],
    ['iw', 'BU', 'he_MM', 'Account'],
  ])('odd name %p/%p becomes %p', async (language, country, name, account) => {
    // The name and the text are checked separately, since an unusual name can still reach a
    // catalogue: 'JA' with 'jp' keeps its capitals as 'JA_JP' yet shows Japanese. In the last row
    // the outdated codes 'iw' and 'BU' become 'he' and 'MM', and without a Hebrew catalogue the
    // text is English.
    const { load, intl } = freshRuntime();
    const l = await load(language, country);
    expect(intl.getDefaultLocale()).toBe(name);
    expect(l.account).toBe(account);
  });

  test('a name whose first two letters name a registered catalogue reaches it', async () => {
    const { load, lookup } = freshRuntime();
    const l = await load('jav');
    // "jav" has a catalogue by its first two letters, and so registers Japanese.
    expect(lookup.isRegistered('ja')).toBe(true);
    expect(l.account).toBe('口座');
  });

  test('dates and numbers follow the default locale', async () => {
    const { load, intl } = freshRuntime();
    expect(intl.formattingLocale()).toBe('en-US');
    await load('ja', 'JP');
    expect(intl.formattingLocale()).toBe('ja-JP');
    // Months count from zero in the Date constructor, so 2 means March.
    const march = new Date(2024, 2, 1);
    expect(march.toLocaleDateString(intl.formattingLocale(), { month: 'long' })).toBe('3月');
    await load('vi');
    expect((1234.5).toLocaleString(intl.formattingLocale())).toBe('1.234,5');
    // No valid language tag: formats as en-US instead of failing.
    await load('e');
    // Intl functions throw a RangeError for a malformed tag, and a single letter is not a valid
    // language, so the name cannot be passed on as it is.
    expect(intl.formattingLocale()).toBe('en-US');
  });
});

describe('canonical names', () => {
  test.each([
    ['en', 'en'],
    ['ja_jp', 'ja_JP'],
    ['ja-jp', 'ja_JP'],
    ['zh-Hant', 'zh_Hant'],
    ['zh_hant', 'zh_hant'],
    ['english', 'english'],
    ['jap', 'jap'],
  ])('%p -> %p', async (name, canonical) => {
    const { intl } = freshRuntime();
    // The rows show the limits of the clean-up: a hyphen after the language becomes an underscore
    // and a two-letter country is capitalised, but a longer part keeps its case, so 'zh-Hant' and
    // 'zh_hant' stay different names.
    expect(intl.canonicalizedLocale(name)).toBe(canonical);
  });
});

describe('AppLocalizationDelegate', () => {
  test('supports en, ja and vi by language alone', async () => {
    const { l10n } = freshRuntime();
    const delegate = l10n.FenlowLocalizations.delegate;
    expect(delegate.supportedLocales.map(String)).toEqual(['en', 'ja', 'vi']);
    expect(delegate.isSupported(undefined)).toBe(false);
    expect(delegate.isSupported(null)).toBe(false);
    expect(delegate.isSupported(new l10n.Locale('vi', 'VN'))).toBe(true);
    // The country plays no part, so Japanese is supported even with 'US'.
    expect(delegate.isSupported(new l10n.Locale('ja', 'US'))).toBe(true);
    expect(delegate.isSupported(new l10n.Locale('fr'))).toBe(false);
    // Support needs the exact language code, which is stricter than loading, where 'jav' still
    // reaches Japanese.
    expect(delegate.isSupported(new l10n.Locale('english'))).toBe(false);
  });

  test('loads through FenlowLocalizations and never asks to reload', async () => {
    const { l10n, intl } = freshRuntime();
    const delegate = l10n.FenlowLocalizations.delegate;
    const l = await delegate.load(new l10n.Locale('vi'));
    expect(intl.getDefaultLocale()).toBe('vi');
    expect(l).toBeInstanceOf(l10n.FenlowLocalizations);
    // A different delegate and the very same one both give false, so the answer does not depend on
    // identity.
    expect(delegate.shouldReload(new l10n.AppLocalizationDelegate())).toBe(false);
    expect(delegate.shouldReload(delegate)).toBe(false);
  });
});

describe('without Intl.PluralRules, as on Hermes', () => {
  // Kept while the suite is being set up, before the test deletes the global, so that it can be
  // put back.
  const native = Intl.PluralRules;

  afterEach(() => {
    // Resetting the module registry does not remove a mock registered with doMock, so it is undone
    // here. Otherwise later tests would still load the native adapter.
    jest.dontMock('../platform/plural_rules/adapter');
    Object.defineProperty(Intl, 'PluralRules', {
      value: native,
      configurable: true,
      writable: true,
    });
  });

  test('the polyfill is installed and counts still format in every language', async () => {
    // The native build's adapter, which the Hermes build loads.
    jest.doMock('@/platform/plural_rules/adapter', () =>
      jest.requireActual('@/platform/plural_rules/adapter.native'),
    );
    // Remove it before the modules load, as the engine would lack it.
    Reflect.deleteProperty(Intl, 'PluralRules');
    // Must come after the mock and the deletion, because the adapter runs while these modules are
    // being loaded.
    const { load } = freshRuntime();
    expect(typeof Intl.PluralRules).toBe('function');
    // Shows that the constructor now present is a replacement and not the one the engine supplied.
    expect(Intl.PluralRules).not.toBe(native);
    // 7 has no form of its own, so choosing its text needs the installed plural rules; a count of
    // 0 would not prove that.
    expect((await load('en')).oneOffBudgetSummaryCount(7)).toBe('7 one-off budgets');
    expect((await load('ja')).oneOffBudgetSummaryCount(21)).toBe('急なプランが21件');
    expect((await load('vi')).oneOffBudgetSummaryCount(1)).toBe('1 kế hoạch riêng');
    expect((await load('vi')).oneOffBudgetSummaryCount(11)).toBe('11 kế hoạch riêng');
  });
});
