import { Medias } from '../../objet/medias';
import { mediaJson } from '../../test/factories';
import {
  daysLeftText,
  lien_images,
  list_pdf,
  videoIdOf,
  whatsappNumber,
} from './projet_logic';

describe('days left', () => {
  it.each([
    ['3', '3 jour(s)'],
    ['0', '0 jour(s)'],
    [undefined, ''],
    ['bientôt', ''],
  ])('%p days left show %p', (days, shown) => {
    expect(daysLeftText(days)).toBe(shown);
  });
});

describe('video identifier', () => {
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

describe('sorting the media', () => {
  const media = (type_media: string | null, lien_media = `${type_media}.bin`) =>
    Medias.fromJson(mediaJson({ type_media, lien_media, titre_media: `${type_media}` }));

  it('keeps exact "Image" pictures in order and the last exact "Vidéo" link', () => {
    const list = [
      media('Vidéo', 'https://youtu.be/first000000'),
      media('Image', 'a.png'),
      media('image', 'lower.png'),
      media('Video', 'https://youtu.be/noaccent000'),
      media('Image', 'b.png'),
      media('Vidéo', 'https://youtu.be/last0000000'),
      media('document', 'plan.pdf'),
    ];
    const { images, videoLink } = lien_images(list);
    expect(images.map((m) => m.lien_media)).toEqual(['a.png', 'b.png']);
    expect(videoLink).toBe('https://youtu.be/last0000000');
  });

  it('finds no picture and no video in a list without them', () => {
    expect(lien_images([media('IMAGE'), media('VIDÉO'), media(null)])).toEqual({ images: [], videoLink: '' });
    expect(lien_images([])).toEqual({ images: [], videoLink: '' });
  });

  it('lists documents whatever their letter case, in order, and nothing else', () => {
    const list = [media('Document', 'a.pdf'), media('Image'), media('DOCUMENT', 'b.pdf'), media('Vidéo'), media('document', 'c.pdf'), media(null), media('documents')];
    expect(list_pdf(list).map((m) => m.lien_media)).toEqual(['a.pdf', 'b.pdf', 'c.pdf']);
  });
});

describe('WhatsApp number', () => {
  it.each([
    ['+1', '2 3', '123'],
    ['+229 ', '97 00 00 01', '22997000001'],
    [' + 2 29 ', ' 97 000 001 ', '22997000001'],
    ['229', '97000001', '22997000001'],
    ['++229', '97000001', '+22997000001'],
    [undefined, '97000001', '97000001'],
    ['+229', undefined, '229'],
    [undefined, undefined, ''],
  ])('code %p and number %p give %p', (code, number, joined) => {
    expect(whatsappNumber(code, number)).toBe(joined);
  });
});
