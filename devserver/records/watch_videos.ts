/** The post announces a minute; its stream lasts only its clip's seconds, so a player should fall back. */
export const ANNOUNCED_LONG_SECONDS = 60;
