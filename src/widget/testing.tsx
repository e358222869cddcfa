// Renders a shared component the way the app's root does: inside the app's theme and a loaded
// localizations scope, so texts, colours and formats are those a user sees.
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { LocalizationsScope, Locale } from '@/generated/l10n';
import { AppTheme } from '@/style/app_theme';

export async function renderInApp(
  ui: ReactElement,
  { language = 'en', dark = false }: { language?: string; dark?: boolean } = {},
) {
  const wrap = (child: ReactElement) => (
    <PaperProvider theme={dark ? AppTheme.darkTheme : AppTheme.brightTheme}>
      <LocalizationsScope locale={new Locale(language)}>
        <View testID="app-scope" style={{ flex: 1 }}>
          {child}
        </View>
      </LocalizationsScope>
    </PaperProvider>
  );
  const result = render(wrap(ui));
  // The first render of a test file loads the component libraries, which can take seconds.
  await screen.findByTestId('app-scope', {}, { timeout: 10000 });
  return { ...result, rerender: (next: ReactElement) => result.rerender(wrap(next)) };
}
