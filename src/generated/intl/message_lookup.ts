// The process-wide catalogue registry and the lookups behind every accessor: the current locale's
// catalogue first, else the English one.
import type { CatalogueLookup, FunctionKeyOf, Message } from './catalogue';
import * as intl from './intl';
import { messages as englishMessages, type EnglishTexts } from './messages_en';

export type { CatalogueLookup, Message, MessageFunction } from './catalogue';

function evaluateMessage(message: Message, args: readonly unknown[]): string {
  if (typeof message === 'string') return message;
  return (message as (...values: readonly unknown[]) => string)(...args);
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

/** The key of a plain text: every key of the English catalogue but the message functions. */
export type TextKey = Exclude<keyof EnglishTexts, FunctionKeyOf<string>>;

/** The current catalogue's message for the key, else the English one. */
function messageFor(key: keyof EnglishTexts): Message {
  const message = currentMessage(key) ?? englishMessages().messages.get(key);
  if (message === undefined) throw new Error(`The English catalogue lacks ${key}`);
  return message;
}

/** A plain text: the current catalogue's message for the key, else the English text. */
export function lookupText(key: TextKey): string {
  return evaluateMessage(messageFor(key), []);
}

/** A text with arguments: the current catalogue's function, else the English one. */
export function lookupWithArgs(key: FunctionKeyOf<'arguments'>, args: readonly string[]): string {
  return evaluateMessage(messageFor(key), args);
}

/** A label, or an enumeration value whose text form is its label (`TransactionType.payBills`). */
export type SelectValue<Label extends string> = Label | { readonly name: Label };

function caseKeyOf(choice: unknown): string {
  if (typeof choice === 'string') return choice;
  const text = String(choice);
  const dot = text.lastIndexOf('.');
  return dot < 0 ? text : text.substring(dot + 1);
}

export function lookupSelect(key: FunctionKeyOf<'select'>, choice: unknown): string {
  return evaluateMessage(messageFor(key), [caseKeyOf(choice)]);
}

export function lookupPlural(key: FunctionKeyOf<'plural'>, count: number): string {
  if (typeof count !== 'number') throw new TypeError(`A count must be a number: ${String(count)}`);
  return evaluateMessage(messageFor(key), [count]);
}
