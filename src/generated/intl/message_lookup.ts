// Message catalogues, the process-wide catalogue registry and the lookups behind every accessor.
// Select, plural and argument messages are ICU messages run by intl-messageformat.
import { IntlMessageFormat } from 'intl-messageformat';
import './plural_rules';
import * as intl from './intl';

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

function evaluateMessage(message: Message, args: readonly unknown[]): string {
  if (typeof message === 'string') return message;
  return (message as (...values: readonly unknown[]) => string)(...args);
}

// ---- ICU messages ----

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
export function selectMessage<Label extends string>(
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

export function pluralMessage(localeName: string, forms: PluralForms): (count: number) => string {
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

/** A text with named arguments such as `{date}`; each value is put in unchanged. */
export function textMessage<Name extends string>(
  localeName: string,
  source: string,
): (values: Readonly<Record<Name, string>>) => string {
  const format = lazyFormat(localeName, source);
  return (values) => formatText(format(), values);
}

// ---- the registry ----

class CompositeMessageLookup {
  private readonly _availableMessages = new Map<string, CatalogueLookup>();

  localeExists(localeName: string): boolean {
    return this._availableMessages.has(localeName);
  }

  addLocale(
    localeName: string,
    findLocale: (canonicalName: string) => CatalogueLookup | undefined,
  ): void {
    if (this.localeExists(localeName)) return;
    const canonical = intl.canonicalizedLocale(localeName);
    const catalogue = findLocale(canonical);
    if (catalogue === undefined) return;
    this._availableMessages.set(localeName, catalogue);
    this._availableMessages.set(canonical, catalogue);
  }

  catalogueFor(localeName: string): CatalogueLookup | undefined {
    const verified = intl.verifiedLocale(
      localeName,
      (candidate) => this.localeExists(candidate),
      () => undefined,
    );
    return verified === undefined ? undefined : this._availableMessages.get(verified);
  }
}

// Absent until the first load that finds a catalogue; then it only grows.
let _messageLookup: CompositeMessageLookup | undefined;

/** Installs the (empty) registry the first time; later calls keep the one installed. */
export function initializeInternalMessageLookup(): CompositeMessageLookup {
  _messageLookup ??= new CompositeMessageLookup();
  return _messageLookup;
}

/** Whether a catalogue is registered under exactly this name. */
export function isRegistered(localeName: string): boolean {
  return _messageLookup?.localeExists(localeName) ?? false;
}

function currentMessage(key: string): Message | undefined {
  const localeName = intl.getDefaultLocale();
  if (_messageLookup === undefined || localeName === undefined) return undefined;
  return _messageLookup.catalogueFor(localeName)?.messages.get(key);
}

// ---- what the accessors call ----

/** A plain text: the current catalogue's message for the key, else the English text. */
export function lookupText(key: string, englishText: string): string {
  const message = currentMessage(key);
  return message === undefined ? englishText : evaluateMessage(message, []);
}

/** A text with arguments: the current catalogue's function, else the English form. */
export function lookupWithArgs(
  key: string,
  args: readonly string[],
  englishForm: () => string,
): string {
  const message = currentMessage(key);
  return message === undefined ? englishForm() : evaluateMessage(message, args);
}

/** A label, or an enumeration value whose text form is its label (`TransactionType.payBills`). */
export type SelectValue<Label extends string> = Label | { readonly name: Label };

function caseKeyOf(choice: unknown): string {
  if (typeof choice === 'string') return choice;
  const text = String(choice);
  const dot = text.lastIndexOf('.');
  return dot < 0 ? text : text.substring(dot + 1);
}

export function lookupSelect(
  key: string,
  choice: unknown,
  englishCases: (caseKey: string) => string,
): string {
  const caseKey = caseKeyOf(choice);
  const message = currentMessage(key);
  return message === undefined ? englishCases(caseKey) : evaluateMessage(message, [caseKey]);
}

export function lookupPlural(
  key: string,
  count: number,
  englishForms: (count: number) => string,
): string {
  if (typeof count !== 'number') throw new TypeError(`A count must be a number: ${String(count)}`);
  const message = currentMessage(key);
  return message === undefined ? englishForms(count) : evaluateMessage(message, [count]);
}
