/*
 * Lets the user type a short text or pick one of the offered names, then hands it to the caller by
 * popping the page. Typing and picking take the same path: the text goes into React state and the
 * filtered names into a `ProviderData`, from which the list is drawn. Save pops with the text
 * exactly as it stands, even when empty, while the back button pops without a value.
 */
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Appbar, Button, List, TextInput } from 'react-native-paper';
import { ProviderData, ProviderWidget } from '@/ca/presentation/view/ca_provider';
import { FenlowLocalizations } from '@/generated/l10n';
import { useNavigator } from '@/routes/navigator';
import { argbToColor, AppTheme, useAppTheme } from '@/style/app_theme';

export interface InputNameProps {
  title: string;
  hint: string;
  /** The names offered; blank ones are removed from this very list when the page opens. */
  names?: string[] | null;
}

/** The names that contain the text as it is typed (letter case matters); all for no text. */
export function _updateFilterList(
  names: readonly string[] | null | undefined,
  text: string,
): string[] {
  // The result is a new array even when nothing is filtered out, so changing it cannot alter the
  // caller's list. For the text "an", "Jan" stays and "Ann" goes.
  const copy = [...(names ?? [])];
  return text === '' ? copy : copy.filter((name) => name.includes(text));
}

/** A page for one short text, with the offered names that contain what is typed; closes with the text. */
export function InputName({ title, hint, names }: InputNameProps) {
  const theme = useAppTheme();
  const strings = FenlowLocalizations.of();
  const navigator = useNavigator<Record<string, never>>();
  const light = AppTheme.isLightTheme(theme);
  const [text, setText] = useState('');
  // The function form creates the holder once, on the first render; later renders get the same
  // object, so the list keeps its source while the contents change through `update`.
  const [shownNames] = useState(() => new ProviderData<string[]>([]));

  useEffect(() => {
    if (!names || names.length === 0) return;
    for (const name of names) console.debug(`value of f is '${name}', length ${name.length}`);
    // Goes backwards because `splice` shifts the later items down. Going forwards through ["", "
    // ", "Ann"], removing index 0 would move " " into its place and the loop would step over it.
    for (let i = names.length - 1; i >= 0; i--) {
      if (names[i].trim() === '') names.splice(i, 1);
    }
    // The names are shown only from here on, as the holder starts empty; it gets a copy, separate
    // from the caller's array.
    shownNames.update([...names]);
    // Set-up only: the page offers the names it was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Also runs when a listed name is tapped: the name fills the field and the list narrows to the
  // names containing it, but the page stays open until Save.
  const onChangeText = (value: string) => {
    setText(value);
    // Filters the full list, not the names now shown, so deleting a letter brings names back.
    // Blank names stay out because the set-up removed them from `names` itself.
    shownNames.update(_updateFilterList(names, value));
  };

  const textColor = light ? argbToColor(0xff292787) : 'white';
  const hintColor = light ? argbToColor(0xff9a9aac, 0.6) : argbToColor(0xfff2f6ff, 0.6);
  const cursorColor = light ? argbToColor(0xff9a9aac) : argbToColor(0xfff2f6ff);
  const rowColor = light ? argbToColor(0xff292787) : argbToColor(0xfff2f6ff);

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header>
        {navigator.canPop() ? <Appbar.BackAction onPress={() => navigator.pop()} /> : null}
        <Appbar.Content title={title} />
        <Button mode="text" onPress={() => navigator.pop(text)}>
          {strings.save}
        </Button>
      </Appbar.Header>
      <View style={styles.body}>
        <TextInput
          mode="flat"
          autoFocus
          multiline
          autoCorrect={false}
          autoCapitalize="sentences"
          value={text}
          onChangeText={onChangeText}
          placeholder={hint}
          placeholderTextColor={hintColor}
          textColor={textColor}
          cursorColor={cursorColor}
          underlineColor={textColor}
          activeUnderlineColor={textColor}
          underlineStyle={styles.underline}
          style={styles.field}
          contentStyle={styles.fieldContent}
        />
        <ProviderWidget
          data={shownNames}
          builder={(list) => (
            <FlatList
              style={styles.list}
              data={list}
              keyExtractor={(name, index) => `${index}-${name}`}
              renderItem={({ item, index }) => (
                <List.Item
                  title={item}
                  titleStyle={{ color: rowColor }}
                  style={index % 2 === 1 ? styles.oddRow : null}
                  onPress={() => onChangeText(item)}
                />
              )}
            />
          )}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, padding: 8, justifyContent: 'flex-start' },
  field: { backgroundColor: 'transparent' },
  fieldContent: { padding: 8 },
  underline: { borderTopLeftRadius: 4, borderTopRightRadius: 4 },
  list: { flex: 1 },
  oddRow: { backgroundColor: argbToColor(0xff9a9aac, 0.2) },
});
