/*
 * Feeds `videoIdOf` whole links and bare texts, first those that must yield the identifier, then
 * near misses that must yield null.
 */
import { videoIdOf } from './video_id';

describe('video identifier', () => {
  // Holds a hyphen, so a pattern limited to letters and digits would fail here.
  const ID = 'M7lc1UVf-VE';
  it.each([
    ['a bare identifier', ID, ID],
    ['the watch address', `https://www.youtube.com/watch?v=${ID}`, ID],
    ['the watch address without www', `https://youtube.com/watch?v=${ID}`, ID],
    ['the mobile watch address', `https://m.youtube.com/watch?v=${ID}&t=42s`, ID],
    ['the embed address', `https://www.youtube.com/embed/${ID}?rel=0`, ID],
    ['the privacy-enhanced embed address', `https://www.youtube-nocookie.com/embed/${ID}`, ID],
    ['the short link with parameters', `https://youtu.be/aqz-KE-bpKQ?si=zorvane`, 'aqz-KE-bpKQ'],
    ['a link with spaces around it', `  https://youtu.be/${ID}  `, ID],
  ])('%s gives the identifier', (_what, link, id) => {
    expect(videoIdOf(link)).toBe(id);
  });

  it.each([
    ['an insecure address', `http://www.youtube.com/watch?v=${ID}`],
    ['a video parameter that is not the first', `https://www.youtube.com/watch?feature=share&v=${ID}`],
    ['a 12-character identifier in an address', `https://youtu.be/${ID}X`],
    ['a 12-character text', `${ID}X`],
    ['a 10-character text', ID.slice(1)],
    ['another host', `https://vimeo.com/${ID}`],
    ['an 11-character address', 'http://a.bj'],
    ['the empty text', ''],
    ['11 characters that would run as script', "'+alert()+'"],
    ['11 characters with a quote and a tag', '"><svg/on>'.padEnd(11, 'x')],
    ['11 characters with a space', 'M7lc1UV -VE'],
    ['11 characters with a slash', 'M7lc1UV/-VE'],
    ['11 letters outside the plain alphabet', 'M7lc1UVé-VE'],
  ])('%s gives none', (_what, link) => {
    expect(videoIdOf(link)).toBeNull();
  });
});
