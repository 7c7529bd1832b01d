// A record as a screen receives it. The service's schema (in @tervana/common) says what it
// sends; a screen still reads each field on its own and copes with any of them missing or null,
// and with a number sent as its text.
export type Received<T, Kept extends keyof T = never> =
  { [K in Kept]: T[K] } & { [K in Exclude<keyof T, Kept>]?: (T[K] extends number ? number | string : T[K]) | null };
