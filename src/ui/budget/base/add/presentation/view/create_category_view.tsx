/*
 * Collects a type and a name for a new category and stores nothing itself. Both live in component
 * state, and Save passes them as route arguments to the budget editor, which takes this screen's
 * place. A null name means none was entered; an empty string is a name of its own.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { CategoryType } from '@/data/data';
import { useLocalizations } from '@/generated/l10n';
import { EditBudgetArgument, EnterTextArgument } from '@/routes/main_routes';
import { useNavigator } from '@/routes/navigator';
import { AppTheme, useAppTheme } from '@/style/app_theme';
import { DataRowView } from '@/widget/data_row';
import { GradientAppBar } from '@/widget/gradient_app_bar';
import { SelectTransactionType } from '@/widget/select_transaction_type';

export interface CreateCategoryProps {
  title: string;
}

/** The first step of a new category: its type and name; Save hands both to the budget editor. */
export function CreateCategory(props: CreateCategoryProps): React.ReactElement {
  const l = useLocalizations();
  const theme = useAppTheme();
  const navigator = useNavigator();
  const [name, setName] = useState<string | null>(null);
  const [type, setType] = useState<CategoryType>(CategoryType.expense);

  const enterName = async () => {
    // The name entered so far serves as the hint, and the general prompt only while `name` is
    // null.
    const result = await navigator.pushNamed(
      'EnterText',
      new EnterTextArgument(null, l.category_name, name ?? l.enter_category_name),
    );
    // Leaving the text screen without a result gives no string, so an earlier name is kept.
    if (typeof result === 'string') setName(result);
  };

  const save = () => {
    // Replacing rather than pushing takes this step off the stack, so going back from the editor
    // does not return here. The type travels as its position in `CategoryType.values`, so the
    // receiver must read it against the same order. Without a name the title is "Edit " with its
    // trailing space, while the name argument stays null.
    navigator.pushReplacementNamed(
      'EditBuget',
      new EditBudgetArgument(
        `${l.edit} ${name ?? ''}`,
        null,
        name,
        CategoryType.values.indexOf(type),
      ),
    );
  };

  return (
    <View style={styles.page} testID="create-category">
      <GradientAppBar
        gradient={AppTheme.bgGradient(AppTheme.isLightTheme(theme))}
        title={props.title}
        actions={[
          <Button key="save" textColor="white" onPress={save} testID="create-category-save">
            {l.save}
          </Button>,
        ]}
      />
      <ScrollView>
        <View style={styles.center}>
          <SelectTransactionType
            values={CategoryType.values}
            initial={type}
            onChanged={setType}
            indexOf={(value) => CategoryType.values.indexOf(value)}
            nameOf={(value) => l.categoryTypeToName(value)}
          />
        </View>
        <DataRowView
          label={l.category_name}
          value={name ?? l.enter_category_name}
          onTap={() => void enterName()}
          mainAxisAlignment="space-around"
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { alignItems: 'center' },
});
