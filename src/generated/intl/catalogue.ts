// How a catalogue is made: the message functions declared once (their kind and arguments),
// each locale giving only its texts. Select, plural and argument messages are ICU messages run by
// intl-messageformat, formatted in the catalogue's own locale.
import { IntlMessageFormat } from 'intl-messageformat';
import type { AccountTypeLabel, CategoryTypeLabel, TransactionTypeLabel } from './labels';
import './plural_rules';

/** A message function of a catalogue, called with the accessor's arguments in their order. */
// `never[]` lets every concrete signature be stored; calls go through `evaluateMessage`.
export type MessageFunction = (...args: never[]) => string;

/** A plain text, or a message function. */
export type Message = string | MessageFunction;

/** One locale's catalogue: message key -> message, built once and never changed. */
export interface CatalogueLookup {
  readonly localeName: string;
  readonly messages: ReadonlyMap<string, Message>;
}

function lazyFormat(localeName: string, source: string): () => IntlMessageFormat {
  let format: IntlMessageFormat | undefined;
  return () => {
    format ??= new IntlMessageFormat(source, localeName, undefined, { ignoreTag: true });
    return format;
  };
}

function formatText(format: IntlMessageFormat, values: Record<string, string | number>): string {
  const result = format.format(values);
  if (typeof result !== 'string') throw new Error('A message formatted to rich parts');
  return result;
}

/** Cases of a select keyed by the enumeration's labels; `other` answers every other key. */
export type SelectCases<Label extends string> = { readonly [K in Label]?: string } & {
  readonly other: string;
};

/** A select message function: the case of the given case key, else the `other` case. */
function selectMessage<Label extends string>(
  localeName: string,
  cases: SelectCases<Label>,
): (caseKey: string) => string {
  const entries: [string, string | undefined][] = Object.entries(cases);
  if (cases.other === undefined) throw new Error("The 'other' case must be specified");
  const branches = entries
    .filter((entry): entry is [string, string] => entry[1] !== undefined)
    .map(([caseKey, text]) => `${caseKey} {${text}}`)
    .join(' ');
  const format = lazyFormat(localeName, `{choice, select, ${branches}}`);
  return (caseKey) => formatText(format(), { choice: caseKey });
}

/**
 * Forms of a count. Only exact 0 and 1 and `other` exist: the three languages put every further
 * count under `other`, and plural-rule data for Vietnamese differs between engines, so no form
 * may depend on a plural category. `other` holds `{count}` where the digits go.
 */
export interface PluralForms {
  readonly zero: string;
  readonly one: string;
  readonly other: string;
}

function pluralMessage(localeName: string, forms: PluralForms): (count: number) => string {
  const format = lazyFormat(
    localeName,
    `{count, plural, =0 {${forms.zero}} =1 {${forms.one}} other {${forms.other}}}`,
  );
  return (count) => {
    if (typeof count !== 'number')
      throw new TypeError(`A count must be a number: ${String(count)}`);
    return formatText(format(), { count });
  };
}

/** A text with named arguments such as `{date}`, given in the order of `names`; each value is put in unchanged. */
function textMessage(
  localeName: string,
  source: string,
  names: readonly string[],
): (...values: string[]) => string {
  const format = lazyFormat(localeName, source);
  return (...values) =>
    formatText(format(), Object.fromEntries(names.map((name, i) => [name, values[i] as string])));
}

/** One kind of message function: the texts a locale gives for it, and how they become the function. */
interface MessageKind<Kind extends string, Texts> {
  readonly kind: Kind;
  make(localeName: string, texts: Texts): MessageFunction;
}

const select = <Label extends string>(): MessageKind<'select', SelectCases<Label>> => ({
  kind: 'select',
  make: (localeName, cases) => selectMessage(localeName, cases),
});

const plural = (): MessageKind<'plural', PluralForms> => ({
  kind: 'plural',
  make: pluralMessage,
});

const withArguments = (...names: string[]): MessageKind<'arguments', string> => ({
  kind: 'arguments',
  make: (localeName, source) => textMessage(localeName, source, names),
});

/** The message functions, the same in every catalogue. */
const messageFunctions = {
  accountTypeToName: select<AccountTypeLabel>(),
  categoryTypeToName: select<CategoryTypeLabel>(),
  loading_older_months: withArguments('done', 'total'),
  no_one_off_budget_for_category: withArguments('name'),
  on_boarding_create_category_btn: select<CategoryTypeLabel>(),
  oneOffBudgetSummaryCount: plural(),
  return_date_time: withArguments('date', 'time'),
  return_transaction_title: withArguments('value'),
  transactionTypeToName: select<TransactionTypeLabel>(),
};

type MessageFunctions = typeof messageFunctions;

export type FunctionKey = keyof MessageFunctions;

type TextsOf<K> = K extends MessageKind<string, infer Texts> ? Texts : never;

/** What a locale gives for each message function: select cases, plural forms or a text with arguments. */
export type FunctionTexts = { readonly [K in FunctionKey]: TextsOf<MessageFunctions[K]> };

/** The message functions of one kind. */
export type FunctionKeyOf<Kind extends string> = {
  [K in FunctionKey]: MessageFunctions[K]['kind'] extends Kind ? K : never;
}[FunctionKey];

/** What a catalogue's texts may hold: plain texts, and for the function keys their function texts. */
export type CatalogueTexts = { readonly [key: string]: string | FunctionTexts[FunctionKey] };

function isFunctionKey(key: string): key is FunctionKey {
  return Object.hasOwn(messageFunctions, key);
}

/** The locale's catalogue, its keys in the order of the texts given. */
export function makeCatalogue(localeName: string, texts: CatalogueTexts): CatalogueLookup {
  const messages = new Map<string, Message>();
  for (const [key, text] of Object.entries(texts)) {
    if (isFunctionKey(key)) {
      const kind = messageFunctions[key] as MessageKind<string, typeof text>;
      messages.set(key, kind.make(localeName, text));
    } else if (typeof text === 'string') {
      messages.set(key, text);
    } else {
      throw new Error(`${key} is no message function and must be a text`);
    }
  }
  return { localeName, messages };
}
