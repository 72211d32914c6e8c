/*
 * Feeds `signInTimeOf` hand-built tokens: a numeric `auth_time` in seconds must come back in
 * milliseconds, and a token it cannot read must give null instead of throwing.
 */
import { signInTimeOf } from './account_deletion';

/**
 * A string is encoded without JSON quotes, so 'pas du JSON' decodes to text that JSON.parse
 * rejects.
 */
const segment = (o: unknown) => btoa(typeof o === 'string' ? o : JSON.stringify(o)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');

describe('the sign-in time an identity token carries', () => {
  it.each([
    ['a token with auth_time', `${segment({ alg: 'RS256' })}.${segment({ auth_time: 1766290000 })}.sig`, 1766290000_000],
    // "~~~>" and "???" come out as "-" and "_" in base64url, with padding dropped.
    ['a payload using the URL alphabet', `h.${segment({ name: '~~~>???', auth_time: 12 })}.s`, 12_000],
    ['no auth_time', `h.${segment({ sub: 'uid-1' })}.s`, null],
    ['auth_time as text', `h.${segment({ auth_time: '12' })}.s`, null],
    ['not JSON', `h.${segment('pas du JSON')}.s`, null],
    ['no payload', 'pas-un-jeton', null],
    ['no token', null, null],
  ])('%s', (_what, token, expected) => {
    expect(signInTimeOf(token)).toBe(expected);
  });
});
