/** An element of "Stats". */
export interface BaladeStat {
  balade_id: string;
  phone_id: string;
  number_open_Dl: number;
  number_open_not_Dl: number;
  idx?: number;
}

/** An element of "Obs_Stats". */
export interface ObsStat {
  balade_id: string;
  taxon_id: number | string;
  idx?: number;
}

/** Answer of the two statistics posts. */
export interface StatsAnswer {
  status?: string;
  [key: string]: unknown;
}
