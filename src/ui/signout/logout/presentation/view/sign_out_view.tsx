/*
 * Asks for confirmation, runs the sign-out and shows a failure in a snackbar. Nothing starts on
 * opening; the confirm button calls the presenter, whose answer either navigates to sign-in or
 * sets the failure state. After a failure the page stays open, so the user can try again or leave.
 * The class holds the state and acts as the view, while SignOutPage only draws what it is given.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Snackbar, Text } from 'react-native-paper';
import { CleanArchitectureView } from '@/ca/presentation/view/ca_state';
import { useLocalizations } from '@/generated/l10n';
import { useRootNavigator, type Navigator } from '@/routes/navigator';
import { argbToColor, useAppTheme } from '@/style/app_theme';
import { SignOutRepository } from '../../data/sign_out_repository';
import { SignOutNeedsConnectionException } from '../../domain/sign_out_exception';
import { SignOutUseCase } from '../../domain/sign_out_usecase';
import { SignOutPresenter } from '../presenter/sign_out_presenter';
import type { SignOutDataView } from './sign_out_dataview';

const expenseRed = argbToColor(0xffed1946);

interface _SignOutProps {
  navigator: Navigator;
  /**
   * When absent, a real repository is created; tests pass a scripted one.
   */
  repository?: SignOutRepository;
}

export class _SignOutState
  extends CleanArchitectureView<
    _SignOutProps,
    SignOutPresenter,
    { failure: string | null; needsConnection: boolean }
  >
  implements SignOutDataView
{
  /**
   * The props are already set when this initialiser runs. The repository is read only once, so
   * changing the prop later has no effect on this page.
   */
  readonly presenter = new SignOutPresenter(
    new SignOutUseCase(this.props.repository ?? new SignOutRepository()),
  );
  /**
   * The failure decides whether the snackbar is visible, and needsConnection decides which text it
   * shows. Each failure sets both together, so the text fits the latest attempt.
   */
  override state = { failure: null as string | null, needsConnection: false };

  init(): void {
    this.presenter.dataView = this;
  }

  /**
   * Clears the whole stack, so that going back cannot reopen a page of the home just left. The
   * value of done plays no part.
   */
  onSignOutSuccess(_done: boolean): void {
    this.props.navigator.pushNamedAndRemoveAll('LoginSelection');
  }

  /** The identity sign-out failed: nothing changed, and the user is told so. */
  onSignOutFailed(error: Error): void {
    // An error with an empty message is shown by its string form instead. An offline refusal sets
    // needsConnection, which selects the localized text; new Error('signOutFromFirebase failed')
    // leaves it false and is shown as "Error: signOutFromFirebase failed".
    this.setState({
      failure: error.message || String(error),
      needsConnection: error instanceof SignOutNeedsConnectionException,
    });
  }

  /**
   * Dismissing the snackbar only clears the failure; it does not start another attempt.
   */
  override render(): React.ReactNode {
    return (
      <SignOutPage
        onSignOut={() => this.presenter.signOut()}
        onStay={() => this.props.navigator.pop()}
        failure={this.state.failure}
        needsConnection={this.state.needsConnection}
        onDismissFailure={() => this.setState({ failure: null })}
      />
    );
  }
}

function SignOutPage(props: {
  onSignOut: () => void;
  onStay: () => void;
  /**
   * Null keeps the snackbar hidden; any string, even an empty one, shows it.
   */
  failure: string | null;
  /**
   * When true, the connection text replaces the message in failure, which is then not displayed.
   */
  needsConnection: boolean;
  onDismissFailure: () => void;
}): React.ReactElement {
  const l = useLocalizations();
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="sign-out">
      <View style={styles.body}>
        <Text variant="headlineMedium" style={{ color: expenseRed }}>
          {l.sign_out_warning}
        </Text>
        <Text variant="bodyLarge" style={styles.centre}>
          {l.sign_out_warning_content}
        </Text>
        <Button
          mode="contained"
          buttonColor={theme.fenlow.elevatedButton.background}
          textColor={theme.fenlow.elevatedButton.foreground}
          onPress={props.onSignOut}
          testID="sign-out-confirm"
        >
          {l.sign_out}
        </Button>
        <Button mode="outlined" onPress={props.onStay} testID="sign-out-cancel">
          {l.sign_out_cancel}
        </Button>
      </View>
      <Snackbar
        visible={props.failure !== null}
        onDismiss={props.onDismissFailure}
        duration={5000}
        testID="sign-out-failed"
      >
        {props.needsConnection ? l.sign_out_needs_connection : `${l.error}: ${props.failure ?? ''}`}
      </Snackbar>
    </View>
  );
}

/** Warns that local data goes, then signs out and leaves only sign-in on the navigator. */
export function SignOut(props: { repository?: SignOutRepository }): React.ReactElement {
  // The navigator comes from a hook, which a class component cannot call, so this function reads
  // it and passes it as a prop.
  const navigator = useRootNavigator();
  return <_SignOutState navigator={navigator} repository={props.repository} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, justifyContent: 'center', alignItems: 'stretch', gap: 16, padding: 32 },
  centre: { textAlign: 'center' },
});
