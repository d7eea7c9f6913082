// Replies of one kind that may come back out of order.

/**
 * Hands out tickets for replies of one kind: only the reply to the latest request may still act, so a slow
 * reply to an earlier request never overwrites a newer one.
 */
export function latestOnly(): () => () => boolean {
  let latest = 0
  return () => {
    const ticket = ++latest
    return () => ticket === latest
  }
}
