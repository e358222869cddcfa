/** One month of a twelve-month page. */
export class LineData {
  constructor(
    /** The 1st of the month, 00:00 local time. */
    readonly month: Date,
    readonly income: number,
    /** Expenses and bills together. */
    readonly expense: number,
    /** Income − expenses − bills. */
    readonly saving: number,
  ) {}
}

/** Which month a page selects before the user touches one. */
export const DefaultChartItemSelection = Object.freeze({
  Start: 'Start',
  End: 'End',
} as const);
export type DefaultChartItemSelection =
  (typeof DefaultChartItemSelection)[keyof typeof DefaultChartItemSelection];

/** What the chart shows; replaced as a whole on every change. */
export class ChartDisplay {
  constructor(
    readonly showIncome: boolean = true,
    readonly showExpense: boolean = true,
    readonly showSaving: boolean = true,
    /** The selected month's index, −1 for none. */
    readonly selectedIndex: number = -1,
  ) {}

  copyWith(
    changes: Partial<
      Pick<ChartDisplay, 'showIncome' | 'showExpense' | 'showSaving' | 'selectedIndex'>
    >,
  ): ChartDisplay {
    return new ChartDisplay(
      changes.showIncome ?? this.showIncome,
      changes.showExpense ?? this.showExpense,
      changes.showSaving ?? this.showSaving,
      changes.selectedIndex ?? this.selectedIndex,
    );
  }
}

/** Oldest month first. */
export function sortByMonth(lines: LineData[]): LineData[] {
  return lines.sort((a, b) => a.month.getTime() - b.month.getTime());
}
