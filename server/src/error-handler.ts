import type { FastifyError, FastifyInstance } from 'fastify';
import { discardRestOfBody } from './discard-body.js';
import { HttpError } from './http-error.js';
import { validationMessage } from './validation-message.js';

/**
 * Every failure leaves as {"message": …}. Client mistakes keep their 4xx status; anything else is
 * logged and answered with a generic text so no stack trace or SQL ever reaches the caller.
 */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler(async (error: FastifyError | HttpError, request, reply) => {
    // Beyond a size limit the client may still be sending: the reply must wait for the rest.
    if (error.statusCode === 413) await discardRestOfBody(request.raw);
    if (error instanceof HttpError) {
      return reply.status(error.statusCode).send({ message: error.message });
    }
    if (error.validation) {
      const status = request.routeOptions.config.validationStatus ?? 400;
      return reply.status(status).send({ message: validationMessage(error.validation) });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.status(status).send({ message: clientMessage(error, status) });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.status(500).send({ message: 'Something went wrong on the server.' });
  });

  app.setNotFoundHandler((request, reply) => {
    reply
      .status(404)
      .send({ message: `No route for ${request.method} ${request.url.split('?')[0]}.` });
  });
}

// Framework errors (bad JSON, wrong content type, body too large) carry readable messages, but some
// quote internals; these codes get fixed wording.
function clientMessage(error: FastifyError, status: number): string {
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return 'The request body is not valid JSON.';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'This content type is not accepted here.';
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
    case 'FST_REQ_FILE_TOO_LARGE':
      return 'The upload is too large.';
    default:
      return status === 413
        ? 'The upload is too large.'
        : error.message || 'The request is invalid.';
  }
}
