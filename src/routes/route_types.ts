// The route tables' types: each name with its argument and result. Types only, so that a screen can name
// the routes it pushes while the tables themselves import the screens.
import type { ThemeOption } from '@/data/theme/theme_worker';
import type {
  AccountDetailArgument,
  LiabilityDetailArgument,
  PayLiabilityArgument,
  UserDisplay,
} from './account_routes';
import type {
  AddBudgetArgument,
  BudgetDetailArgument,
  CreateOneOffBudgetArgument,
  OneOffBudgetDetailArgument,
} from './budget_routes';
import type {
  AddTransactionArgument,
  EditBudgetArgument,
  EnterTextArgument,
  TransactionListArgument,
  TransferToAccountArgument,
} from './main_routes';
import type { Route } from './navigator';

/** The root navigator's routes: argument and result of each name. */
export type RootRoutes = {
  '/': Route;
  LoginSelection: Route;
  MyHome: Route;
  HomeProfile: Route;
  SplashView: Route;
  AddAccount: Route;
  AddBudget: Route;
  SignOut: Route;
  OnBoarding: Route;
  SwitchLanguage: Route;
  ThemeSetting: Route<undefined, ThemeOption>;
  EditBuget: Route<EditBudgetArgument>;
  AddTransaction: Route<AddTransactionArgument | undefined>;
  EnterText: Route<EnterTextArgument | undefined, string>;
  TransferAccount: Route<TransferToAccountArgument>;
  HomeQRCode: Route<string>;
  TransactionHistory: Route<string>;
  ReturnTransaction: Route<string>;
  ReturnTransactionList: Route<string>;
  ShareAccountAccessUserList: Route<readonly UserDisplay[], readonly UserDisplay[]>;
};

/** The home tab's routes. */
export type HomeRoutes = {
  '/': Route;
  TransactionList: Route<TransactionListArgument>;
};

/** The account tab's routes. */
export type AccountRoutes = {
  '/': Route;
  TransactionList: Route<TransactionListArgument>;
  AccountDetail: Route<AccountDetailArgument>;
  LiabilityDetail: Route<LiabilityDetailArgument>;
  PayLiability: Route<PayLiabilityArgument>;
  AddAccount: Route;
  ShareAccountAccessUserList: Route<readonly UserDisplay[], readonly UserDisplay[]>;
  EnterText: Route<EnterTextArgument | undefined, string>;
};

/** The budget tab's routes. */
export type BudgetRoutes = {
  '/': Route;
  BudgetDetail: Route<BudgetDetailArgument>;
  AddBudget: Route<AddBudgetArgument>;
  CreateOneOffBudget: Route<CreateOneOffBudgetArgument>;
  OneOffBudgetDetail: Route<OneOffBudgetDetailArgument>;
};
