/*
 * Lets the user choose a name and an amount for one planned category and closes with both as an
 * OnBoardingCategoryResult. Name and amount sit in two holders that the page creates once; the
 * name page and the number pad update them, and the rows show their values. The save button and
 * the pad's submit close with the same result, while the close icon gives none, which the plan
 * screen takes as a cancel.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Button } from 'react-native-paper';
import { currentLocale, formatCurrency } from '@/app_material';
import { ProviderData, ProviderWidget } from '@/ca/presentation/view/ca_provider';
import type { CategoryType } from '@/data/data';
import { useLocalizations } from '@/generated/l10n';
import { useNavigator } from '@/routes/navigator';
import { useAppTheme } from '@/style/app_theme';
import { ConversationRow } from '@/widget/conversation_row';
import { NumberInputPad } from '@/widget/number_input_pad';
import { EnterCategoryNameArgument, OnBoardingCategoryResult } from './onboarding_arguments';
import type { OnBoardingRoutes } from './onboarding_routes';

export interface CreateCategoryOnBoardingViewProps {
  title: string;
  names: string[];
  categoryType: CategoryType;
}

/** One planned category: its name (a suggestion or typed) and its monthly amount. */
export function CreateCategoryOnBoardingView({
  title,
  names,
}: CreateCategoryOnBoardingViewProps): React.ReactElement {
  const l = useLocalizations();
  const theme = useAppTheme();
  const navigator = useNavigator<OnBoardingRoutes>();
  // The initialiser function runs on the first render alone, so later renders keep the holder and
  // what was chosen. The name starts as the first suggestion, or as an empty string if there are
  // none.
  const [name] = useState(() => new ProviderData(names[0] ?? ''));
  // Follows the number pad; closing reads the value held at that moment.
  const [amount] = useState(() => new ProviderData(0));

  // Hands over the same array that this page received, not a copy, so changes made to it by the
  // name page show up here too.
  const enterName = async () => {
    const typed = await navigator.pushNamed(
      'EnterCategoryNameRoute',
      new EnterCategoryNameArgument(names),
    );
    // Leaving the name page without a name, or with an empty one, keeps the name chosen before.
    if (typeof typed === 'string' && typed !== '') name.update(typed);
  };

  return (
    <View
      style={[styles.page, { backgroundColor: theme.colors.background }]}
      testID="onboarding-category"
    >
      <Appbar.Header>
        <Appbar.Action
          icon="close"
          onPress={() => navigator.pop()}
          testID="onboarding-category-close"
        />
        <Appbar.Content title={title} />
        <Button
          mode="text"
          onPress={() => navigator.pop(new OnBoardingCategoryResult(name.value, amount.value))}
          testID="onboarding-category-save"
        >
          {l.save}
        </Button>
      </Appbar.Header>
      <NumberInputPad
        onNumberChanged={(value) => amount.update(value)}
        onSubmit={() => navigator.pop(new OnBoardingCategoryResult(name.value, amount.value))}
        child={
          <View style={styles.rows}>
            <ConversationRow description={l.on_boarding_category_type} data={title} />
            <ProviderWidget
              data={name}
              builder={(value) => (
                <ConversationRow
                  description={l.on_boarding_create_category}
                  data={value}
                  onTap={() => void enterName()}
                />
              )}
            />
            <ProviderWidget
              data={amount}
              builder={(value) => (
                <ConversationRow
                  description={l.on_boarding_category_amount}
                  data={formatCurrency(currentLocale(), value)}
                />
              )}
            />
          </View>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  rows: { flex: 1, justifyContent: 'center', padding: 16, gap: 8 },
});
