/**
 * Liked, favourited and followed flags. Replies, route queries and our own toggles write them
 * as 1, "1" or true; anything else ("0", 0, false, null, "") is off. Cards, details and lists
 * read a flag and flip it with this one test, so a row never shows one state and flips as if
 * it were in the other.
 */
export function isOn(flag: unknown): boolean {
  return flag === 1 || flag === '1' || flag === true
}

/** What a tap leaves in the flag: 1 when it was off, false when it was on. */
export function flipped(flag: unknown): 1 | false {
  return isOn(flag) ? false : 1
}
