/** The reply envelope, and the open record that every record type extends. */

/** Any extra fields a record may carry. */
export interface OpenRecord {
  [field: string]: unknown;
}

/** Every back-end reply: `code` 0 is success; `msg` is the text shown on failure. */
export interface ApiReply<Data = unknown> {
  code: number;
  msg: string;
  data: Data;
}
