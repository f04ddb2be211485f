// The one failure type of the cloud services. Whatever the Firebase SDK or
// an in-memory stand-in threw arrives as this, with the bare code ("auth/"
// and similar prefixes stripped), so callers test `code` and nothing else.

/** The codes the document database gives; other services may add their own. */
export type DocumentDatabaseErrorCode =
  | 'permission-denied'
  | 'unavailable'
  | 'not-found'
  | 'already-exists'
  | 'aborted'
  | 'invalid-argument'
  | 'failed-precondition'
  | 'deadline-exceeded'
  | 'unimplemented'
  | 'unknown';

export class FirebaseException extends Error {
  readonly code: string;

  constructor(code: string, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'FirebaseException';
    this.code = code;
  }

  override toString(): string {
    return `FirebaseException [${this.code}]: ${this.message}`;
  }
}

export function isFirebaseException(error: unknown): error is FirebaseException {
  return error instanceof FirebaseException;
}

/** A refusal by the database's access rules, and nothing that merely looks like one. */
export function isPermissionRefusal(error: unknown): boolean {
  return isFirebaseException(error) && error.code === 'permission-denied';
}

/** "auth/popup-blocked" → "popup-blocked"; a bare code stays as it is. */
export function bareErrorCode(code: string): string {
  const slash = code.lastIndexOf('/');
  return slash < 0 ? code : code.slice(slash + 1);
}
