/*
 * Shows a loading page while the app boots, then replaces itself by the route the result calls
 * for, or shows an error page with a retry. `SplashView` takes the root navigator from its context
 * and hands it to `_SplashViewState`, which owns the presenter and serves as its data view. The
 * version travels apart from the boot flags, through a `ProviderData`, so it stays visible on both
 * the loading and the error page.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { ProviderData, ProviderWidget } from '@/ca/presentation/view/ca_provider';
import { CleanArchitectureView } from '@/ca/presentation/view/ca_state';
import { CloudUnreachableError } from '@/data/firebase/connection';
import { useLocalizations } from '@/generated/l10n';
import { useRootNavigator, type Navigator } from '@/routes/navigator';
import { useAppTheme } from '@/style/app_theme';
import { AppLogo } from '@/widget/app_logo';
import { ErrorPage } from '@/widget/error_page';
import type { AppDetail } from '../../data/app_detail';
import { SplashRepository } from '../../data/splash_repository';
import { SplashUseCase } from '../../domain/splash_usecase';
import { SplashPresenter } from '../presenter/splash_presenter';
import type { SplashDataView } from './splash_dataview';

interface _SplashViewProps {
  navigator: Navigator;
  repository?: SplashRepository;
}

/** The root route a boot result leads to. */
export function routeFor(
  detail: AppDetail,
): 'LoginSelection' | 'RequestValidation' | 'HomeProfile' | 'MyHome' {
  // The first unmet condition wins, so the order matters: a signed-in user with a home but an
  // unverified e-mail gets 'RequestValidation', not 'MyHome'.
  if (!detail.isLoggedIn) return 'LoginSelection';
  if (!detail.isEmailVerified) return 'RequestValidation';
  if (!detail.hasHome) return 'HomeProfile';
  return 'MyHome';
}

export class _SplashViewState
  extends CleanArchitectureView<
    _SplashViewProps,
    SplashPresenter,
    { error: boolean; unreachable: boolean }
  >
  implements SplashDataView
{
  /**
   * Built once for the instance, from the props it was created with; another `repository` on a
   * later render is not picked up.
   */
  readonly presenter = new SplashPresenter(
    new SplashUseCase(this.props.repository ?? new SplashRepository()),
  );
  readonly version = new ProviderData<string>('');
  override state = { error: false, unreachable: false };

  init(): void {
    // Set before the loads start, so that their results find a view to go to.
    this.presenter.dataView = this;
    this.presenter.loadAppVersion();
    this._boot();
  }

  /**
   * An arrow property, so it keeps `this` when passed as `onRetry`. Resetting both flags first
   * brings the loading page back, and then the whole boot runs again.
   */
  private readonly _boot = (): void => {
    this.setState({ error: false, unreachable: false });
    this.presenter.loadAppData();
  };

  updateVersion(version: string): void {
    this.version.update(version);
  }

  onAppDataLoaded(detail: AppDetail): void {
    this.props.navigator.pushReplacementNamed(routeFor(detail));
  }

  onAppLoadingError(error: Error): void {
    // Both flags change together: a `CloudUnreachableError` sets both to true, another error sets
    // only `error`.
    this.setState({ error: true, unreachable: error instanceof CloudUnreachableError });
  }

  override render(): React.ReactNode {
    return (
      <SplashPage
        error={this.state.error}
        unreachable={this.state.unreachable}
        onRetry={this._boot}
        version={<ProviderWidget data={this.version} builder={(v) => <VersionText text={v} />} />}
      />
    );
  }
}

function VersionText(props: { text: string }): React.ReactElement {
  return (
    <Text style={styles.version} testID="splash-version">
      {props.text}
    </Text>
  );
}

function SplashPage(props: {
  error: boolean;
  /**
   * Has an effect only while `error` is true: it then picks the message and the test id and is
   * handed on as `retryWhenOnline`.
   */
  unreachable: boolean;
  onRetry: () => void;
  version: React.ReactNode;
}): React.ReactElement {
  const l = useLocalizations();
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="splash">
      {props.error ? (
        <View
          style={styles.page}
          testID={props.unreachable ? 'splash-unreachable' : 'splash-error'}
        >
          <ErrorPage
            message={props.unreachable ? l.cloud_unreachable : l.auto_login_failed}
            onRetry={props.onRetry}
            retryWhenOnline={props.unreachable}
          />
        </View>
      ) : (
        <View style={styles.loading} testID="splash-loading">
          <AppLogo />
          <Text variant="titleMedium">{l.loading_data}</Text>
        </View>
      )}
      {props.version}
    </View>
  );
}

/** The first screen once a language is stored: boots the data layer and moves on. */
export function SplashView(props: { repository?: SplashRepository }): React.ReactElement {
  const navigator = useRootNavigator();
  return <_SplashViewState navigator={navigator} repository={props.repository} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 32 },
  version: { textAlign: 'center', padding: 16 },
});
