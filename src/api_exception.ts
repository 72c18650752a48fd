// Below the service client, so the failure texts' rules (utils) can tell its failures apart.
import type { PricesChanged, StoredOrder } from './models';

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

/**
 * The shop refused an order because its checkout attempt's key already placed another
 * order (its first answer was lost, then the cart changed): that order's number and status,
 * and the whole order when the shop sent it.
 */
export class OrderPlacedBefore extends ApiException {
  constructor(
    message: string,
    readonly number: string,
    readonly status: string,
    readonly order: StoredOrder | null = null,
  ) {
    super(message, 409);
    this.name = 'OrderPlacedBefore';
  }
}

/**
 * The shop refused a request under a key it has closed: it had answered that nothing was
 * placed under it, so a late copy of a lost request never places an order. Nothing was placed.
 */
export class AttemptClosedError extends ApiException {
  constructor(message: string) {
    super(message, 409);
    this.name = 'AttemptClosedError';
  }
}

/** The shop would charge another total than the one sent: its prices of today. Nothing was placed. */
export class PricesChangedError extends ApiException {
  constructor(
    message: string,
    readonly changed: PricesChanged,
  ) {
    super(message, 409);
    this.name = 'PricesChangedError';
  }
}
