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

/** Loop the stretch 6.6-8.8 s after the opening. */
export const LOOP_FROM = 6.6
export const LOOP_TO = 8.8

/** The position to seek to after a position update, or null to let it play. */
export function loopSeek(position: number): number | null {
  return position > LOOP_TO ? LOOP_FROM : null
}

/** A tap opens the home page only once the opening is over. */
export function tapLeaves(position: number): boolean {
  return position > LOOP_FROM
}
