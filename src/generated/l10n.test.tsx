// The localizations scope as screens meet it: texts appear once the locale has loaded, follow a
// change of locale, and a view outside any scope is told so.
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { FenlowLocalizations, Locale, LocalizationsScope, useLocalizations } from './l10n';

/**
 * Joins a plain getter and a select method in one string, so a single text match checks both kinds
 * of lookup.
 */
function AccountTitle(): React.JSX.Element {
  const l = useLocalizations();
  return <Text>{`${l.account} / ${l.transactionTypeToName('payBills')}`}</Text>;
}

/**
 * Reaches the instance through the static hook instead of useLocalizations, and the first test
 * shows that both find the same scope.
 */
function ViaOf(): React.JSX.Element {
  const l = FenlowLocalizations.of();
  return <Text>{l.settings}</Text>;
}

test('children appear after the load, in the scope locale', async () => {
  render(
    <LocalizationsScope locale={new Locale('ja', 'JP')}>
      <AccountTitle />
      <ViaOf />
    </LocalizationsScope>,
  );
  // The scope renders nothing until its load completes, so this has to wait; the next line need
  // not, because both children mount together.
  expect(await screen.findByText('口座 / 請求書の支払い')).toBeTruthy();
  expect(screen.getByText('設定')).toBeTruthy();
});

test('a new locale replaces the texts once it has loaded', async () => {
  const view = render(
    <LocalizationsScope locale={new Locale('en')}>
      <AccountTitle />
    </LocalizationsScope>,
  );
  expect(await screen.findByText('Account / Pay Bill')).toBeTruthy();
  // Rerendering keeps the scope mounted, so its loaded state survives while the Vietnamese load
  // runs.
  view.rerender(
    <LocalizationsScope locale={new Locale('vi')}>
      <AccountTitle />
    </LocalizationsScope>,
  );
  expect(await screen.findByText('Tài Khoản / Trả hoá đơn')).toBeTruthy();
});

test('a rebuilt scope with the same locale does not load again', async () => {
  const load = jest.spyOn(FenlowLocalizations, 'load');
  const view = render(
    <LocalizationsScope locale={new Locale('ja')}>
      <AccountTitle />
    </LocalizationsScope>,
  );
  expect(await screen.findByText('口座 / 請求書の支払い')).toBeTruthy();
  // This is a different Locale object with an equal language code, which must not count as a
  // change.
  view.rerender(
    <LocalizationsScope locale={new Locale('ja')}>
      <AccountTitle />
    </LocalizationsScope>,
  );
  expect(screen.getByText('口座 / 請求書の支払い')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
  load.mockRestore();
});

test('a view without a loaded scope above it fails plainly', () => {
  // React reports render errors on the console; muting it keeps the expected failure out of the
  // test output.
  const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => render(<AccountTitle />)).toThrow('No loaded LocalizationsScope above this view');
  consoleError.mockRestore();
});
