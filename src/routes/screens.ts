import { lazy } from 'react';

// The screens of the root table. Every screen but the first is loaded when it is first shown, so that a cold start fetches and parses
// only what the first screen needs.
export const AccountTransfer = lazy(() =>
  import('../ui/account/transfer/presentation/view/transfer_view').then((m) => ({
    default: m.AccountTransfer,
  })),
);
export const CreateAccount = lazy(() =>
  import('../ui/account/create/presentation/view/create_account_view').then((m) => ({
    default: m.CreateAccount,
  })),
);
export const AddBudgetView = lazy(() =>
  import('../ui/budget/base/add/presentation/view/add_budget_view').then((m) => ({
    default: m.AddBudgetView,
  })),
);
export const CreateCategory = lazy(() =>
  import('../ui/budget/base/add/presentation/view/create_category_view').then((m) => ({
    default: m.CreateCategory,
  })),
);
export const Dashboard = lazy(() =>
  import('../ui/dashboard/presentation/view/dashboard_view').then((m) => ({
    default: m.Dashboard,
  })),
);
export const ThemeSettings = lazy(() =>
  import('../ui/settings/theme_settings/presentation/view/theme_settings_view').then((m) => ({
    default: m.ThemeSettings,
  })),
);
export const SignOut = lazy(() =>
  import('../ui/signout/logout/presentation/view/sign_out_view').then((m) => ({
    default: m.SignOut,
  })),
);
export const LoginView = lazy(() =>
  import('../ui/signin2/presentation/view/login_view').then((m) => ({ default: m.LoginView })),
);
export const SplashView = lazy(() =>
  import('../ui/splash/presentation/view/splash_view').then((m) => ({ default: m.SplashView })),
);
export const AddTransaction = lazy(() =>
  import('../ui/transaction/add/presentation/view/add_transaction_view').then((m) => ({
    default: m.AddTransaction,
  })),
);
export const TransactionHistoryView = lazy(() =>
  import('../ui/transaction/history/presentation/view/transaction_history_view').then((m) => ({
    default: m.TransactionHistoryView,
  })),
);
export const ReturnListView = lazy(() =>
  import('../ui/transaction/return/list/presentation/view/return_list_view').then((m) => ({
    default: m.ReturnListView,
  })),
);
export const ReturnView = lazy(() =>
  import('../ui/transaction/return/create/presentation/view/return_view').then((m) => ({
    default: m.ReturnView,
  })),
);
export const HomeProfile = lazy(() =>
  import('../ui/user/homeprofile/main/presentation/view/home_profile_view').then((m) => ({
    default: m.HomeProfile,
  })),
);
export const HomeQRCode = lazy(() =>
  import('../ui/user/homeprofile/main/presentation/view/home_qr_code').then((m) => ({
    default: m.HomeQRCode,
  })),
);
export const OnBoardingNavigator = lazy(() =>
  import('../ui/user/homeprofile/onboarding/presentation/view/onboarding_navigator').then((m) => ({
    default: m.OnBoardingNavigator,
  })),
);
export const InputName = lazy(() =>
  import('../widget/enter_name_view').then((m) => ({ default: m.InputName })),
);
export const ShareAccountAccessUserListView = lazy(() =>
  import('../ui/account/_share/presentation/view/share_account_access_user_list').then((m) => ({
    default: m.ShareAccountAccessUserListView,
  })),
);
