import { campagne, projetJson, startupJson, userJson } from '@/test/factories';
import { matchesSearch } from './campagne_search';

/** A campaign whose searched fields are all distinct words, so each case names the one field that matches. */
function sample(projet: Record<string, unknown> = {}, overrides: Record<string, unknown> = {}) {
  return campagne({
    id: 'c-ident',
    projet: projetJson({
      nom: 'Nom Projet',
      description: 'Une description',
      innovation: 'Innovante',
      problematique: 'Probleme Reel',
      secteur: 'Secteur Agricole',
      startup: startupJson({ nom: 'Jeune Pousse' }),
      promoteur: userJson({ nom: 'Famille', prenom: 'Prenomsolo' }),
      // Fields outside the search hold words that must never be found.
      apercu: 'apercuseul',
      impact: 'impactseul',
      ...projet,
    }),
    motif_campagne: 'motifseul',
    ...overrides,
  });
}

describe('campaign search', () => {
  it.each([
    ['the id', 'C-IDENT'],
    ['the project name', 'nom proj'],
    ['the description', 'DESCRIPTION'],
    ['the innovation', 'innov'],
    ['the problem', 'probleme'],
    ['the sector', 'AGRI'],
    ['the start-up name', 'jeune pousse'],
    ['the promoter family name', 'famILLE'],
  ])('finds a campaign by %s, in any letter case', (_, search) => {
    expect(matchesSearch(sample(), search)).toBe(true);
  });

  it.each([
    ['the promoter first name', 'prenomsolo'],
    ['the overview', 'apercuseul'],
    ['another project field', 'impactseul'],
    ['a campaign field other than the id', 'motifseul'],
    ['a word found nowhere', 'introuvable'],
  ])('does not look into %s', (_, search) => {
    expect(matchesSearch(sample(), search)).toBe(false);
  });

  it('matches every campaign with the empty search, even one with no searchable field', () => {
    const bare = sample(
      { nom: null, description: null, innovation: null, problematique: null, secteur: null, startup: startupJson({ nom: null }), promoteur: userJson({ nom: null }) },
      { id: null },
    );
    expect(matchesSearch(bare, '')).toBe(true);
    expect(matchesSearch(sample(), '')).toBe(true);
  });

  it.each([
    ['secteur', { secteur: null }],
    ['innovation', { innovation: null }],
    ['description and innovation', { description: null, innovation: null }],
  ])('treats an absent %s as not matching and goes on to the later fields', (_, absent) => {
    // The later fields still decide, so the start-up and promoter names are found.
    expect(matchesSearch(sample(absent), 'jeune')).toBe(true);
    expect(matchesSearch(sample(absent), 'famille')).toBe(true);
    expect(matchesSearch(sample(absent), 'introuvable')).toBe(false);
  });

  it('keeps the search text as typed: inner and outer spaces count', () => {
    expect(matchesSearch(sample(), 'nom projet')).toBe(true);
    expect(matchesSearch(sample(), ' nom')).toBe(false);
  });

  // Texts whose lower-case form differs in length or by context, beside plain French ones:
  // the search must agree with comparing the two lower-case forms in full.
  it.each([
    ['Énergie Solaire', ['énergie', 'ÉNERG', 'solaire', 'e s', 'energie']],
    ['İstanbul Market', ['i̇stanbul', 'istanbul', 'İST', 'market']],
    ['ΟΔΟΣ ΣΟΦΙΑ', ['οδος', 'οδοσ', 'οδος σ', 'σοφια', 'ςοφια']],
    ['Straße ﬁnance', ['straße', 'STRASSE', 'ﬁn', 'fin']],
    ['déjà mAJUSCULES', ['majuscules', 'déjà', 'DÉJÀ M', 'dejà']],
  ])('finds in %p exactly what a full lower-case comparison finds', (nom, searches) => {
    for (const search of searches) {
      const expected = nom.toLowerCase().includes(search.toLowerCase());
      expect([search, matchesSearch(sample({ nom }), search)]).toEqual([search, expected]);
    }
  });
});
