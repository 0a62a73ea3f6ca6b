// Apart from the HTTP client, so that screens drawn before its code has loaded can show them.
export const NO_CONNECTION_TEXT = 'Ingen forbindelse til serveren. Prøv igen.';
export const SESSION_ENDED_TEXT = 'Din session er udløbet. Log ind igen.';
