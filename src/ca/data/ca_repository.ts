/** Base of every feature's repository: its operations reach storage, the cloud or the settings workers. */
export abstract class CleanArchitectureRepository {}
