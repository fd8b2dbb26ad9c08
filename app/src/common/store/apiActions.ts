import type { ApiReply } from '@/common/types';
import { catalogue, type Catalogue, type RequestName } from '@/common/api/catalogue';
import { requests, type ReplyOf, type RequestFunctions } from '@/common/api/requests';

type ActionFunctionOf<R extends RequestName> = Catalogue[R] extends { dropsPayload: true }
  ? () => Promise<ReplyOf<Catalogue[R]>>
  : RequestFunctions[R];

/** One async action per operation, named as in the catalogue (`getHome`, `getPhoneLogin`, ...). */
export type ApiActions = { [R in RequestName as Catalogue[R]['action']]: ActionFunctionOf<R> };

/** Work an action does with a reply before handing it back. */
export type ReplyEffect = (reply: ApiReply) => void;

/**
 * Builds every action: each awaits its request and returns the reply unchanged; a rejection passes through
 * untouched. An action listed in `effects` first applies its effect to the reply, so the caller's follow-up
 * already sees what the effect changed.
 */
export function buildApiActions(effects: Partial<Record<keyof ApiActions, ReplyEffect>>): ApiActions {
  const actions: Record<string, (payload?: unknown) => Promise<ApiReply>> = {};
  for (const [name, row] of Object.entries(catalogue) as Array<[RequestName, Catalogue[RequestName]]>) {
    const send = requests[name] as (payload?: unknown) => Promise<ApiReply>;
    const effect = effects[row.action];
    actions[row.action] = async (payload?: unknown) => {
      const reply = await send(payload);
      effect?.(reply);
      return reply;
    };
  }
  return actions as unknown as ApiActions;
}
