// Node has Intl.PluralRules with full locale data: nothing to install.
export {};
