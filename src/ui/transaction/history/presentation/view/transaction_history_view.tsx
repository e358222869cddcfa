/*
 * Shows the history of one transaction as expandable entries, each with its editor, date and
 * changes. The state class builds the presenter, starts the load in init and puts the delivered
 * list into a ProviderData, from which the page draws loading, empty or filled content. Within an
 * entry, the changed field picks the title and the kind of change picks the layout. Values are
 * formatted by their runtime type, so the use case must already have replaced ids with names.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Icon, List, Text } from 'react-native-paper';
import { currentLocale, formatCurrency, formatDate } from '@/app_material';
import { ProviderData, ProviderWidget } from '@/ca/presentation/view/ca_provider';
import { CleanArchitectureView } from '@/ca/presentation/view/ca_state';
import { TransactionType } from '@/data/data';
import { useLocalizations, type FenlowLocalizations } from '@/generated/l10n';
import { Timestamp } from '@/platform/cloud/timestamp';
import { AppTheme, argbToColor, useAppTheme } from '@/style/app_theme';
import { GradientAppBar } from '@/widget/gradient_app_bar';
import { UserAvatar } from '@/widget/user_avatar';
import {
  ChangeType,
  DataChange,
  type ChangeDetail,
  type HistoryDetail,
  type HistoryValue,
} from '../../data/transaction_history_entity';
import { TransactionHistoryRepository } from '../../data/transaction_history_repository';
import { TransactionHistoryUseCase } from '../../domain/transaction_history_use_case';
import { TransactionHistoryPresenter } from '../presenter/transaction_history_presenter';
import type { TransactionHistoryDataView } from './transaction_history_dataview';

export interface TransactionHistoryViewProps {
  transactionId: string;
}

/**
 * A given repository takes the place of the default one, which reads the local database.
 */
interface _TransactionHistoryProps extends TransactionHistoryViewProps {
  repository?: TransactionHistoryRepository;
}

/**
 * Connects the presenter to the page: it receives the list as the data view and passes it on
 * through histories.
 */
export class _TransactionHistoryState
  extends CleanArchitectureView<_TransactionHistoryProps, TransactionHistoryPresenter>
  implements TransactionHistoryDataView
{
  /**
   * Built once per instance from the first props; a different repository passed later has no
   * effect.
   */
  readonly presenter = new TransactionHistoryPresenter(
    new TransactionHistoryUseCase(this.props.repository ?? new TransactionHistoryRepository()),
  );
  /**
   * Null means still loading, whereas an empty list means loaded without history.
   */
  readonly histories = new ProviderData<HistoryDetail[] | null>(null);

  init(): void {
    // The presenter delivers through dataView, so it is set before the load starts.
    this.presenter.dataView = this;
    this.presenter.loadHistory(this.props.transactionId);
  }

  onHistoryLoaded(list: HistoryDetail[]): void {
    this.histories.update(list);
  }

  override render(): React.ReactNode {
    return <HistoryPage histories={this.histories} />;
  }
}

/**
 * The app bar stands outside the ProviderWidget, so the title shows in each state of the list.
 */
function HistoryPage(props: {
  histories: ProviderData<HistoryDetail[] | null>;
}): React.ReactElement {
  const l = useLocalizations();
  const theme = useAppTheme();
  return (
    <View
      style={[styles.page, { backgroundColor: theme.colors.background }]}
      testID="transaction-history"
    >
      <GradientAppBar
        gradient={AppTheme.bgGradient(AppTheme.isLightTheme(theme))}
        title={l.view_history}
      />
      <ProviderWidget
        data={props.histories}
        builder={(list) => {
          // Null must be told apart before the length is read: it gets the spinner, and an empty
          // list gets the message.
          if (list === null) {
            return (
              <View style={styles.centre}>
                <ActivityIndicator testID="transaction-history-loading" />
              </View>
            );
          }
          // A failed load also ends here, because the use case delivers an empty list for it.
          if (list.length === 0) {
            return (
              <View style={styles.centre}>
                <Text variant="titleLarge">{l.no_history_found}</Text>
              </View>
            );
          }
          // An entry has no id of its own, so its position serves as key and test id. That holds
          // up because the list is replaced as a whole, not edited in place.
          return (
            <ScrollView bounces={false} overScrollMode="never">
              {list.map((entry, index) => (
                <HistoryItem key={index} entry={entry} index={index} />
              ))}
            </ScrollView>
          );
        }}
      />
    </View>
  );
}

/**
 * One entry: the header names the editor and the time, and the expanded part has a row per change.
 * A user who is not stored leaves the title and initials empty.
 */
function HistoryItem(props: { entry: HistoryDetail; index: number }): React.ReactElement {
  const theme = useAppTheme();
  const l = useLocalizations();
  const { entry } = props;
  // An edit of 1 May 2024 at nine reads 'May 1, 2024, 09:00:00'.
  const date = `${formatDate(entry.updatedDate, 'yMMMd')}, ${formatDate(entry.updatedDate, 'HH:mm:ss')}`;
  // An empty colour string also falls back to the theme's primary colour, which ?? would not do.
  const iconColor = theme.fenlow.colorScheme.primaryVariant || theme.colors.primary;
  return (
    <View
      style={[styles.item, { backgroundColor: theme.colors.surface }]}
      testID={`transaction-history-item-${props.index}`}
    >
      <List.Accordion
        title={entry.userName ?? ''}
        description={date}
        left={() => (
          <UserAvatar
            uuid={entry.uuid ?? ''}
            size={50}
            initials={entry.userInitial ?? ''}
            fontSizeFactor={1}
          />
        )}
        right={({ isExpanded }) => (
          <Icon source={isExpanded ? 'chevron-up' : 'chevron-down'} size={24} color={iconColor} />
        )}
        testID={`transaction-history-header-${props.index}`}
      >
        {entry.changes.map((change, i) => (
          <List.Item
            key={i}
            title={_changeTypeToName(l, change.dataChanged, change.changeType)}
            description={() => <HistoryDetailLine change={change} />}
          />
        ))}
      </List.Accordion>
    </View>
  );
}

/**
 * The title follows from the changed field alone, except for a note, where adding, changing and
 * deleting are worded differently.
 */
function _changeTypeToName(
  l: FenlowLocalizations,
  dataChanged: DataChange,
  changeType: ChangeType,
): string {
  switch (dataChanged) {
    case DataChange.Category:
      return l.change_category_type;
    case DataChange.Account:
      return l.change_account;
    case DataChange.Amount:
      return l.change_amount;
    case DataChange.Date:
      return l.change_date_time;
    case DataChange.Note:
      if (changeType === ChangeType.Update) return l.change_note;
      if (changeType === ChangeType.Delete) return l.deleted_note;
      // Reached for a creation, since updates and deletions have returned above.
      return l.created_note;
    case DataChange.TransactionType:
      return l.change_transaction_type;
    case DataChange.Return:
      return l.return_transaction;
    case DataChange.Created:
      return l.newly_created;
    // Covers Unknown, the field given to stored changes whose name is not recognised.
    default:
      return l.change_unknown;
  }
}

/**
 * Lays out the values by the kind of change: one side for a creation, deletion or return, and old
 * and new around an arrow for an update.
 */
function HistoryDetailLine(props: { change: ChangeDetail }): React.ReactElement | null {
  const l = useLocalizations();
  const { change } = props;
  // A long value (a note of any length) wraps inside its share of the line.
  const text = (value: HistoryValue) => <Text style={styles.value}>{_parseData(l, value)}</Text>;
  switch (change.changeType) {
    case ChangeType.Create:
      // The creation of the transaction carries no values, so its title stands alone. Other
      // creations, such as an added note, show the new value.
      return change.dataChanged === DataChange.Created ? null : (
        <View style={styles.start}>{text(change.to)}</View>
      );
    case ChangeType.Delete:
      // A deletion has a blank new value, so the old one is shown.
      return <View style={styles.start}>{text(change.from)}</View>;
    case ChangeType.Return:
      // The old value of a return is a fixed 0, so only the returned amount is shown.
      return <View style={styles.start}>{text(change.to)}</View>;
    default:
      return (
        <View style={styles.update}>
          {text(change.from)}
          <Icon source="arrow-right" size={16} />
          {text(change.to)}
        </View>
      );
  }
}

/**
 * Compares by identity with the members of TransactionType, so a Date or Timestamp, also an
 * object, is not taken for one. The null check is needed because typeof null is 'object'.
 */
function _isTransactionType(value: HistoryValue): value is TransactionType {
  return (
    typeof value === 'object' &&
    value !== null &&
    Object.values(TransactionType).includes(value as TransactionType)
  );
}

/**
 * Turns a value into text by its runtime type, without knowing the field it came from.
 */
function _parseData(l: FenlowLocalizations, value: HistoryValue): string {
  if (value === null) return '';
  // Any number is treated as money, so 10 reads '$10.00' in a dollar locale. Ids and type codes
  // must therefore not arrive here as numbers.
  if (typeof value === 'number') {
    return formatCurrency(currentLocale(), value);
  }
  if (_isTransactionType(value)) return l.transactionTypeToName(value);
  // A Timestamp is converted first, so both date forms share one format, which shows minutes where
  // the entry's header also shows seconds.
  const date = value instanceof Timestamp ? value.toDate() : value;
  if (date instanceof Date) return `${formatDate(date, 'yMMMd')}, ${formatDate(date, 'HH:mm')}`;
  return String(value);
}

/** The stored edits and the returns of one transaction, oldest first. */
export function TransactionHistoryView(props: _TransactionHistoryProps): React.ReactElement {
  return <_TransactionHistoryState {...props} />;
}

/**
 * React Native does not shrink children by default, so in the row of an update the texts give way
 * while the arrow keeps its size.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  item: {
    margin: 4,
    borderWidth: 1,
    borderColor: argbToColor(0xffbdbdbd),
    borderLeftWidth: 4,
    borderLeftColor: argbToColor(0xff81d4fa),
  },
  start: { alignItems: 'flex-start' },
  update: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  value: { flexShrink: 1 },
});
