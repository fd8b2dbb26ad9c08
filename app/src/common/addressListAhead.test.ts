import { describe, expect, it } from 'vitest';
import type { ApiReply } from '@/common/types';
import { openWithAddressListAhead, takeAddressListAhead } from './addressListAhead';

type ListReply = ReturnType<Parameters<typeof openWithAddressListAhead>[0]>;

const listed = { code: 0, msg: '', data: [] } as unknown as Awaited<ListReply>;

describe('the address list sent ahead of its page', () => {
  it('is sent before the move starts and handed out once, to the page the move opens', async () => {
    const steps: string[] = [];
    const taken: Array<ListReply | undefined> = [];
    const reply = Promise.resolve(listed);
    await openWithAddressListAhead(
      () => {
        steps.push('send');
        return reply;
      },
      async () => {
        steps.push('move');
        taken.push(takeAddressListAhead(), takeAddressListAhead());
      },
    );
    expect(steps).toEqual(['send', 'move']);
    expect(taken).toEqual([reply, undefined]);
  });

  it.each([
    ['the move ends', () => Promise.resolve()],
    ['the move fails', () => Promise.reject(new Error('navigateTo:fail'))],
  ])('is dropped, untaken, once %s', async (_case, move) => {
    await openWithAddressListAhead(() => Promise.resolve(listed), move).catch(() => undefined);
    expect(takeAddressListAhead()).toBeUndefined();
  });

  it('passes a failed request to the page that takes it, and one nobody takes is not left unhandled', async () => {
    const failure = new Error('请求异常');
    let seen: unknown;
    await openWithAddressListAhead(
      () => Promise.reject(failure) as Promise<ApiReply> as ListReply,
      async () => {
        await takeAddressListAhead()?.catch((error: unknown) => (seen = error));
      },
    );
    expect(seen).toBe(failure);
    // Not taken: the run fails on an unhandled rejection if the dropped reply carries one.
    await openWithAddressListAhead(() => Promise.reject(failure) as Promise<ApiReply> as ListReply, () => Promise.resolve());
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});
