/*
 * Pins down how a link's scheme is read and checked against a list of allowed ones. The lists hold
 * lower-case names without the colon; letter case and leading spaces in a link make no difference,
 * and a link without a scheme is refused.
 */
import { hasAllowedScheme, schemeOf } from './scheme';

const WEB = ['http', 'https'];
/**
 * Leaves out `http`, so the same `wa.me` address passes with `https` and fails without the "s".
 */
const CONTACT = ['mailto', 'https'];

describe('link schemes', () => {
  it.each([
    ['https://zorvane.com/faq/', WEB, true],
    ['http://example.test/page', WEB, true],
    ['HTTPS://EXAMPLE.TEST/', WEB, true],
    ['  https://example.test/', WEB, true],
    ['mailto:contact@zorvane.com', WEB, false],
    ['javascript:alert(1)', WEB, false],
    ['JavaScript:alert(1)', WEB, false],
    [' javascript:alert(1)', WEB, false],
    ['java\tscript:alert(1)', WEB, false],
    ['data:text/html,<script>alert(1)</script>', WEB, false],
    ['file:///etc/passwd', WEB, false],
    ['intent://scan/#Intent;scheme=zxing;end', WEB, false],
    ['ftp://example.test/', WEB, false],
    ['//example.test/no-scheme', WEB, false],
    ['example.test', WEB, false],
    ['', WEB, false],
    ['mailto:contact@zorvane.com', CONTACT, true],
    ['https://wa.me/22990000000', CONTACT, true],
    ['http://wa.me/22990000000', CONTACT, false],
    ['whatsapp://send?phone=229', CONTACT, false],
    ['tel:+22990000000', CONTACT, false],
    ['javascript:alert(1)', CONTACT, false],
  ])('%j with %j → %s', (url, allowed, expected) => {
    // A tab inside the word, as in `java\tscript:`, must not get a link through either.
    expect(hasAllowedScheme(url, allowed)).toBe(expected);
  });

  it.each([
    ['HTTPS://x', 'https'],
    ['mailto:a@b', 'mailto'],
    ['web+app:x', 'web+app'],
    ['1http://x', null],
    ['no scheme here', null],
  ])('reads the scheme of %j as %j', (url, scheme) => {
    // A scheme starts with a letter and may hold a plus sign, so `web+app` is read whole while
    // `1http` gives null.
    expect(schemeOf(url)).toBe(scheme);
  });
});
