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

/** A listed row as a page keeps it: its key may be a placeholder ("#3") when the reply sent none. */
export type Listed<T extends { pkId: number }> = Omit<T, 'pkId'> & { pkId: number | string };
