/*
 * Fixes the exact wording of the recommendation that ShareLink builds from a campaign, then checks
 * what share() does with each outcome of the platform's sharing. The text tests call message()
 * directly; the sharing tests replace shareText and showOverlay with mocks, so nothing is really
 * shared or displayed.
 */
import { shareText } from '@/platform/links';
import { campagne, projetJson } from '@/test/factories';
import { showOverlay } from '@/ui/overlay';
import { ShareLink } from './share';

jest.mock('@/platform/links', () => ({ shareText: jest.fn() }));
jest.mock('@/ui/overlay', () => ({ showOverlay: jest.fn() }));

const NL3 = '\n\n\n';

/**
 * The project's fields and the share price are the only inputs that vary; the price falls back to
 * 10000 when a test does not care about it.
 */
function message(projet: Record<string, unknown>, valeur_action: string | null = '10000') {
  return new ShareLink(campagne({ projet: projetJson(projet), valeur_action })).message();
}

describe('recommendation message', () => {
  it('is the whole text, with its apostrophes and line breaks exactly as written', () => {
    // The comparison covers every character, including the non-breaking space followed by an
    // ordinary one before "FCFA" and the space at the very end.
    expect(message({ nom: 'AgriSol', description: 'Des pompes solaires.' }, '1500000')).toBe(
      'Je vous suggère d’investir dans le projet AgriSol' +
        `${NL3}Qu'est-ce que c'est?${NL3}` +
        'Des pompes solaires.' +
        `${NL3}Pour le faire: ${NL3}1- Télécharger l'application Zorvane sur playstore${NL3}2- Retrouvez le projet AgriSol` +
        ` et allez dans la section Financement${NL3}3- Choisissez le nombre de parts que vous souhaitez acquérir et procédez à l’investissement` +
        `${NL3}Le montant minimum de l’investissement est 1.500.000\u00A0 FCFA `,
    );
  });

  it('puts six line breaks between the question and "Pour le faire: " when the description is empty', () => {
    const text = message({ nom: 'P', description: '' });
    // The empty description sits between two runs of three line breaks, which then meet: 3 + 0 + 3
    // = 6.
    expect(text).toContain(`Qu'est-ce que c'est?\n\n\n\n\n\nPour le faire: `);
    expect(text).not.toContain('\n\n\n\n\n\n\n');
  });

  // Points group the thousands and the amount is rounded to a whole number, so 2500.5 gives 2.501,
  // while 750 needs no separator.
  it.each([
    ['10000', '10.000\u00A0 FCFA '],
    ['2500.5', '2.501\u00A0 FCFA '],
    ['750', '750\u00A0 FCFA '],
  ])('ends with the formatted share price %j and no line break', (valeur, ending) => {
    const text = message({ nom: 'P', description: 'D' }, valeur);
    expect(text.endsWith(`est ${ending}`)).toBe(true);
    expect(text.endsWith('\n')).toBe(false);
  });

  it('uses typographic apostrophes in "d’investir" and "l’investissement", straight ones elsewhere', () => {
    const text = message({ nom: 'P', description: 'D' });
    expect(text).toMatch(/d’investir/);
    // The two places are the end of step 3 and the sentence on the minimum amount.
    expect(text.match(/l’investissement/g)).toHaveLength(2);
    expect(text).toMatch(/Qu'est-ce que c'est\?/);
    expect(text).toMatch(/l'application/);
    expect(text).not.toMatch(/d'investir|l'investissement|Qu’est|l’application/);
  });
});

describe('sharing', () => {
  // The call counts below are exact, so calls from an earlier case must be wiped first.
  beforeEach(() => jest.clearAllMocks());

  // The last column is the number of confirmations expected: one for a copy, none when the share
  // sheet took the text or sharing failed.
  it.each([
    ['copied to the clipboard (a browser without a share sheet)', () => Promise.resolve('copied'), 1],
    ['handed to the share sheet', () => Promise.resolve('shared'), 0],
    ['refused by the platform', () => Promise.reject(new Error('no share')), 0],
  ])('a message %s says so only when it was copied', async (_what, outcome, confirmations) => {
    jest.mocked(shareText).mockImplementation(outcome as never);
    // share() resolves even when shareText rejects, so a caller gets no error from a refused
    // share.
    await expect(new ShareLink(campagne({ projet: projetJson({ nom: 'P' }) })).share()).resolves.toBeUndefined();
    expect(shareText).toHaveBeenCalledWith(expect.stringMatching(/^Je vous suggère d’investir dans le projet P/));
    expect(showOverlay).toHaveBeenCalledTimes(confirmations);
    if (confirmations) expect(jest.mocked(showOverlay).mock.calls[0][1]).toBe(2000);
  });
});
