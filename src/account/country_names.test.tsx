/*
 * Holds the dial-code picker's French country names to those of the profile's country table, first
 * by comparing the two lists, then by searching for a few countries in the rendered picker and
 * checking the code it returns.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CustomTableau } from './custom_tableau';
import { countryCodes } from '@/platform/country_picker';
import DialCodeSelector from './dial_code_selector';

/** Places the profile's country table leaves out; their names were checked by hand. */
const NOT_IN_TABLE: Record<string, string> = {
  AQ: 'Antarctique',
  IO: "Territoire britannique de l'océan Indien",
  GG: 'Guernesey',
  JE: 'Jersey',
  PS: 'Palestine',
  BL: 'Saint-Barthélemy',
  SX: 'Saint-Martin (partie néerlandaise)',
  MF: 'Saint-Martin',
  TK: 'Tokelau',
};

describe("the dial-code pickers' country names", () => {
  it('are the names of the profile’s country table, for every country the table holds', () => {
    const table = new Set(new CustomTableau().listPays);
    // A country is wrong when its name is neither in the table nor the exact one listed for its
    // code above; collecting the names makes a failure print each offender.
    const wrong = countryCodes
      .filter((country) => !table.has(country.name.fr) && NOT_IN_TABLE[country.code] !== country.name.fr)
      .map((country) => `${country.code} ${country.name.fr}`);
    expect(wrong).toEqual([]);
  });

  it.each([
    ['Togo', 'TG', '+228'],
    ['Turquie', 'TR', '+90'],
    ['Autriche', 'AT', '+43'],
    ['Suisse', 'CH', '+41'],
    ['Corée du Sud', 'KR', '+82'],
    ['République Démocratique du Congo', 'CD', '+243'],
  ])('finds %s by its name', async (name, code, dialCode) => {
    // Faked before rendering, so that the list's animation runs on the clock the test advances.
    jest.useFakeTimers();
    const onPick = jest.fn();
    render(<DialCodeSelector dialCode="+229" look="dialCode" onPick={onPick} accessibilityLabel="Indicatif" testID="dial" width={100} />);
    // The list slides in and out over 400 ms.
    await act(async () => jest.advanceTimersByTime(500));
    // The label includes the current dial code, +229, which none of the searched countries has.
    fireEvent.press(screen.getByLabelText('Indicatif +229'));
    await act(async () => jest.advanceTimersByTime(500));
    fireEvent.changeText(screen.getByTestId('countryCodesPickerSearchInput'), name);
    // `getByText` throws unless exactly one element shows this whole name, so the search must
    // leave a single such row.
    fireEvent.press(screen.getByText(name));
    expect(onPick).toHaveBeenCalledWith(expect.objectContaining({ code, dial_code: dialCode }));
    jest.useRealTimers();
  });
});
