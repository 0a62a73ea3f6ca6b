// Storage keys of what the phone keeps for one user's timesheets; apart, so the hand-over between
// users can name them without loading the code that reads them.
export const KEPT_COPY_KEY = 'timesheets_copy';
export const PENDING_CHANGES_KEY = 'pending_changes';
export const PENDING_SENT_KEY = 'pending_sent';
