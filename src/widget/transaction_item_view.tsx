/*
 * Draws one transaction as a list row: the avatar at the left, title, note and date in the middle,
 * the amount at the right. The exported function packs its positional values into props for an
 * inner component, which reads the theme, the navigator and the pending state through hooks. When
 * that state changes, the row renders again and its right side gains or loses the "not sent" text.
 * The colours of the title, date and amounts pass through one helper that fits them to the row's
 * background.
 */
import { useSyncExternalStore, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, List, Text } from 'react-native-paper';
import { formatCurrency, formatDate } from '@/app_material';
import * as pending_writes from '@/data/firebase/pending_writes';
import { useLocalizations, type Locale } from '@/generated/l10n';
import { AddTransactionArgument } from '@/routes/main_routes';
import { useRootNavigator } from '@/routes/navigator';
import { argbToColor, colorToArgb, legible, useAppTheme } from '@/style/app_theme';
import { UserAvatar } from './user_avatar';

interface TransactionItemProps {
  locale: Locale;
  transactionId: string;
  userId: string;
  title: string;
  note: string | null;
  userInitial: string;
  dateTime: Date;
  amount: number;
  /** 32-bit ARGB value. */
  amountColor: number;
  semanticsLabel: string;
  editable: boolean;
  hasReturns: boolean;
  /**
   * Null leaves the returned line out; 0 is still shown, since the check is for null alone.
   */
  returnedAmount: number | null;
  /** The opaque colour behind the row; its texts are made to read on it. */
  background?: number;
}

/** Whether the device's own write of the document is still on its way to the server. */
function usePendingWrite(id: string): boolean {
  // The subscribe function is the module's own, the same on each render, so rendering again does
  // not subscribe anew. The snapshot function may be new each time because its boolean result is
  // compared by value.
  return useSyncExternalStore(pending_writes.observe, () => pending_writes.isPending(id));
}

function NotYetSent(): ReactElement {
  const l = useLocalizations();
  const theme = useAppTheme();
  return (
    <Text variant="labelSmall" style={{ color: theme.colors.outline }} testID="write-not-sent">
      {l.write_not_sent}
    </Text>
  );
}

function _onRow(props: TransactionItemProps, argb: number): string {
  // Compared with undefined rather than tested for truth, so a background of 0 still counts as
  // given. Without a background the colour is used unchanged.
  return argbToColor(props.background === undefined ? argb : legible(argb, props.background));
}

/**
 * A plain function called while the list item renders, not a component: it uses no hooks itself,
 * so the pending state is read in the row and passed in.
 */
function _createTrailing(
  props: TransactionItemProps,
  textColor: number,
  pending: boolean,
): ReactElement {
  // An empty semantics label becomes undefined, so that the formatted amount itself can be read
  // out instead of an empty label.
  const amount = (
    <Text
      accessibilityLabel={props.semanticsLabel || undefined}
      style={{ color: _onRow(props, props.amountColor) }}
    >
      {formatCurrency(props.locale, props.amount)}
    </Text>
  );
  // With nothing to put under it, the amount goes out without the column around it.
  if (props.returnedAmount === null && !pending) return amount;
  return (
    <View style={styles.trailing}>
      {amount}
      {props.returnedAmount === null ? null : (
        <Text style={{ color: _onRow(props, textColor) }}>
          {`(-${formatCurrency(props.locale, props.returnedAmount)})`}
        </Text>
      )}
      {pending ? <NotYetSent /> : null}
    </View>
  );
}

function TransactionItem(props: TransactionItemProps) {
  const theme = useAppTheme();
  const rootNavigator = useRootNavigator();
  const pending = usePendingWrite(props.transactionId);
  // A null or empty note adds nothing, not even a space: "Lunch" with the note "team" gives "Lunch
  // team", without one just "Lunch".
  const text = props.note ? `${props.title} ${props.note}` : props.title;
  const textColor = colorToArgb(theme.fenlow.textColor);
  return (
    <List.Item
      left={() => (
        <UserAvatar uuid={props.userId} size={50} initials={props.userInitial} fontSizeFactor={1} />
      )}
      // A function, so the list item does not wrap the row in a one-line text, whose box the title
      // would run out of (under the amount on the right).
      title={() => (
        <View style={styles.title}>
          <Text
            numberOfLines={2}
            style={[theme.fonts.bodyMedium, styles.titleText, { color: _onRow(props, textColor) }]}
          >
            {text}
          </Text>
          {props.hasReturns ? (
            <View testID="returns-icon" style={styles.icon}>
              <Icon source="history" size={16} />
            </View>
          ) : null}
        </View>
      )}
      description={formatDate(props.dateTime, 'dd MMM, yyyy HH:mm:ss')}
      descriptionStyle={[
        theme.fonts.bodyMedium,
        { color: _onRow(props, colorToArgb(theme.colors.onBackground)) },
      ]}
      right={() => _createTrailing(props, textColor, pending)}
      onPress={() => {
        // A row that is not editable still takes the press but does nothing with it.
        if (props.editable) {
          void rootNavigator.pushNamed(
            'AddTransaction',
            new AddTransactionArgument(props.transactionId),
          );
        }
      }}
    />
  );
}

/** The list row of one transaction; an editable row opens the transaction's edit page. */
export function transactionItemView(
  locale: Locale,
  transactionId: string,
  userId: string,
  title: string,
  note: string | null,
  userInitial: string,
  dateTime: Date,
  amount: number,
  amountColor: number,
  semanticsLabel: string,
  editable: boolean,
  hasReturns: boolean,
  returnedAmount: number | null,
  background?: number,
): ReactElement {
  // The key sits on the element returned here, so rows placed directly in an array keep their
  // identity by transaction when the order changes.
  return (
    <TransactionItem
      key={transactionId}
      {...{
        locale,
        transactionId,
        userId,
        title,
        note,
        userInitial,
        dateTime,
        amount,
        amountColor,
        semanticsLabel,
        editable,
        hasReturns,
        returnedAmount,
        background,
      }}
    />
  );
}

const styles = StyleSheet.create({
  title: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  titleText: { flexShrink: 1 },
  icon: { marginLeft: 2 },
  trailing: { justifyContent: 'center', alignItems: 'flex-end' },
});
