export interface LocalVersion {
  version?: string
  show_day?: string
}

export type WelcomeDecision = { go: 'home' } | { go: 'video'; record: Required<LocalVersion> }

/**
 * Whether the welcome video plays: once per installed version, never on an iPad.
 * `versionName` undefined means the runtime could not tell the version.
 */
export function welcomeDecision(input: {
  model: string | undefined
  stored: LocalVersion | null | undefined
  versionName: string | undefined
  today: string
}): WelcomeDecision {
  if ((input.model ?? '').includes('iPad')) return { go: 'home' }
  if (!input.versionName) return { go: 'home' }
  const version = 'v' + input.versionName
  if (input.stored && input.stored.version === version) return { go: 'home' }
  return { go: 'video', record: { version, show_day: input.today } }
}

/** The end of the video's opening: a tap before it does nothing. */
export const OPENING_END = 6.6

/** A tap opens the home page only once the opening is over. */
export function tapLeaves(position: number): boolean {
  return position > OPENING_END
}
