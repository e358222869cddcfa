// Hermes has no Intl.PluralRules, and intl-messageformat needs it for every count that no exact
// form matches. The polyfill installs itself only where the engine lacks a usable one; the
// locale data then feeds it (and is set aside unused where the engine has its own).
import '@formatjs/intl-pluralrules/polyfill.js';
import '@formatjs/intl-pluralrules/locale-data/en.js';
import '@formatjs/intl-pluralrules/locale-data/ja.js';
import '@formatjs/intl-pluralrules/locale-data/vi.js';
