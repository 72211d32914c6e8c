/*
 * Pins down the small pure functions behind the project screens: the days-left text, the sorting
 * of media by type, and the joining of a WhatsApp number. Media are built through Medias.fromJson,
 * so the sorting works on the objects the app uses.
 */
import { Medias } from '@/data/medias';
import { mediaJson } from '@/test/factories';
import {
  daysLeftText,
  lien_images,
  list_pdf,
  whatsappNumber,
} from './projet_logic';

describe('days left', () => {
  // "0" is a real count and is shown; only an absent or non-numeric value gives an empty text.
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
  const media = (type_media: string | null, lien_media = `${type_media}.bin`) =>
    Medias.fromJson(mediaJson({ type_media, lien_media, titre_media: `${type_media}` }));

  it('keeps exact "Image" pictures in order and the last exact "Vidéo" link', () => {
    // The near misses matter here: "image" in lower case and "Video" without its accent must both
    // be ignored, and the later "Vidéo" link replaces the first.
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
    // Letter case is ignored but the whole word must match, so "documents" is left out; a null
    // type is skipped without an error.
    const list = [media('Document', 'a.pdf'), media('Image'), media('DOCUMENT', 'b.pdf'), media('Vidéo'), media('document', 'c.pdf'), media(null), media('documents')];
    expect(list_pdf(list).map((m) => m.lien_media)).toEqual(['a.pdf', 'b.pdf', 'c.pdf']);
  });
});

describe('WhatsApp number', () => {
  // Only the first "+" of the code goes: ' + 2 29 ' becomes '229', while '++229' keeps one "+". A
  // missing part counts as empty, so the other part stands alone.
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
