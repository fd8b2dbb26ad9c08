import { ReplyCode } from './errors.js';
import { EncodedContent } from './encodedContent.js';
import { PLAIN_REPLY_SECURITY_HEADERS } from './securityHeaders.js';

/**
 * A success envelope serialized once, for content that every caller reads alike. It may change,
 * so the client keeps it but asks again each time, and gets a 304 while its copy is current.
 * Handlers return one in place of their data.
 */
export class PreparedReply<T = unknown> extends EncodedContent {
  constructor(
    readonly data: T,
    readonly msg: string,
  ) {
    super(Buffer.from(JSON.stringify({ code: ReplyCode.ok, msg, data }), 'utf8'), 'application/json; charset=utf-8', 'no-cache', {
      validators: true,
      // Sent often (the home tab's reads): written without the reply hooks, which would add only these.
      direct: PLAIN_REPLY_SECURITY_HEADERS,
    });
  }
}
