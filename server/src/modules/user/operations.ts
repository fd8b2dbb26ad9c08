/*
 * Handles account requests: sending SMS codes, registering, signing in by password, code or
 * WeChat, resetting a password, and reading or editing the profile. Handlers refuse by throwing
 * fail or tooMany, and the sign-in paths end in loginReply, which issues the token. Where an SMS
 * code is needed, checkCode yields the id that useCode then spends. In register, updatePassword
 * and thirdBind that spending shares a transaction with the account writes, so they commit or roll
 * back together.
 */
import { contract } from 'contract';
import type { FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { Dialect } from '../../db/migrations/index.js';
import type { Database, UserRow } from '../../db/schema.js';
import { assertCaller, defineOperation, fail, success, tooMany, type Module } from '../../http/operation.js';
import type { Settings } from '../../settings.js';
import { createUser } from './accounts.js';
import { takeAttempt } from './limits.js';
import { hashPassword, verifyPassword } from './passwords.js';
import {
  clearEvents,
  deleteEventsById,
  findBindingByOpenid,
  findUserByAccount,
  findUserByInviteCode,
  findUserByOpenid,
  insertBinding,
  isUniqueViolation,
  updatePasswordHash,
  updateProfile,
  userHasBinding,
} from './repository.js';
import { findOwnUpload } from '../base/repository.js';
import { storedNameOf } from '../base/imageType.js';
import { checkNickname, parseSex, sexOfWechatGender, toUserRecord } from './rules.js';
import { SmsPurpose, checkCode, sendCode, useCode, type SmsPurposeValue } from './smsCodes.js';
import { issueToken, revokeAllTokens } from './tokens.js';

/**
 * A sliding window of 900,000 ms. takeAttempt throws before it records, so refused attempts do not
 * lengthen the wait.
 */
const LOGIN_WINDOW_MS = 15 * 60 * 1000;
const LOGIN_FAILS_PER_ACCOUNT = 5;
/**
 * Counted across the accounts tried from one address, unlike the limit of 5 above.
 */
const LOGIN_FAILS_PER_IP = 30;
const LOOKUP_WINDOW_MS = 3600 * 1000;

/**
 * Operations whose answer tells whether a number is registered spend one look-up of the client
 * address first, so nobody can walk through numbers at speed.
 */
async function spendLookup(db: Kysely<Database>, dialect: Dialect, settings: Settings, request: FastifyRequest, now: number): Promise<void> {
  // The returned ids are dropped, so the look-up stays counted whether or not the request then
  // succeeds.
  await takeAttempt(
    db,
    dialect,
    [{ bucket: 'lookup:ip', subject: request.ip, max: settings.accountLookupLimitPerIp, windowMs: LOOKUP_WINDOW_MS }],
    now,
    () => tooMany('操作过于频繁，请稍后再试'),
  );
}

/**
 * Shared end of the password, code and WeChat sign-ins. It checks nothing itself: the caller must
 * already have proved who the user is.
 */
async function loginReply(db: Kysely<Database>, settings: Settings, user: UserRow, now: number) {
  const token = await issueToken(db, user.id, now, settings.sessionTtlMs);
  return success({ user: toUserRecord(user), token }, '登录成功');
}

const NOT_REGISTERED = '该手机号未注册，请先注册';

/** The user of a number that must already have an account. */
async function registeredUser(db: Kysely<Database>, account: string): Promise<UserRow> {
  const user = await findUserByAccount(db, account);
  if (!user) throw fail(NOT_REGISTERED);
  return user;
}

/**
 * Used for the log line in send. The Record type makes compilation fail if a purpose value has no
 * name here.
 */
const purposeNames: Record<SmsPurposeValue, string> = { 1: 'register', 2: 'login', 3: 'reset', 4: 'bind' };

const send = defineOperation(contract.user.send, {
  auth: false,
  async handler({ body, db, dialect, settings, services, request }) {
    const purpose = body.type as SmsPurposeValue;
    await spendLookup(db, dialect, settings, request, services.clock());
    const existing = await findUserByAccount(db, body.account);
    // Registering needs an unused number; login and reset need a known one. Binding (4) passes
    // either way, because thirdBind accepts both an existing account and a new number.
    if (purpose === SmsPurpose.register && existing) throw fail('该手机号已注册，请直接登录');
    if ((purpose === SmsPurpose.login || purpose === SmsPurpose.resetPassword) && !existing) {
      throw fail(NOT_REGISTERED);
    }
    // Comes after the account checks, so a request refused by them sends no message.
    await sendCode(db, dialect, services.sms, {
      phone: body.account,
      purpose,
      clientIp: request.ip,
      now: services.clock(),
      secret: settings.serverSecret,
      limits: { perPhone: settings.smsDailyLimitPerPhone, perIp: settings.smsDailyLimitPerIp, resendIntervalMs: settings.smsResendIntervalMs },
    });
    // Logs the purpose only; the phone number and the code stay out of this line.
    request.log.info({ purpose: purposeNames[purpose] }, 'verification code sent');
    return success(null, '发送成功');
  },
});

const register = defineOperation(contract.user.register, {
  auth: false,
  async handler({ body, db, settings, services }) {
    const now = services.clock();
    // Gives the clear answer early, before the code is checked or a password hashed. It cannot
    // rule out a parallel registration; the catch below handles that.
    if (await findUserByAccount(db, body.account)) throw fail('该手机号已注册，请直接登录');
    let leaderId: number | null = null;
    // An empty invitation code counts as none, leaving leaderId null. A non-empty one that matches
    // nobody refuses the registration instead of being ignored.
    if (body.invitationCode) {
      const leader = await findUserByInviteCode(db, body.invitationCode);
      if (!leader) throw fail('邀请码不存在');
      leaderId = leader.id;
    }
    const codeId = await checkCode(db, { phone: body.account, purpose: SmsPurpose.register, code: body.code, now, secret: settings.serverSecret });
    // Hashed before the transaction opens, so the slow scrypt work does not hold it open.
    const passwordHash = await hashPassword(body.password);
    try {
      // If createUser throws, what useCode wrote through trx is rolled back too, so a failed
      // registration does not cost the user the code.
      await db.transaction().execute(async (trx) => {
        await useCode(trx, codeId, now);
        await createUser(trx, { account: body.account, passwordHash, leaderId }, now);
      });
    } catch (error) {
      // Reached when another request takes the number between the look-up above and this insert;
      // the answer matches the early check.
      if (isUniqueViolation(error)) throw fail('该手机号已注册，请直接登录');
      throw error;
    }
    return success(null, '注册成功');
  },
});

const login = defineOperation(contract.user.login, {
  auth: false,
  async handler({ body, db, dialect, settings, services, request }) {
    const now = services.clock();
    // The attempt counts as a failure from before the password check until it succeeds, so a
    // burst in parallel gets no more checks than the same guesses one after another.
    const [, ipAttempt] = await takeAttempt(
      db,
      dialect,
      [
        { bucket: 'login:account', subject: body.account, max: LOGIN_FAILS_PER_ACCOUNT, windowMs: LOGIN_WINDOW_MS },
        { bucket: 'login:ip', subject: request.ip, max: LOGIN_FAILS_PER_IP, windowMs: LOGIN_WINDOW_MS },
      ],
      now,
      () => tooMany('登录失败次数过多，请15分钟后再试'),
    );
    const user = await findUserByAccount(db, body.account);
    if (!user || !(await verifyPassword(body.password, user?.password_hash ?? null))) throw fail('账号或密码错误');
    // Removes every failure of this account, this attempt's own included, so the next count starts
    // from 0 of 5.
    await clearEvents(db, 'login:account', body.account);
    // Only this attempt's event goes, so earlier failures from the address still count towards its
    // 30. takeAttempt returns ids in the order of its limits; swapping the two entries above would
    // make this delete the account event instead.
    await deleteEventsById(db, [ipAttempt]);
    return loginReply(db, settings, user, now);
  },
});

const loginForCode = defineOperation(contract.user.loginForCode, {
  auth: false,
  async handler({ body, db, dialect, settings, services, request }) {
    const now = services.clock();
    await spendLookup(db, dialect, settings, request, now);
    const user = await registeredUser(db, body.account);
    const codeId = await checkCode(db, { phone: body.account, purpose: SmsPurpose.login, code: body.code, now, secret: settings.serverSecret });
    // Spent before the token is issued, so if useCode throws, no session has been created.
    await useCode(db, codeId, now);
    return loginReply(db, settings, user, now);
  },
});

const updatePassword = defineOperation(contract.user.updatePassword, {
  auth: false,
  async handler({ body, db, settings, services }) {
    const now = services.clock();
    const user = await registeredUser(db, body.account);
    const codeId = await checkCode(db, { phone: body.account, purpose: SmsPurpose.resetPassword, code: body.code, now, secret: settings.serverSecret });
    const passwordHash = await hashPassword(body.password);
    // All four writes commit together: a failure part-way leaves the old password, its sessions
    // and the code as they were.
    await db.transaction().execute(async (trx) => {
      await useCode(trx, codeId, now);
      await updatePasswordHash(trx, user.id, passwordHash, now);
      // Every device signed in with the old password has to sign in again.
      await revokeAllTokens(trx, user.id);
      // Lets a user who used up the 5 attempts sign in with the new password at once. The address
      // count is left alone.
      await clearEvents(trx, 'login:account', user.account);
    });
    return success(null, '修改成功');
  },
});

const getLoginUserInfo = defineOperation(contract.user.getLoginUserInfo, {
  auth: true,
  handler({ body, caller }) {
    // The id in the body serves only this check; the reply is built from caller, without another
    // query.
    assertCaller(caller, { userId: body.userId });
    return toUserRecord(caller);
  },
});

const third = defineOperation(contract.user.third, {
  auth: false,
  async handler({ body, db, settings, services }) {
    // The value sent as openId is input for verify, not a key to search by. Look-ups use the
    // openid that verify returns.
    const wechat = services.wechat.verify(body.openId);
    if (!wechat) throw fail('微信授权无效或已过期，请重新授权');
    const bound = await findUserByOpenid(db, wechat.openid);
    // This path never creates an account; an unbound WeChat user has to go through thirdBind
    // first.
    if (!bound) throw fail('该微信尚未绑定手机号，请先绑定');
    return loginReply(db, settings, bound, services.clock());
  },
});

const thirdBind = defineOperation(contract.user.thirdBind, {
  auth: false,
  async handler({ body, db, dialect, settings, services, request }) {
    const now = services.clock();
    const wechat = services.wechat.verify(body.openId);
    if (!wechat) throw fail('微信授权无效或已过期，请重新授权');
    // Comes after verify, so an invalid authorisation does not use up a look-up.
    await spendLookup(db, dialect, settings, request, now);

    const byOpenid = await findBindingByOpenid(db, wechat.openid);
    const existing = await findUserByAccount(db, body.account);
    // With the WeChat bound to user 7, a number owned by user 9 is refused, and so is a number
    // with no account, since existing?.id is then undefined. A number owned by user 7 passes,
    // which makes repeating a bind a plain sign-in.
    if (byOpenid && byOpenid.user_id !== existing?.id) throw fail('该微信已绑定其他手机号');
    // Keeps one WeChat per account. When byOpenid is set, the line above has shown that it belongs
    // to this very user, so the query is not needed.
    if (existing && !byOpenid && (await userHasBinding(db, existing.id))) throw fail('该手机号已绑定其他微信');

    const codeId = await checkCode(db, { phone: body.account, purpose: SmsPurpose.wechatBind, code: body.code, now, secret: settings.serverSecret });
    let user: UserRow;
    try {
      // Groups the code, a possible new account and its binding, so a failed binding leaves no
      // account behind.
      user = await db.transaction().execute(async (trx) => {
        await useCode(trx, codeId, now);
        const sex = sexOfWechatGender(wechat.gender);
        // An existing account keeps its own nickname, avatar and sex; the WeChat profile fills in
        // only a new one. The null hash makes password login fail until updatePassword sets a
        // password.
        const row =
          existing ??
          (await createUser(trx, { account: body.account, passwordHash: null, nickname: wechat.nickName.slice(0, 64), avatar: wechat.avatarUrl, sex }, now));
        // Skipped for a pair already bound, where a second row would be a duplicate.
        if (!byOpenid) await insertBinding(trx, wechat.openid, row.id, now);
        return row;
      });
    } catch (error) {
      // Two parallel binds can both pass the checks above; the one whose insert breaks a unique
      // constraint is rolled back and answered here.
      if (isUniqueViolation(error)) throw fail('该微信或手机号已被绑定');
      throw error;
    }
    // Runs after the commit, so a token is issued only for a user row that is really stored.
    return loginReply(db, settings, user, now);
  },
});

const updateInfo = defineOperation(contract.user.updateInfo, {
  auth: true,
  async handler({ body, caller, db, services }) {
    assertCaller(caller, { userId: body.userId });
    const hasNickname = body.nickname !== undefined;
    const hasSex = body.sex !== undefined;
    // Equal flags mean both fields or neither were sent; exactly one is accepted per request. An
    // empty nickname counts as sent and is left to checkNickname.
    if (hasNickname === hasSex) throw fail('请填写要修改的资料');
    if (body.nickname !== undefined) {
      const checked = checkNickname(body.nickname);
      if ('refusal' in checked) throw fail(checked.refusal);
      await updateProfile(db, caller.id, { nickname: checked.nickname }, services.clock());
    } else {
      // The fallback only satisfies the type: in this branch the check above has made sure sex was
      // sent.
      const sex = parseSex(body.sex ?? '');
      if (sex === undefined) throw fail('性别只能是男或女');
      await updateProfile(db, caller.id, { sex }, services.clock());
    }
    return success(null, '修改成功');
  },
});

const updateAvatar = defineOperation(contract.user.updateAvatar, {
  auth: true,
  async handler({ body, caller, db, services }) {
    assertCaller(caller, { userId: body.userId });
    // Only a picture this user uploaded here: never another user's file or an outside address.
    const name = storedNameOf(body.avatar);
    // A URL that yields no stored name skips the query and falls into the same refusal as a
    // picture this user does not own.
    const upload = name ? await findOwnUpload(db, name, caller.id) : undefined;
    if (!upload) throw fail('头像地址无效，请重新上传');
    await updateProfile(db, caller.id, { avatar: body.avatar }, services.clock());
    return success(null, '修改成功');
  },
});

export const user: Module = [
  send,
  register,
  login,
  loginForCode,
  updatePassword,
  getLoginUserInfo,
  third,
  thirdBind,
  updateInfo,
  updateAvatar,
];
