import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ReplyCode, type Reply } from '../http/errors.js';
import { isLocalRequest } from '../http/loopback.js';
import { DEFAULT_SUCCESS_MSG as DEFAULT_MSG } from '../http/operation.js';
import type { Services } from '../services/index.js';
import { avatarSvg, sandboxIdentities } from '../services/wechat/identities.js';

/** Where the sandbox providers' addresses live. */
export const SANDBOX_PREFIX = '/sandbox/';

/**
 * Sandbox addresses that hand out a secret (the codes in the SMS outbox) answer the developer's own
 * machine only, whatever address the server listens on; anyone else finds nothing there.
 */
async function onlyFromThisMachine(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  if (!isLocalRequest(request)) {
    await reply.code(404).send({ code: ReplyCode.notFound, msg: '页面不存在', data: null } satisfies Reply);
  }
}

/** Developer/test addresses of the sandbox providers; mounted only while SANDBOX is on. */
export function registerSandboxRoutes(app: FastifyInstance, services: Services): void {
  app.get('/sandbox/sms/outbox', { preHandler: onlyFromThisMachine }, async (request): Promise<Reply> => {
    const { phone } = request.query as { phone?: unknown };
    if (typeof phone !== 'string' || phone === '') return { code: ReplyCode.badInput, msg: '缺少手机号', data: null };
    return { code: ReplyCode.ok, msg: DEFAULT_MSG, data: services.sms.outbox?.(phone) ?? [] };
  });

  // The answer of a pre-check captcha, for tests on this machine only.
  app.get('/sandbox/zhlh/captcha', { preHandler: onlyFromThisMachine }, async (request): Promise<Reply> => {
    const { checkNo } = request.query as { checkNo?: unknown };
    const answer = typeof checkNo === 'string' ? services.captchaOutbox?.answerOf(checkNo) : undefined;
    if (answer === undefined) return { code: ReplyCode.notFound, msg: '查询单号不存在', data: null };
    return { code: ReplyCode.ok, msg: DEFAULT_MSG, data: { checkCode: answer } };
  });

  app.get('/sandbox/wechat/identities', async (): Promise<Reply> => ({
    code: ReplyCode.ok,
    msg: DEFAULT_MSG,
    data: services.wechat.sandbox?.identities() ?? [],
  }));

  app.post('/sandbox/wechat/authorize', async (request): Promise<Reply> => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const id = typeof body.id === 'string' ? body.id : '';
    const signedIn = services.wechat.sandbox?.authorize(id);
    if (!signedIn) return { code: ReplyCode.failed, msg: '微信授权失败', data: null };
    const { ticket, user } = signedIn;
    return {
      code: ReplyCode.ok,
      msg: '授权成功',
      data: {
        openid: ticket,
        userInfo: { openId: ticket, nickName: user.nickName, avatarUrl: user.avatarUrl, gender: user.gender },
      },
    };
  });

  app.get('/sandbox/wechat/avatars/:file', async (request, reply) => {
    const { file } = request.params as { file: string };
    const identity = sandboxIdentities.find((i) => `${i.id}.svg` === file);
    if (!identity) return reply.code(404).send({ code: ReplyCode.notFound, msg: '图片不存在', data: null });
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(avatarSvg(identity));
  });
}

