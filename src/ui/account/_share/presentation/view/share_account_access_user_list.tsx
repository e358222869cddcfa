/*
 * Lists members with a check box each and closes with the ones chosen. The screen class holds the
 * members, the signed-in user's id and the ticked ids as observable values, and the page function
 * reads them through hooks so that it redraws on their updates. Members and id are loaded
 * separately and may arrive in either order, so both callbacks only add to the ticked set. Saving
 * hands the set and the list to the presenter, and its answer pops the route with the chosen
 * members.
 */
import React from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Button, Card, Checkbox, Text } from 'react-native-paper';
import { ProviderData, useProviderData } from '@/ca/presentation/view/ca_provider';
import { CleanArchitectureView } from '@/ca/presentation/view/ca_state';
import { useLocalizations } from '@/generated/l10n';
import { useNavigator, type Navigator } from '@/routes/navigator';
import { AppTheme, useAppTheme } from '@/style/app_theme';
import { GradientAppBar } from '@/widget/gradient_app_bar';
import { ShareAccountAccessUserListRepository } from '../../data/share_account_access_user_list_repository';
import type { UserDisplay } from '../../data/user_data';
import { ShareAccountAccessUserListUseCase } from '../../domain/share_account_access_user_list_use_case';
import { ShareAccountAccessUserListPresenter } from '../presenter/share_account_access_user_list_presenter';
import type { ShareAccountAccessUserListDataView } from './share_account_access_user_list_data_view';

export interface ShareAccountAccessUserListViewProps {
  users: readonly UserDisplay[];
}

/**
 * The navigator is passed in because a class component cannot call the hook that finds it.
 */
interface _Props extends ShareAccountAccessUserListViewProps {
  navigator: Navigator;
}

export class _ShareAccountAccessUserListState
  extends CleanArchitectureView<_Props, ShareAccountAccessUserListPresenter>
  implements ShareAccountAccessUserListDataView
{
  readonly presenter = new ShareAccountAccessUserListPresenter(
    new ShareAccountAccessUserListUseCase(new ShareAccountAccessUserListRepository()),
  );
  readonly users = new ProviderData<UserDisplay[]>([]);
  readonly currentUserId = new ProviderData<string | null>(null);
  readonly selectedIds = new ProviderData<Set<string>>(new Set());

  /**
   * The data view is set first, as loaded results come back through it, and the given ids are
   * ticked before either load can add to them.
   */
  init(): void {
    this.presenter.dataView = this;
    this.selectedIds.value.clear();
    for (const user of this.props.users) this.selectedIds.value.add(user.uuid);
    this.presenter.loadUsers();
    this.presenter.loadCurrentUserUuid();
  }

  /**
   * The test is on the given users and not on the ticked set, which may already hold the signed-in
   * user's id: with Ann's id in first and Ann, Bo and Cy loaded next, a size check would leave Bo
   * and Cy unticked.
   */
  onUsersLoaded(users: UserDisplay[]): void {
    // No one chosen is every member: they open ticked, and saving them all keeps it so.
    if (this.props.users.length === 0) {
      for (const user of users) this.selectedIds.value.add(user.uuid);
    }
    // Comes after the ticks, because adding to the set in place redraws nothing by itself.
    this.users.update(users);
  }

  onCurrentUuidLoaded(uuid: string | null): void {
    // Without an id no tick is added and no row is locked.
    if (uuid === null) return;
    // The signed-in user always keeps access; the rows redraw with the id below.
    this.selectedIds.value.add(uuid);
    this.currentUserId.update(uuid);
  }

  /**
   * The popped list is what the screen that pushed this one receives from its awaited push.
   */
  onSelectedUserDisplayReturn(users: UserDisplay[]): void {
    this.props.navigator.pop(users);
  }

  /**
   * An arrow field, so that it keeps its instance when the page calls it as a plain function.
   */
  private readonly _save = (): void => {
    this.presenter.getSelectedUserDisplay(this.selectedIds.value, this.users.value);
  };

  private readonly _tick = (uuid: string, ticked: boolean): void => {
    // Works on a copy, so the page gets a new set and the one it last drew from stays unchanged.
    const next = new Set(this.selectedIds.value);
    if (ticked) next.add(uuid);
    else next.delete(uuid);
    this.selectedIds.update(next);
  };

  override render(): React.ReactNode {
    return <UserListPage state={this} onSave={this._save} onTick={this._tick} />;
  }
}

function UserListPage(props: {
  state: _ShareAccountAccessUserListState;
  onSave: () => void;
  onTick: (uuid: string, ticked: boolean) => void;
}): React.ReactElement {
  const l = useLocalizations();
  const theme = useAppTheme();
  const users = useProviderData(props.state.users);
  const currentUserId = useProviderData(props.state.currentUserId);
  const selected = useProviderData(props.state.selectedIds);
  return (
    <View style={[styles.page, { backgroundColor: theme.fenlow.backgroundColor }]}>
      <GradientAppBar
        gradient={AppTheme.bgGradient(AppTheme.isLightTheme(theme))}
        title={l.users}
        actions={[
          <Button key="save" textColor="white" onPress={props.onSave} testID="user-list-save">
            {l.save}
          </Button>,
        ]}
      />
      <FlatList
        data={users}
        keyExtractor={(user) => user.uuid}
        renderItem={({ item }) => {
          // While the id is still null no row matches and each box can be pressed; afterwards the
          // user's own row is drawn ticked and disabled, whatever the set holds.
          const isMe = item.uuid === currentUserId;
          return (
            <Card style={styles.card}>
              {/* A plain row: a pressable list item would wrap the check box in a disabled control. */}
              <View style={styles.row}>
                <View style={styles.texts}>
                  <Text variant="bodyLarge">{item.displayName}</Text>
                  {isMe ? <Text variant="bodyMedium">{l.me}</Text> : null}
                </View>
                <Checkbox.Android
                  testID={`user-check-${item.uuid}`}
                  accessibilityLabel={item.displayName}
                  status={isMe || selected.has(item.uuid) ? 'checked' : 'unchecked'}
                  disabled={isMe}
                  onPress={() => props.onTick(item.uuid, !selected.has(item.uuid))}
                />
              </View>
            </Card>
          );
        }}
      />
    </View>
  );
}

/** The members who may see an account; closes with the new choice, or with none when left by back. */
export function ShareAccountAccessUserListView(
  props: ShareAccountAccessUserListViewProps,
): React.ReactElement {
  return <_ShareAccountAccessUserListState users={props.users} navigator={useNavigator()} />;
}

/**
 * The texts take all the free width, which keeps the check box at the right edge however short the
 * name is.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  card: { marginHorizontal: 8, marginVertical: 4 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    paddingLeft: 16,
    paddingRight: 8,
  },
  texts: { flex: 1, marginRight: 8 },
});
