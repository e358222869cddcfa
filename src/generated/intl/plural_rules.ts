// intl-messageformat needs Intl.PluralRules for every count that no exact form matches; the platform's
// adapter installs it where the engine lacks one.
import '@/platform/plural_rules/adapter';
