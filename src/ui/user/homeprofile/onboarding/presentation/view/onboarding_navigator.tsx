/*
 * Sets up the nested stack in which a plan is put together: the plan screen, the page for one
 * category and the page for its name. Arguments pushed with a route are unpacked here into the
 * props of its page.
 */
import React, { useMemo } from 'react';
import { RouteStack, withArgument } from '@/routes/route_stack';
import type { RouteBuilders } from '@/routes/navigator';
import { useAppTheme } from '@/style/app_theme';
import { InputName } from '@/widget/enter_name_view';
import type { OnBoardingRepository } from '../../data/onboarding_repository';
import {
  EnterCategoryNameArgument,
  OnBoardingCreateCategoryArgument,
} from './onboarding_arguments';
import { CreateCategoryOnBoardingView } from './create_category_on_boarding_view';
import { OnBoardingView } from './onboarding_view';
import type { OnBoardingRoutes } from './onboarding_routes';
import { useLocalizations } from '@/generated/l10n';

/** The root route "OnBoarding": the plan screen first, then the pages that add one category. */
export function OnBoardingNavigator(props: {
  /**
   * Without one, the plan screen creates its own repository.
   */
  repository?: OnBoardingRepository;
}): React.ReactElement {
  const theme = useAppTheme();
  const l = useLocalizations();
  const { repository } = props;
  // Taken out as a plain string so that the route table below depends on the text itself and not
  // on the localizations object.
  const enterCategoryName = l.enter_category_name;
  // The same table is kept between renders until the repository or the translated title changes.
  const routes = useMemo<RouteBuilders<OnBoardingRoutes>>(
    () => ({
      '/': () => <OnBoardingView repository={repository} />,
      CreateCategoryRoute: withArgument(
        'CreateCategoryRoute',
        (a: OnBoardingCreateCategoryArgument) => (
          <CreateCategoryOnBoardingView
            title={a.title}
            names={a.names}
            categoryType={a.categoryType}
          />
        ),
      ),
      EnterCategoryNameRoute: withArgument(
        'EnterCategoryNameRoute',
        (a: EnterCategoryNameArgument) => (
          <InputName title={enterCategoryName} hint="Enter a name" names={a.names} />
        ),
      ),
    }),
    [repository, enterCategoryName],
  );
  return (
    <RouteStack<OnBoardingRoutes>
      routes={routes}
      initialRouteName="/"
      transition={theme.fenlow.pageTransition}
    />
  );
}
