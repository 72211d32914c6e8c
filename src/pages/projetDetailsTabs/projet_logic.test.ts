/*
 * Pins down the texts and lists that the project details derive from stored fields, which may be
 * absent, malformed or very large. The functions are pure, so most cases are tables of inputs and
 * the exact result. Unusable input is expected to give an empty text, a zero share or an empty
 * list, never an exception.
 */
import { Medias } from '../../objet/medias';
import { mediaJson } from '../../test/factories';
import {
  daysLeftText,
  lien_images,
  list_pdf,
  progressPercentText,
  progressShare,
  viewsText,
  whatsappNumber,
} from './projet_logic';

describe('funding progress', () => {
  // The percentage is rounded to a whole number before ".0" is added: 446000 of 1000000 is 44.6
  // and shows 45.0%. It is not capped at 100, and -14.5 goes away from zero to -15, where
  // Math.round alone would give -14.
  it.each([
    ['450000', '1000000', '45.0%'],
    ['444000', '1000000', '44.0%'],
    ['446000', '1000000', '45.0%'],
    ['250000', '1000000', '25.0%'],
    ['1000000', '1000000', '100.0%'],
    ['1200000', '1000000', '120.0%'],
    // An exact half: 14.5 goes up, which 0.145 × 100 (14.499…) would not.
    ['145', '1000', '15.0%'],
    ['0', '1000000', '0.0%'],
    ['2500.5', '10000', '25.0%'],
    ['-145', '1000', '-15.0%'],
  ])('collected %s of %s shows %s', (collecte, demande, shown) => {
    expect(progressPercentText(collecte, demande)).toBe(shown);
  });

  // Dividing by zero gives Infinity for 100 and NaN for 0; both are caught by the same finite
  // check.
  it.each([
    ['abc', '1000'],
    ['100', ''],
    [undefined, '1000'],
    ['100', '0'],
    ['0', '0'],
  ])('collected %p of %p shows no percentage', (collecte, demande) => {
    expect(progressPercentText(collecte, demande)).toBe('');
  });

  // Unlike the text, the bar is clamped: 1.2 becomes 1 and -0.05 becomes 0.
  it.each([
    ['250000', '1000000', 0.25],
    ['1200000', '1000000', 1],
    ['-5', '100', 0],
    ['100', '0', 0],
    ['x', '100', 0],
  ])('the bar for %s of %s is filled to %d', (collecte, demande, share) => {
    expect(progressShare(collecte, demande)).toBe(share);
  });
});

describe('statistics and days', () => {
  // The visit being made is added with BigInt, so 9007199254740993 gains exactly 1 where a plain
  // number would lose precision.
  it.each([
    ['0', '1'],
    ['41', '42'],
    [' 41 ', '42'],
    ['9007199254740993', '9007199254740994'],
    ['4.5', ''],
    ['', ''],
    [undefined, ''],
  ])('a view count of %p shows %p', (nbr_vue, shown) => {
    expect(viewsText(nbr_vue)).toBe(shown);
  });

  it.each([
    ['3', '3 jour(s)'],
    ['0', '0 jour(s)'],
    [undefined, ''],
    ['bientôt', ''],
  ])('%p days left show %p', (days, shown) => {
    expect(daysLeftText(days)).toBe(shown);
  });
});

describe('sorting the media', () => {
  // The default link is made from the type, so a case that only tests sorting needs no link of its
  // own.
  const media = (type_media: string | null, lien_media = `${type_media}.bin`) =>
    Medias.fromJson(mediaJson({ type_media, lien_media, titre_media: `${type_media}` }));

  // The lower-case "image" and the unaccented "Video" are there to be left out, as the match is
  // exact.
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
  // Only the first "+" is dropped, so "++229" keeps one; spaces go wherever they stand.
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
