// The invitation link's registration page: plain script, no framework. Every text from the query or the
// server is set as text or as a field value, never as markup.
(function () {
  'use strict';

  var COUNTDOWN_S = 60;
  // Resolved against the page's own address, so a path in front of `web/` is kept:
  // `/a/web/register.html` gives `/a/vrk/`. The closing slash is needed, or `user/send.action`
  // would replace `vrk` instead of being added after it.
  var api = new URL('../vrk/', window.location.href);
  var $ = function (id) { return document.getElementById(id); };
  var form = $('register-form');
  var message = $('message');
  var sendButton = $('send-code');
  var submitButton = $('submit');

  var invite = new URLSearchParams(window.location.search).get('inviteCode');
  if (invite !== null) $('invitation-code').value = invite;

  function show(text, ok) {
    message.textContent = text;
    message.className = ok ? 'message ok' : 'message';
  }

  // Sends the fields as a form body and resolves to an object even when the network fails or the
  // reply is not JSON: the second handler at the end turns both into code -1. Callers can
  // therefore put their clean-up in one `then`. The HTTP status is not looked at, only the reply's
  // `code`.
  function post(path, fields) {
    var body = new URLSearchParams();
    Object.keys(fields).forEach(function (name) { body.append(name, fields[name]); });
    return fetch(new URL(path, api), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body: body.toString(),
    })
      .then(function (response) { return response.json(); })
      .then(function (reply) {
        // The first test is needed because `typeof null` is also 'object', and callers read
        // `reply.code` at once.
        return reply && typeof reply === 'object' ? reply : { code: -1, msg: '请求异常' };
      }, function () { return { code: -1, msg: '请求异常' }; });
  }

  // The server's own words win; a `msg` that is missing, empty or not a string gives the fallback.
  function textOf(reply, fallback) {
    return typeof reply.msg === 'string' && reply.msg !== '' ? reply.msg : fallback;
  }

  var counting = false;
  function countDown() {
    var left = COUNTDOWN_S;
    counting = true;
    sendButton.disabled = true;
    sendButton.textContent = left + 's';
    // The button shows 60s at once, 59s after the first tick, and gets its label back on the 60th.
    var timer = setInterval(function () {
      left -= 1;
      if (left <= 0) {
        clearInterval(timer);
        counting = false;
        sendButton.disabled = false;
        sendButton.textContent = '获取验证码';
        return;
      }
      sendButton.textContent = left + 's';
    }, 1000);
  }

  sendButton.addEventListener('click', function () {
    if (counting) return;
    var account = $('account').value.trim();
    if (!/^1[3-9]\d{9}$/.test(account)) {
      show('请输入正确的手机号', false);
      return;
    }
    // Disabled before the request leaves, so a second click cannot send another code while the
    // first is under way. Success hands the button to the countdown, which keeps it disabled; a
    // failure frees it at once for another try.
    sendButton.disabled = true;
    post('user/send.action', { account: account, type: '1' }).then(function (reply) {
      show(textOf(reply, reply.code === 0 ? '发送成功' : '请求异常'), reply.code === 0);
      if (reply.code === 0) countDown();
      else sendButton.disabled = false;
    });
  });

  // True from a submit until its reply, so that one filled-in form does not register twice.
  var busy = false;
  form.addEventListener('submit', function (event) {
    event.preventDefault();
    if (busy) return;
    busy = true;
    submitButton.disabled = true;
    post('user/register.action', {
      account: $('account').value.trim(),
      code: $('code').value.trim(),
      password: $('password').value,
      invitationCode: $('invitation-code').value.trim(),
    }).then(function (reply) {
      busy = false;
      submitButton.disabled = false;
      show(textOf(reply, reply.code === 0 ? '注册成功' : '请求异常'), reply.code === 0);
      if (reply.code === 0) {
        form.hidden = true;
        $('done').hidden = false;
      }
    });
  });
})();
