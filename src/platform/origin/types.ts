export type OriginService = {
  /** The page's own origin on web ("" elsewhere), so settings that start with "/" can point at the serving host. */
  pageOrigin(): string;
};
