/*
 * Checks that the link is plain concatenation: the base must bring its own trailing slash, a
 * missing code leaves the parameter empty, and "&" in a code is not escaped.
 */
import { describe, expect, it } from 'vitest';
import { invitationLink } from './invitationLink';

describe('invitationLink', () => {
  it.each([
    ['http://127.0.0.1:8080/', 'AB23CD45', 'http://127.0.0.1:8080/web/register.html?inviteCode=AB23CD45'],
    ['https://m.example.test/app/', 'X', 'https://m.example.test/app/web/register.html?inviteCode=X'],
    ['http://h/', '', 'http://h/web/register.html?inviteCode='],
    ['http://h/', undefined, 'http://h/web/register.html?inviteCode='],
    // Unencoded, as the registration page reads it back.
    ['http://h/', 'a&b', 'http://h/web/register.html?inviteCode=a&b'],
  ])('%s + %s', (base, code, link) => expect(invitationLink(base, code)).toBe(link));
});
