/*
 * Gives a refusal of the push send API one form, whichever way the message came in. The status
 * word picks the HTTP code from a table, so the code in the reply and the one in the body cannot
 * disagree. The send route passes the error to its reply, while the in-process send takes only the
 * HTTP status and body from it and puts them into a PushHttpError.
 */
import type { FastifyReply } from 'fastify';

export type GoogleStatus = 'INVALID_ARGUMENT' | 'UNAUTHENTICATED' | 'PERMISSION_DENIED' | 'NOT_FOUND' | 'INTERNAL';

const HTTP: Record<GoogleStatus, number> = {
  INVALID_ARGUMENT: 400,
  UNAUTHENTICATED: 401,
  PERMISSION_DENIED: 403,
  NOT_FOUND: 404,
  INTERNAL: 500,
};

/** An error of the send API, in the hosted service's body form. */
export class GoogleApiError extends Error {
  readonly httpStatus: number;

  constructor(
    readonly status: GoogleStatus,
    message: string,
    /** The push service's own error code, such as "UNREGISTERED". */
    readonly errorCode?: string,
  ) {
    super(message);
    this.name = 'GoogleApiError';
    this.httpStatus = HTTP[status];
  }

  body(): Record<string, unknown> {
    const error: Record<string, unknown> = { code: this.httpStatus, message: this.message, status: this.status };
    // An error without a code has no details at all, while invalidArgument repeats its status as
    // the code and so carries one entry.
    if (this.errorCode)
      error.details = [{ '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode: this.errorCode }];
    return { error };
  }

  send(reply: FastifyReply): FastifyReply {
    return reply.code(this.httpStatus).send(this.body());
  }
}

export const invalidArgument = (message: string): GoogleApiError =>
  new GoogleApiError('INVALID_ARGUMENT', message, 'INVALID_ARGUMENT');
