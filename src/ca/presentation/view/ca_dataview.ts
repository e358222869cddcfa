/** Base of every feature's data view: the callbacks through which its screen receives results. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- an empty base, extended by each feature
export interface DataView {}
