/*
 * Shows the returns of one transaction as a list, or a centred text when there are none. The class
 * component builds the chain of repository, use case and presenter, starts the load in init and
 * receives the outcome as the presenter's data view. Loaded rows go into a ProviderData, which the
 * page component reads through a ProviderWidget, so the result travels from the store to the
 * screen without the page knowing the presenter.
 */
import React from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { List, Text } from 'react-native-paper';
import { currentLocale, formatCurrency, formatDate } from '@/app_material';
import { ProviderData, ProviderWidget } from '@/ca/presentation/view/ca_provider';
import { CleanArchitectureView } from '@/ca/presentation/view/ca_state';
import { useLocalizations } from '@/generated/l10n';
import { AppTheme, useAppTheme } from '@/style/app_theme';
import { GradientAppBar } from '@/widget/gradient_app_bar';
import { UserAvatar } from '@/widget/user_avatar';
import type { ReturnTransactionItemEntity } from '../../data/return_list_entity';
import { ReturnListRepository } from '../../data/return_list_repository';
import { ReturnListUseCase } from '../../domain/return_list_use_case';
import { ReturnListPresenter } from '../presenter/return_list_presenter';
import type { ReturnListDataView } from './return_list_dataview';

export interface ReturnListViewProps {
  transactionId: string;
  /**
   * Lets a caller supply its own data source, as the tests do; without it a ReturnListRepository
   * is created.
   */
  repository?: ReturnListRepository;
}

export class _ReturnListState
  extends CleanArchitectureView<ReturnListViewProps, ReturnListPresenter>
  implements ReturnListDataView
{
  /**
   * Field initialisers run after the base constructor, so this.props can be read here.
   */
  readonly presenter = new ReturnListPresenter(
    new ReturnListUseCase(this.props.repository ?? new ReturnListRepository()),
  );
  /**
   * Starts as an empty list, so the page shows the empty text until onLoadSuccess replaces it.
   */
  readonly rows = new ProviderData<ReturnTransactionItemEntity[]>([]);

  init(): void {
    // The view is attached before the load starts, because the presenter's callbacks deliver to
    // it.
    this.presenter.dataView = this;
    this.presenter.loadReturnTransactions(this.props.transactionId);
  }

  onLoadSuccess(rows: ReturnTransactionItemEntity[]): void {
    this.rows.update(rows);
  }

  onLoadFailed(_error: Error): void {}

  override render(): React.ReactNode {
    return <ReturnListPage rows={this.rows} />;
  }
}

/**
 * A function component, since hooks cannot be called in the class above. Rows carry no id and are
 * keyed by their index, which fits a list that is replaced as a whole. Missing values have
 * fallbacks: "?" for the initials, the "unknown" text for the category and an empty description
 * for the date. A return of March 5, 2024, 14:05 reads "Mar 5, 2024, at 14:05" in English.
 */
function ReturnListPage({
  rows,
}: {
  rows: ProviderData<ReturnTransactionItemEntity[]>;
}): React.ReactElement {
  const l = useLocalizations();
  const theme = useAppTheme();
  const locale = currentLocale();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <GradientAppBar
        gradient={AppTheme.bgGradient(AppTheme.isLightTheme(theme))}
        title={l.return_detail}
      />
      <ProviderWidget
        data={rows}
        builder={(items) =>
          items.length === 0 ? (
            <View style={styles.empty}>
              <Text style={styles.centred}>{l.this_transaction_has_no_return_transactions}</Text>
            </View>
          ) : (
            <FlatList
              data={items}
              keyExtractor={(_item, index) => String(index)}
              renderItem={({ item, index }) => (
                <List.Item
                  style={{ backgroundColor: AppTheme.listIndexedBackgroundColor(index) }}
                  left={() => (
                    <UserAvatar
                      uuid={item.user?.uuid ?? ''}
                      size={45}
                      initials={item.user?.userInitial ?? '?'}
                      fontSizeFactor={1}
                    />
                  )}
                  title={item.categoryName ?? l.unknown}
                  titleStyle={theme.fonts.bodyLarge}
                  description={
                    item.dateTime
                      ? l.return_date_time(
                          formatDate(item.dateTime, 'yMMMd'),
                          formatDate(item.dateTime, 'Hm'),
                        )
                      : ''
                  }
                  descriptionStyle={theme.fonts.bodySmall}
                  right={() => (
                    <Text style={[theme.fonts.bodyLarge, styles.amount]}>
                      {formatCurrency(locale, item.amount)}
                    </Text>
                  )}
                />
              )}
            />
          )
        }
      />
    </View>
  );
}

/** The returns recorded for one transaction, read once when the page opens. */
export function ReturnListView(props: ReturnListViewProps): React.ReactElement {
  return <_ReturnListState transactionId={props.transactionId} repository={props.repository} />;
}

/**
 * The empty block takes the free height, which is what lets its text sit in the middle.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  empty: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 16 },
  centred: { textAlign: 'center' },
  amount: { alignSelf: 'center' },
});
