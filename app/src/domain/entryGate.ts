export type EntryDecision = 'route' | 'login' | 'consent' | 'stay'

/** Where the entry gate sends a user, from what is stored on the phone. */
export function decideEntry(s: { platform: string; token: unknown; agree: unknown }): EntryDecision {
  const hasToken = Boolean(s.token)
  if (s.platform === 'android') return hasToken ? 'route' : 'login'
  const agreed = Boolean(s.agree)
  if (agreed && hasToken) return 'route'
  if (agreed) return 'login'
  // A token without consent does not arise on iOS (every login stores consent): stay on the empty gate.
  return hasToken ? 'stay' : 'consent'
}
