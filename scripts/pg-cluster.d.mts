/** A running throwaway cluster: its address (database postgres, user postgres, trusted) and its end. */
export interface Cluster {
  url: string;
  stop(): void;
}

export function postgresBin(): string | undefined;
export function startCluster(): Promise<Cluster>;
