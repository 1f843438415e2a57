// A list kept in the page cache keeps its rows while a page opened from it is shown, and is
// shown again as it was left. An action on such a page that changes rows of a list says so
// here (`markChanged`, once it has succeeded); the list, when it is shown again, asks anew for
// the rows it shows (`onShownAgainIfChanged`), with its search and its place. A return after
// which nothing changed asks nothing.
import { onShownAgainAfterPaint } from './afterShown'

/**
 * The lists that actions elsewhere change: the demands (audit, edit, change, distribution of
 * one), the pushed resumes (push results saved), the drafts and the own requests (a request
 * submitted or saved, a task acted on).
 */
export type ChangedList = 'demands' | 'pushes' | 'drafts' | 'ownRequests'

/** How many changes each list has had in this run. */
const changes = new Map<ChangedList, number>()
const changesOf = (list: ChangedList) => changes.get(list) ?? 0

/** Rows of these lists are no longer what a list loaded before now shows. */
export function markChanged(...lists: ChangedList[]): void {
  for (const l of lists) changes.set(l, changesOf(l) + 1)
}

/**
 * `reload` runs when the cached screen is shown again (once it has appeared) after a change
 * to `list` since the screen was created or last reloaded by this.
 */
export function onShownAgainIfChanged(list: ChangedList, reload: () => void): void {
  let seen = changesOf(list)
  onShownAgainAfterPaint(() => {
    const now = changesOf(list)
    if (now === seen) return
    seen = now
    reload()
  })
}
