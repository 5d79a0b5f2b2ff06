import type { PlatformRequest } from "../../../vendors/http/HttpRequest";
import type { XhrOptions } from "./xhrTypes";

/**
 * The failure of a request: message "Network error", with the address as sent, the options as used,
 * the platform request (its status is 0 when no reply came) and the decoded reply.
 *
 * The address and the options may carry a password or a token (a sign-up's query, a form body, the
 * bearer header), so those fields are not enumerable and `toJSON` leaves them out: a failure that
 * reaches a log line or the error-reporting client shows only its message and status.
 */
export class RequestFailure extends Error {
  declare readonly url: string;
  declare readonly conf: XhrOptions;
  declare readonly request: PlatformRequest;
  /** The decoded body of the reply, when one came (the backend's error fields). */
  response: unknown;

  constructor(url: string, conf: XhrOptions, request: PlatformRequest, response: unknown, cause?: unknown) {
    super("Network error", cause === undefined ? undefined : { cause });
    this.name = "RequestFailure";
    hide(this, "url", url);
    hide(this, "conf", conf);
    hide(this, "request", request);
    this.response = response;
  }

  /** The request's status: 0 when no reply came. */
  get status(): number {
    return this.request.status;
  }

  toJSON(): { name: string; message: string; status: number } {
    return { name: this.name, message: this.message, status: this.status };
  }
}

/** Whether a failure is a request failure (rather than an exception or a plain message). */
export function isRequestFailure(failure: unknown): failure is RequestFailure {
  return failure instanceof RequestFailure;
}

function hide(target: object, name: string, value: unknown): void {
  Object.defineProperty(target, name, { value, enumerable: false, writable: true, configurable: true });
}
