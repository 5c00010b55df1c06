/*
 * Changes the tab bar's badges, dots and visibility by writing to the shared reactive tabBarState.
 * The exported functions write before they return an already resolved promise, so awaiting one
 * does not wait for the DOM.
 */
import { tabBarState } from './routes'

function setBadge(index: number, text: string | null): void {
  const badges = { ...tabBarState.badges }
  // Only null removes a badge; an empty string, which setTabBarBadge also makes of a missing text,
  // stays as an entry.
  if (text === null) delete badges[index]
  else badges[index] = text
  tabBarState.badges = badges
}

function setDot(index: number, on: boolean): void {
  tabBarState.dots = { ...tabBarState.dots, [index]: on }
}

export function setTabBarBadge(options: { index: number; text: string }): Promise<void> {
  setBadge(options.index, String(options.text ?? ''))
  return Promise.resolve()
}

export function removeTabBarBadge(options: { index: number }): Promise<void> {
  setBadge(options.index, null)
  return Promise.resolve()
}

export function showTabBarRedDot(options: { index: number }): Promise<void> {
  setDot(options.index, true)
  return Promise.resolve()
}

export function hideTabBarRedDot(options: { index: number }): Promise<void> {
  setDot(options.index, false)
  return Promise.resolve()
}

export function hideTabBar(): Promise<void> {
  tabBarState.hidden = true
  return Promise.resolve()
}

export function showTabBar(): Promise<void> {
  tabBarState.hidden = false
  return Promise.resolve()
}
