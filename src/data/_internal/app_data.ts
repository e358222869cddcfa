/** Base of the nine record kinds that the local store keeps; the batch and the converter tell them apart by class. */
export abstract class AppData {}
