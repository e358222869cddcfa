import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import type { Account } from '@/data/data';
import { useLocalizations } from '@/generated/l10n';
import { ListBottomSheetView } from './list_bottom_sheet_view';

export interface AccountBottomSheetProps {
  /** None while the accounts are loading; the sheet then offers to add one, as for an empty list. */
  accounts: readonly Account[] | null;
  onSelected: (account: Account) => void;
  /** Called by the "add account" button shown when there is no account to pick. */
  onAddAccount: () => void;
  buttonColor?: string;
  buttonTextColor?: string;
}

/** Bottom sheet contents: the accounts to pick from, or a way to add the first one. */
export function AccountBottomSheet(props: AccountBottomSheetProps) {
  const l = useLocalizations();
  const { accounts } = props;
  if (accounts && accounts.length > 0) {
    return (
      <ListBottomSheetView
        title={l.select_account}
        items={accounts}
        nameOf={(account) => account.name ?? ''}
        onSelected={props.onSelected}
      />
    );
  }
  return (
    <View style={styles.empty}>
      <Text style={styles.centred}>{l.no_account_available}</Text>
      <Button
        mode="contained"
        buttonColor={props.buttonColor}
        textColor={props.buttonTextColor}
        onPress={props.onAddAccount}
      >
        {l.add_account}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { padding: 24, gap: 16, alignItems: 'center' },
  centred: { textAlign: 'center' },
});
