// Every browser the web build serves has Intl.PluralRules: no polyfill is shipped to it.
export {};
