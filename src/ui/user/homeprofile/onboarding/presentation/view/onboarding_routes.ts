/*
 * Ties the onboarding route names to the argument a page takes and the result it closes with.
 */
import type { Route } from '@/routes/navigator';
import type {
  EnterCategoryNameArgument,
  OnBoardingCategoryResult,
  OnBoardingCreateCategoryArgument,
} from './onboarding_arguments';

/** The onboarding navigator's routes. */
export type OnBoardingRoutes = {
  '/': Route;
  CreateCategoryRoute: Route<OnBoardingCreateCategoryArgument, OnBoardingCategoryResult>;
  EnterCategoryNameRoute: Route<EnterCategoryNameArgument, string>;
};
