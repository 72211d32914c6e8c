import { countryCodes } from './index';

// babel.config.js keeps only the names the app reads from the picker's table: French, and English as its fallback.
describe('the dial-code table as bundled', () => {
  it('names every country in French and English only', () => {
    expect(countryCodes.length).toBeGreaterThan(200);
    const languages = new Set(countryCodes.flatMap((country) => Object.keys(country.name)));
    expect([...languages].sort()).toEqual(['en', 'fr']);
    expect(countryCodes.filter((country) => !country.name.fr || !country.name.en)).toEqual([]);
  });

  it('keeps the rest of each entry', () => {
    expect(countryCodes.find((country) => country.code === 'BJ')).toMatchObject({ dial_code: '+229', flag: '🇧🇯' });
  });
});
