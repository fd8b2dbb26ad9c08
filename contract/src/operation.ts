import { Type, type Static, type TNull, type TObject, type TSchema } from '@sinclair/typebox';

/** One operation the server serves: its path, the schema of its form body and of its reply `data`. */
export interface OperationContract<B extends TObject = TObject, R extends TSchema = TSchema, P extends string = string> {
  /** As the app names it, e.g. `user/login.action`; served as POST /vrk/<path>. */
  readonly path: P;
  readonly body: B;
  readonly reply: R;
}

/** An operation of the app's catalogue that the server does not serve yet: its path only. */
export interface OpenOperation<P extends string = string> {
  readonly path: P;
  readonly open: true;
}

export function operation<P extends string, B extends TObject, R extends TSchema>(
  path: P,
  body: B,
  reply: R,
): OperationContract<B, R, P> {
  return { path, body, reply };
}

export function open<P extends string>(path: P): OpenOperation<P> {
  return { path, open: true };
}

export function isOpen(entry: OperationContract | OpenOperation): entry is OpenOperation {
  return 'open' in entry;
}

/** The reply `data` of an operation that answers with its message alone. */
export const NoData: TNull = Type.Null();

/** A wire record: exactly these fields, so a reply that leaks or drops one fails the check. */
export const record = <P extends Parameters<typeof Type.Object>[0]>(properties: P, description?: string) =>
  Type.Object(properties, { additionalProperties: false, ...(description ? { description } : {}) });

export type AnyOperation = OperationContract | OpenOperation;

/** The `data` of an operation's successful reply; unknown while the operation is open. */
export type ReplyData<O> = O extends OperationContract<TObject, infer R> ? Static<R> : unknown;

/** The form body an operation takes; undefined while the operation is open. */
export type BodyData<O> = O extends OperationContract<infer B> ? Static<B> : undefined;
