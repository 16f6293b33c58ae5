/** 500 MiB: the cache is pruned when it reaches this size. */
export const CACHE_LIMIT_BYTES = 524_288_000;
/** 250 MiB: a prune stops after the folder that frees this much. */
export const PRUNE_TARGET_BYTES = 262_144_000;
