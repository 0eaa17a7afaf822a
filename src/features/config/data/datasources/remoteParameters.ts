/** How the remote parameters are fetched. */
export interface RemoteFetchSettings {
  readonly fetchTimeoutMillis: number;
  readonly minimumFetchIntervalMillis: number;
}

/** The remote configuration's parameters, as a remote-configuration service keeps them. */
export interface RemoteParameters {
  /** Sets the fetch time-out and the minimum interval between two fetches. */
  configure(settings: RemoteFetchSettings): Promise<void>;
  /** Fetches the parameters and makes the fetched values current. */
  fetchAndActivate(): Promise<void>;
  /** A current parameter's text; empty when the parameter is absent. */
  getString(key: string): string;
}
