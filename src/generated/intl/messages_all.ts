// Which locales have a catalogue, and their registration with the catalogue registry.
import * as intl from './intl';
import { initializeInternalMessageLookup, type CatalogueLookup } from './message_lookup';
import * as messages_en from './messages_en';
import * as messages_ja from './messages_ja';
import * as messages_vi from './messages_vi';

// The catalogues are part of the program: their loaders complete at once.
const _loaded = (): Promise<void> => Promise.resolve();
const _deferredLibraries: ReadonlyMap<string, () => Promise<void>> = new Map([
  ['en', _loaded],
  ['ja', _loaded],
  ['vi', _loaded],
]);

function _findExact(localeName: string): CatalogueLookup | undefined {
  switch (localeName) {
    case 'en':
      return messages_en.messages();
    case 'ja':
      return messages_ja.messages();
    case 'vi':
      return messages_vi.messages();
    default:
      return undefined;
  }
}

function _messagesExistFor(localeName: string): boolean {
  try {
    return _findExact(localeName) !== undefined;
  } catch {
    return false;
  }
}

function _findGeneratedMessagesFor(localeName: string): CatalogueLookup | undefined {
  const actualLocale = intl.verifiedLocale(localeName, _messagesExistFor, () => undefined);
  return actualLocale === undefined ? undefined : _findExact(actualLocale);
}

/** True when a catalogue for the name (or its language) exists and is now registered. */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const availableLocale = intl.verifiedLocale(
    localeName,
    (candidate) => _deferredLibraries.has(candidate),
    () => undefined,
  );
  if (availableLocale === undefined) return false;
  await _deferredLibraries.get(availableLocale)?.();
  initializeInternalMessageLookup().addLocale(availableLocale, _findGeneratedMessagesFor);
  return true;
}
