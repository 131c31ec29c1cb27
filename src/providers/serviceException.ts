/** A failure the app raises with a message of its own; its text is "Exception: " and the message. */
export class ServiceException extends Error {
  constructor(message: string) {
    super(message);
    // Error's own toString then reads "Exception: <message>".
    this.name = 'Exception';
  }
}

/** The text a failure shows in log lines and in the message of the error that wraps it. */
export function failureText(error: unknown): string {
  if (error instanceof ServiceException) return error.toString();
  if (error instanceof Error) return error.message;
  return String(error);
}
