/*
 * Lets the user put together a new account and save it. The screen class keeps each input in its
 * own observable value, the page function draws them, and the rows and the number pad write back
 * through the class. A save sends the current values through presenter, use case and repository;
 * the answer returns as a saved or an error callback. The saving flag is set before the request
 * and cleared by both callbacks, so at most one save runs at a time. Name and members are chosen
 * on pushed screens whose results are awaited.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';
import { ProviderData, useProviderData } from '@/ca/presentation/view/ca_provider';
import { CleanArchitectureView } from '@/ca/presentation/view/ca_state';
import { AccountType } from '@/data/data';
import { useLocalizations, type FenlowLocalizations } from '@/generated/l10n';
import { EnterTextArgument } from '@/routes/main_routes';
import { useNavigator, type Navigator } from '@/routes/navigator';
import { useAppTheme } from '@/style/app_theme';
import { ModalBottomSheet } from '@/widget/bottom_sheet';
import { ConversationRow } from '@/widget/conversation_row';
import { GradientAppBar } from '@/widget/gradient_app_bar';
import { ListBottomSheetView } from '@/widget/list_bottom_sheet_view';
import { NumberInputPad } from '@/widget/number_input_pad';
import type { AccountRoutes } from '@/routes/route_types';
import type { UserDisplay } from '../../../_share/data/user_data';
import {
  accountBarGradient,
  accountColor,
  accountPadGradient,
} from '../../../_share/presentation/view/account_colors';
import { accountMoney } from '../../../_share/presentation/view/account_money';
import { ErrorDialog } from '@/widget/error_dialog';
import { CreateAccountRepository } from '../../data/create_account_repository';
import {
  AccountNameEmptyException,
  AccountTypeNotSelectedException,
} from '../../domain/create_account_exception';
import { CreateAccountUseCase } from '../../domain/create_account_use_case';
import { CreateAccountPresenter } from '../presenter/create_account_presenter';
import type { CreateAccountDataView } from './create_account_dataview';

/** The routes this screen pushes; the root navigator and the accounts tab's both know them. */
type _CreateAccountRoutes = Pick<AccountRoutes, 'EnterText' | 'ShareAccountAccessUserList'>;

/**
 * The repository is optional so that a test can pass one with a recording cloud; without it the
 * real one is built.
 */
interface _Props {
  navigator: Navigator<_CreateAccountRoutes>;
  repository?: CreateAccountRepository;
}

/**
 * The two input errors get a localized text; any other error is shown with its own message.
 */
function _messageOf(l: FenlowLocalizations, error: Error): string {
  if (error instanceof AccountNameEmptyException) return l.enter_account_name;
  if (error instanceof AccountTypeNotSelectedException) return l.select_account_type;
  return error.message;
}

export class _CreateAccountState
  extends CleanArchitectureView<_Props, CreateAccountPresenter>
  implements CreateAccountDataView
{
  /**
   * Field initializers run after the base constructor, so the props can already be read here.
   */
  readonly presenter = new CreateAccountPresenter(
    new CreateAccountUseCase(this.props.repository ?? new CreateAccountRepository()),
  );
  /**
   * Starts with a type chosen, so a user who never opens the sheet still passes the type check.
   */
  readonly accountType = new ProviderData<AccountType | null>(AccountType.paymentAccount);
  /**
   * Empty and null mean the same here: the row shows the placeholder and saving is refused.
   */
  readonly name = new ProviderData<string | null>('');
  readonly initialBalance = new ProviderData<number>(0);
  readonly users = new ProviderData<readonly UserDisplay[]>([]);
  readonly saving = new ProviderData<boolean>(false);
  readonly typeSheetVisible = new ProviderData<boolean>(false);
  readonly error = new ProviderData<Error | null>(null);

  /**
   * The presenter needs its data view before the load starts, since the members are delivered
   * through it.
   */
  init(): void {
    this.presenter.dataView = this;
    this.presenter.loadUsers();
  }

  /**
   * A new account starts out shared with all loaded members.
   */
  onUsersLoaded(users: UserDisplay[]): void {
    this.users.update(users);
  }

  onAccountSaved(saved: boolean): void {
    this.saving.update(false);
    // Closes with true only after a successful save; on false the screen stays open with its
    // input.
    if (saved) this.props.navigator.pop(true);
  }

  /**
   * Frees the Save button again, so the user can correct the input and retry after closing the
   * dialog.
   */
  onError(error: Error): void {
    this.saving.update(false);
    this.error.update(error);
  }

  readonly _saveAccount = (): void => {
    // Both the Save button and the number pad's submit end up here, so the guard belongs here and
    // not on the button.
    if (this.saving.value) return;
    this.saving.update(true);
    this.presenter.saveAccount(
      this.accountType.value,
      this.name.value,
      this.initialBalance.value,
      this.users.value,
    );
  };

  readonly _enterName = async (title: string, hint: string): Promise<void> => {
    const name = await this.props.navigator.pushNamed(
      'EnterText',
      new EnterTextArgument(null, title, hint, accountColor),
    );
    // Leaving the entry without saving clears the name.
    this.name.update(name ?? null);
  };

  /**
   * The current choice goes along, so the list opens with these members ticked.
   */
  readonly _chooseUsers = async (): Promise<void> => {
    const users = await this.props.navigator.pushNamed(
      'ShareAccountAccessUserList',
      this.users.value,
    );
    // Leaving by back gives no list and keeps the choice. An empty list is truthy in JavaScript
    // and would replace it.
    if (users) this.users.update(users);
  };

  override render(): React.ReactNode {
    return <CreateAccountPage state={this} />;
  }
}

/**
 * A function component, because the values, texts and theme are read through hooks, which the
 * class cannot call. Each observable is subscribed to here, so an update from a row, a pushed
 * screen or the presenter redraws the page.
 */
function CreateAccountPage({ state }: { state: _CreateAccountState }): React.ReactElement {
  const l = useLocalizations();
  const theme = useAppTheme();
  const type = useProviderData(state.accountType);
  const name = useProviderData(state.name);
  const balance = useProviderData(state.initialBalance);
  const users = useProviderData(state.users);
  const saving = useProviderData(state.saving);
  const sheetVisible = useProviderData(state.typeSheetVisible);
  const error = useProviderData(state.error);
  // Used for dismissing the sheet, and leaves the chosen type as it is.
  const closeSheet = () => state.typeSheetVisible.update(false);
  // The amount row has no tap handler, as the number pad around the rows sets the balance:
  // entering 42 shows $42.00. The name row tests for an empty string as well as null, so both show
  // the placeholder.
  return (
    <View style={[styles.page, { backgroundColor: theme.fenlow.backgroundColor }]}>
      <GradientAppBar
        gradient={accountBarGradient}
        title={l.create_account}
        actions={[
          <Button
            key="save"
            textColor="white"
            onPress={state._saveAccount}
            testID="create-account-save"
          >
            {saving ? (
              <ActivityIndicator size={16} color="white" testID="create-account-saving" />
            ) : (
              l.save
            )}
          </Button>,
        ]}
      />
      <NumberInputPad
        gradient={accountPadGradient}
        initialValue={0}
        onNumberChanged={(value) => state.initialBalance.update(value)}
        onSubmit={state._saveAccount}
        child={
          <View style={styles.rows}>
            <ConversationRow
              description={l.create_new}
              data={type ? l.accountTypeToName(type.name) : ''}
              onTap={() => state.typeSheetVisible.update(true)}
            />
            <ConversationRow
              description={l.with_name}
              data={name ? name : l.enter_account_name}
              onTap={() => void state._enterName(l.account_name, l.enter_account_name)}
            />
            <ConversationRow
              description={l.and_initial_amount}
              data={accountMoney(balance)}
              dataColor={theme.colors.secondary}
              dataStyle={theme.fonts.displaySmall}
            />
            <ConversationRow
              description={l.share_this_account}
              data={users.map((u) => u.displayName).join(', ')}
              onTap={() => void state._chooseUsers()}
            />
          </View>
        }
      />
      <ModalBottomSheet visible={sheetVisible} onDismiss={closeSheet}>
        <ListBottomSheetView
          title={l.select_account_type}
          items={AccountType.values}
          nameOf={(t) => l.accountTypeToName(t.name)}
          onSelected={(t) => state.accountType.update(t)}
        />
      </ModalBottomSheet>
      <ErrorDialog
        title={l.error}
        message={error ? _messageOf(l, error) : null}
        onClose={() => state.error.update(null)}
      />
    </View>
  );
}

/** A new account of the home: type, name, initial balance and the members who may see it. */
export function CreateAccount(
  props: { repository?: CreateAccountRepository } = {},
): React.ReactElement {
  // The hook is called here and its navigator passed down, as the class below cannot call it.
  return (
    <_CreateAccountState
      navigator={useNavigator<_CreateAccountRoutes>()}
      repository={props.repository}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  rows: { flex: 1, justifyContent: 'center', alignItems: 'center' },
});
