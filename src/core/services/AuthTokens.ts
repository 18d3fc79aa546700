/** The token pair that opens a session. */
export interface AuthTokens {
  /** The bearer token of every request. */
  readonly accessToken: string;
  /** Obtains new tokens, logs out, and tells the server which session is this one. */
  readonly refreshToken: string;
  /** As the server sent it; carried, never read (the expiry is read from the access token itself). */
  readonly expiresAt?: string;
}
