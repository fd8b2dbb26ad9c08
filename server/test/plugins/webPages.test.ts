/*
 * Requests the registration page with its script and stylesheet from one shared test app, then
 * reads the page source for anything the content security policy would block.
 */
import { describe, expect, it } from 'vitest';
import { useTestApp } from '../helpers/app.js';

const t = useTestApp({}, 'all');

describe('the invitation registration page', () => {
  it.each([
    ['/web/register.html', 'text/html'],
    ['/web/register.js', 'text/javascript'],
    ['/web/register.css', 'text/css'],
  ])('%s is served as %s, with scripts from this origin only and no framing by others', async (url, type) => {
    // The query carries an encoded "<script>", and the answer must keep its type and policy
    // regardless.
    const res = await t.app.inject({ method: 'GET', url: `${url}?inviteCode=%3Cscript%3E` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain(type);
    expect(res.headers['content-security-policy']).toBe("default-src 'self'; frame-ancestors 'self'");
  });

  it('has no inline script or handler, and its script writes no markup', async () => {
    const html = (await t.app.inject({ method: 'GET', url: '/web/register.html' })).body;
    const scripts = [...html.matchAll(/<script([^>]*)>([\s\S]*?)<\/script>/g)];
    // Without this check the loop below would pass on a page where the pattern matched no script
    // at all.
    expect(scripts.length).toBeGreaterThan(0);
    for (const [, attributes, body] of scripts) {
      expect(attributes).toMatch(/src=/);
      expect(body?.trim()).toBe('');
    }
    // The leading whitespace limits the match to attributes such as " onclick=".
    expect(html).not.toMatch(/\son[a-z]+=/i);
    const js = (await t.app.inject({ method: 'GET', url: '/web/register.js' })).body;
    expect(js).not.toMatch(/innerHTML|outerHTML|insertAdjacentHTML|document\.write/);
  });
});
