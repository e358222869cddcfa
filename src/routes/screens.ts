/*
 * Binds each screen name to a pair of functions for lazyScreen: one that imports the screen's
 * module and one that picks a named export out of the loaded module. The import sits inside an
 * arrow function, so evaluating this file requests none of these modules; a static import of the
 * same screen here would pull its code in at once. The paths are literal strings, which bundlers
 * need to resolve a dynamic import. The entries share no state, and their order has no effect.
 */
import { lazyScreen } from '@/widget/lazy_screen';

// The screens of the root table. Every screen but the first is loaded when it is first shown, so that a cold start fetches and parses
// only what the first screen needs.
export const AccountTransfer = lazyScreen(
  () => import('@/ui/account/transfer/presentation/view/transfer_view'),
  (m) => m.AccountTransfer,
);
export const CreateAccount = lazyScreen(
  () => import('@/ui/account/create/presentation/view/create_account_view'),
  (m) => m.CreateAccount,
);
export const AddBudgetView = lazyScreen(
  () => import('@/ui/budget/base/add/presentation/view/add_budget_view'),
  (m) => m.AddBudgetView,
);
/**
 * Has its own import although its module lies beside that of AddBudgetView, so asking for one does
 * not by itself ask for the other.
 */
export const CreateCategory = lazyScreen(
  () => import('@/ui/budget/base/add/presentation/view/create_category_view'),
  (m) => m.CreateCategory,
);
export const Dashboard = lazyScreen(
  () => import('@/ui/dashboard/presentation/view/dashboard_view'),
  (m) => m.Dashboard,
);
export const ThemeSettings = lazyScreen(
  () => import('@/ui/settings/theme_settings/presentation/view/theme_settings_view'),
  (m) => m.ThemeSettings,
);
export const SignOut = lazyScreen(
  () => import('@/ui/signout/logout/presentation/view/sign_out_view'),
  (m) => m.SignOut,
);
export const LoginView = lazyScreen(
  () => import('@/ui/signin2/presentation/view/login_view'),
  (m) => m.LoginView,
);
export const SplashView = lazyScreen(
  () => import('@/ui/splash/presentation/view/splash_view'),
  (m) => m.SplashView,
);
export const AddTransaction = lazyScreen(
  () => import('@/ui/transaction/add/presentation/view/add_transaction_view'),
  (m) => m.AddTransaction,
);
export const TransactionHistoryView = lazyScreen(
  () => import('@/ui/transaction/history/presentation/view/transaction_history_view'),
  (m) => m.TransactionHistoryView,
);
export const ReturnListView = lazyScreen(
  () => import('@/ui/transaction/return/list/presentation/view/return_list_view'),
  (m) => m.ReturnListView,
);
export const ReturnView = lazyScreen(
  () => import('@/ui/transaction/return/create/presentation/view/return_view'),
  (m) => m.ReturnView,
);
export const HomeProfile = lazyScreen(
  () => import('@/ui/user/homeprofile/main/presentation/view/home_profile_view'),
  (m) => m.HomeProfile,
);
/**
 * Sits in the same folder as the HomeProfile view but in a separate module, hence the separate
 * import.
 */
export const HomeQRCode = lazyScreen(
  () => import('@/ui/user/homeprofile/main/presentation/view/home_qr_code'),
  (m) => m.HomeQRCode,
);
export const OnBoardingNavigator = lazyScreen(
  () => import('@/ui/user/homeprofile/onboarding/presentation/view/onboarding_navigator'),
  (m) => m.OnBoardingNavigator,
);
/**
 * The module's name differs from its export: the selector has to ask for InputName, not for a name
 * derived from the path.
 */
export const InputName = lazyScreen(
  () => import('@/widget/enter_name_view'),
  (m) => m.InputName,
);
export const ShareAccountAccessUserListView = lazyScreen(
  () => import('@/ui/account/_share/presentation/view/share_account_access_user_list'),
  (m) => m.ShareAccountAccessUserListView,
);
