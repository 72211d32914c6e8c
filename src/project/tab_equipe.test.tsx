/*
 * Renders the team tab with campaigns made by the factories and checks what a user would find: the
 * promoter's card, the contact buttons, the member rows and the photo. The cases change just the
 * fields they are about and leave the rest to the factories. Where a link is involved,
 * LaunchUrl.launchURL is replaced by a spy before rendering, so that nothing opens and the address
 * can be compared.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { config } from '@/config';
import { LaunchUrl } from '@/ui/launch_url';
import { campagne, membreJson, projetJson, userJson } from '@/test/factories';
import { TabEquipe } from './tab_equipe';

/**
 * The empty async act lets pending promises and the state changes they cause settle, so that the
 * assertions see a stable screen.
 */
async function show(element: ReactElement) {
  render(element);
  await act(async () => undefined);
}

/**
 * Empty strings and nulls are mixed on purpose of coverage: both forms of a missing contact have
 * to give no button. Cases spread this first, so a field written after it wins.
 */
const noContacts = { whatsapp: '', facebook: null, linkedin: '', instagram: null, twitter: '' };

// Spying again on a method that is still mocked returns the same mock with its earlier calls, so
// without this a press in one case would count in the next.
afterEach(() => jest.restoreAllMocks());

describe('EQUIPE', () => {
  it('presents the promoter as CEO with a biography, then the members by name and position only', async () => {
    await show(
      <TabEquipe
        campagne={campagne({
          projet: projetJson({
            promoteur: userJson({ prenom: 'Koffi', nom: 'Adjovi', biographie: 'Agronome depuis 2010.' }),
            membre_equipe: [
              membreJson({ nom: 'Houngbo', prenom: 'Aïcha', poste: 'Directrice financière' }),
              membreJson({ id: 'm2', nom: 'Dossou', prenom: 'Rémi', poste: 'Technicien' }),
            ],
          }),
        })}
      />,
    );
    // Searching within the card proves that the texts belong to the promoter and not to a member
    // row.
    const promoter = within(screen.getByTestId('equipe-promoteur'));
    expect(promoter.getByText('Koffi Adjovi')).toBeTruthy();
    expect(promoter.getByText('CEO')).toBeTruthy();
    expect(promoter.getByText('Agronome depuis 2010.')).toBeTruthy();
    const first = within(screen.getByTestId('equipe-membre-0'));
    expect(first.getByText('Houngbo')).toBeTruthy();
    expect(first.getByText('Directrice financière')).toBeTruthy();
    // The row's text is the name run straight into the position, so a first name between the two
    // would break the match.
    expect(screen.getByTestId('equipe-membre-1')).toHaveTextContent('DossouTechnicien');
    expect(screen.queryByText(/Aïcha|Rémi/)).toBeNull();
  });

  it('keeps the red band, empty, for a promoter without contacts, and shows no message without members', async () => {
    await show(<TabEquipe campagne={campagne({ projet: projetJson({ promoteur: userJson(noContacts), membre_equipe: [] }) })} />);
    // The band has to be there even with zero buttons in it, since the tab draws it whatever the
    // contacts are.
    expect(screen.getByTestId('equipe-contacts')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.queryByTestId('equipe-membre-0')).toBeNull();
    expect(screen.queryByTestId('no-data')).toBeNull();
  });

  it('shows the contact icons for the filled fields, in order, and opens each link unchanged', async () => {
    const launch = jest.spyOn(LaunchUrl, 'launchURL').mockResolvedValue();
    await show(
      <TabEquipe
        campagne={campagne({
          projet: projetJson({
            promoteur: userJson({ ...noContacts, whatsapp: '97 00', twitter: 'https://x.com/k', linkedin: 'https://bj.linkedin.com/in/k' }),
          }),
        })}
      />,
    );
    // The fields are given as whatsapp, twitter, linkedin but expected as whatsapp, linkedin,
    // twitter: the order comes from the tab's own table, not from the data.
    const icons = within(screen.getByTestId('equipe-contacts')).getAllByRole('button');
    expect(icons.map((b) => b.props.testID)).toEqual(['equipe-contact-whatsapp', 'equipe-contact-linkedin', 'equipe-contact-twitter']);
    fireEvent.press(screen.getByLabelText('Ouvrir la page LinkedIn du promoteur'));
    expect(launch).toHaveBeenCalledWith('https://bj.linkedin.com/in/k');
  });

  // Rows hold a description, the contact field and its value. Several values contain the network's
  // name without being on its host: in the row with a user name, the host is what follows the @.
  // The last row takes the other path, where the number must be made of digits.
  it.each([
    ['another site', 'facebook', 'https://evil.example/facebook-login'],
    ['a look-alike host', 'facebook', 'https://facebook.com.evil.example/login'],
    ['a host that only ends like the network', 'instagram', 'https://notinstagram.com/k'],
    ['a plain http address', 'linkedin', 'http://www.linkedin.com/in/k'],
    ['a user name before the host', 'twitter', 'https://twitter.com@evil.example/k'],
    ['another network', 'twitter', 'https://www.facebook.com/k'],
    ['a script address', 'instagram', 'javascript:alert(1)'],
    ['a number with letters', 'whatsapp', '97/../evil'],
  ] as const)('shows no button for a link to %s, so that nothing opens it', async (_case, field, value) => {
    const launch = jest.spyOn(LaunchUrl, 'launchURL').mockResolvedValue();
    await show(<TabEquipe campagne={campagne({ projet: projetJson({ promoteur: userJson({ ...noContacts, [field]: value }) }) })} />);
    // getByTestId throws when the band is missing, so an empty result here means a band without
    // buttons.
    expect(within(screen.getByTestId('equipe-contacts')).queryAllByRole('button')).toEqual([]);
    expect(launch).not.toHaveBeenCalled();
  });

  it('opens the click-to-chat link for the country code and number without signs or spaces', async () => {
    const open = jest.spyOn(LaunchUrl, 'launchURL').mockResolvedValue();
    await show(
      <TabEquipe campagne={campagne({ projet: projetJson({ promoteur: userJson({ code_whatsapp: '+229 ', whatsapp: '97 00 00 01' }) }) })} />,
    );
    fireEvent.press(screen.getByLabelText('Écrire au promoteur sur WhatsApp'));
    // '+229 ' loses its sign and space to give 229, '97 00 00 01' gives 97000001, and the two are
    // joined as 22997000001.
    expect(open).toHaveBeenCalledWith(`${config.whatsappChatBase}22997000001`);
  });

  it('shows the person picture for a promoter without a photo, without asking the network', async () => {
    await show(<TabEquipe campagne={campagne({ projet: projetJson({ promoteur: userJson({ lien_pp: null }) }) })} />);
    // A null lien_pp reaches the image as an empty uri: the fallback is drawn and no picture
    // element exists that could load anything.
    expect(screen.getByTestId('equipe-promoteur-photo-fallback')).toBeTruthy();
    expect(screen.queryByTestId('equipe-promoteur-photo-picture')).toBeNull();
  });

  it('shows the busy ring while the promoter photo loads, then the photo from the disk cache', async () => {
    await show(<TabEquipe campagne={campagne()} />);
    const photo = screen.getByTestId('equipe-promoteur-photo-picture');
    // The case sets no field, so the picture name comes from the factory's default promoter.
    expect(photo.props.source).toEqual([{ uri: `${config.fileBase}pp_user/koffi.png` }]);
    expect(photo.props.cachePolicy).toBe('disk');
    expect(within(screen.getByTestId('equipe-promoteur-photo')).getByTestId('progress')).toBeTruthy();
    // No image is really loaded in a test, so the load event is fired by hand; the ring must go
    // away in answer to it.
    fireEvent(photo, 'load', { nativeEvent: { source: { url: 'x', width: 50, height: 50 } } });
    expect(within(screen.getByTestId('equipe-promoteur-photo')).queryByTestId('progress')).toBeNull();
  });
});
