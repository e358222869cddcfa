import type { CategoryType } from '@/data/data';

/** "CreateCategoryRoute": one category type with its suggested names. */
export class OnBoardingCreateCategoryArgument {
  constructor(
    readonly title: string,
    /** Shared with the name page, which drops blank names from it. */
    readonly names: string[],
    readonly categoryType: CategoryType,
  ) {}
}

/** "EnterCategoryNameRoute". */
export class EnterCategoryNameArgument {
  constructor(readonly names: string[]) {}
}

/** What the category page closes with. */
export class OnBoardingCategoryResult {
  constructor(
    readonly name: string,
    readonly amount: number,
  ) {}
}
