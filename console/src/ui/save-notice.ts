/** What a form says of its last press. */
export interface SaveOutcome {
  /** the form's own check of what was typed, refused before anything was sent */
  problem?: string;
  /** the service's refusal */
  error?: string;
  /** the service took the last press */
  succeeded: boolean;
  /** the words of a save taken ("Saved.") */
  saved: string;
}

/**
 * The one notice a form shows: its own problem or the service's refusal, else the words of the save
 * taken; never a refusal beside an earlier save's "Saved.".
 */
export function saveNotice({ problem, error, succeeded, saved }: SaveOutcome) {
  const wrong = problem || error;
  if (wrong) return { tone: 'error' as const, text: wrong };
  return succeeded && saved ? { tone: 'success' as const, text: saved } : null;
}
