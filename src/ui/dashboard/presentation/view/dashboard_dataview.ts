import type { DataView } from '@/ca/presentation/view/ca_dataview';

/** The dashboard receives no results. */
export type DashboardDataView = DataView;
