// Below the service client, so the failure texts' rules (utils) can tell its failures apart.

/** The service's failure for an answer it sent, with a display-ready message. */
export class ApiException extends Error {
  constructor(
    message: string,
    /** the answer's HTTP status; 0 when not known */
    readonly httpStatus = 0,
    /** the body was not a JSON object, so the service's word is not known */
    readonly unreadable = false,
  ) {
    super(message);
    this.name = 'ApiException';
  }
}
