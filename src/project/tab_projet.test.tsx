/*
 * Renders the project tab with campaigns built by the test factories and checks which media, texts
 * and links reach the screen, and how the enlarged picture opens, closes and falls back. The video
 * player is replaced by a plain view that keeps its props, so the chosen video id can be read
 * back. Each test builds a campaign through the small helpers, awaits the render, then queries the
 * shared screen object.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { config } from '@/config';
import { LaunchUrl } from '@/ui/launch_url';
import type { JsonMap } from '@/lib/json';
import { campagne, mediaJson, projetJson } from '@/test/factories';
import { TabProjet } from './tab_projet';

// Jest hoists this call above the imports, so the tab already receives the replacement when it
// loads. For the same reason the factory requires react-native itself: a hoisted factory cannot
// use the imports around it.
jest.mock('@/platform/video', () => {
  const { View } = require('react-native');
  return { VideoPlayer: (props: { videoId: string }) => <View testID="projet-video" {...props} /> };
});

/**
 * The empty async act lets promises left pending by the first render settle, so the state updates
 * they cause are applied before a test queries the screen.
 */
async function show(element: ReactElement) {
  const view = render(element);
  await act(async () => undefined);
  return view;
}

/**
 * The overrides go into the nested project record, not the campaign, so a test states just the
 * fields it is about.
 */
const withProjet = (overrides: JsonMap) => campagne({ projet: projetJson(overrides) });
const image = (lien_media: string) => mediaJson({ type_media: 'Image', lien_media });
const video = (lien_media: string) => mediaJson({ type_media: 'Vidéo', lien_media });

// Puts the real launchURL back after the test that spies on it; the replaced player is a plain
// function and is not affected.
afterEach(() => jest.restoreAllMocks());

describe('PROJET', () => {
  it('plays the last exact "Vidéo" and shows only the exact "Image" pictures', async () => {
    await show(
      <TabProjet
        campagne={withProjet({
          medias: [
            video('https://youtu.be/first000000'),
            image('medias/a.png'),
            mediaJson({ type_media: 'image', lien_media: 'medias/lower.png' }),
            mediaJson({ type_media: 'Video', lien_media: 'https://youtu.be/noaccent000' }),
            video('https://youtu.be/aqz-KE-bpKQ?si=zorvane'),
            image('medias/b.png'),
          ],
        })}
      />,
    );
    // Two entries have the exact type, and the later one wins. Its id stops at the query, so
    // "aqz-KE-bpKQ?si=zorvane" gives "aqz-KE-bpKQ".
    expect(screen.getByTestId('projet-video').props.videoId).toBe('aqz-KE-bpKQ');
    expect(screen.getByTestId('projet-image-0')).toBeTruthy();
    expect(screen.getByTestId('projet-image-1')).toBeTruthy();
    // Index 2 would exist if the lower-case "image" entry were also taken as a picture.
    expect(screen.queryByTestId('projet-image-2')).toBeNull();
  });

  // The medium has the right type in both cases, so it is the link that yields no id. A list with
  // just a video also leaves the pictures empty, hence no strip.
  it.each(['http://www.youtube.com/watch?v=M7lc1UVf-VE', "'+alert()+'"])('shows no player for the link %p', async (link) => {
    await show(<TabProjet campagne={withProjet({ medias: [video(link)] })} />);
    expect(screen.queryByTestId('projet-video')).toBeNull();
    expect(screen.queryByTestId('projet-images')).toBeNull();
  });

  it('shows each text block with its heading only when the text is not empty', async () => {
    await show(
      <TabProjet
        campagne={withProjet({ problematique: 'Les pertes.', description: '', innovation: null, impact: '500 emplois', recompenses: 'Prix 2023' })}
      />,
    );
    expect(screen.getByText('Problématique')).toBeTruthy();
    expect(screen.getByText('Les pertes.')).toBeTruthy();
    expect(screen.queryByText('Description')).toBeNull();
    expect(screen.queryByText('Innovation')).toBeNull();
    expect(screen.getByText('Impact')).toBeTruthy();
    expect(screen.getByText('Récompenses')).toBeTruthy();
  });

  it('shows nothing but the bottom space for a project without texts, media or links', async () => {
    const empty = { problematique: '', description: '', innovation: '', impact: '', recompenses: '', medias: [] };
    await show(<TabProjet campagne={withProjet({ ...empty, facebook: '', instagram: null, twitter: '', linkedin: '' })} />);
    // The pattern matches any text of at least one character, so a stray heading would fail here
    // as well.
    expect(screen.queryByText(/./)).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByTestId('projet-video')).toBeNull();
  });

  it('opens the non-empty social links, in order, unchanged', async () => {
    // The tab looks launchURL up on the class at the moment of the press, so replacing the static
    // method is enough, and no real page is opened.
    const launch = jest.spyOn(LaunchUrl, 'launchURL').mockResolvedValue();
    await show(
      <TabProjet
        campagne={withProjet({ facebook: 'https://fb.example/mais', instagram: '', twitter: 'https://tw.example/mais', linkedin: null })}
      />,
    );
    // Pictures in the strip have the button role too, so the social buttons are picked out by
    // their testID prefix.
    const buttons = screen.getAllByRole('button').filter((b) => String(b.props.testID).startsWith('projet-social-'));
    expect(buttons.map((b) => b.props.testID)).toEqual(['projet-social-facebook', 'projet-social-twitter']);
    fireEvent.press(screen.getByLabelText('Ouvrir la page Twitter du projet'));
    expect(launch).toHaveBeenCalledWith('https://tw.example/mais');
  });

  it('enlarges a picture until its close button or the back control closes it', async () => {
    await show(<TabProjet campagne={withProjet({ medias: [image('medias/a.png'), image('medias/b.png')] })} />);
    fireEvent.press(screen.getByTestId('projet-image-1'));
    await act(async () => undefined);
    // The doubled ending is intended: the viewer passes "projet-image-viewer-picture" to NetImage,
    // and the inner image is found under that name plus "-picture".
    const viewer = screen.getByTestId('projet-image-viewer-picture-picture');
    expect(viewer.props.source).toEqual([{ uri: `${config.fileBase}medias/b.png` }]);
    expect(viewer.props.cachePolicy).toBe('disk');
    fireEvent.press(screen.getByLabelText("Fermer l'image"));
    expect(screen.queryByTestId('projet-image-viewer')).toBeNull();

    fireEvent.press(screen.getByTestId('projet-image-0'));
    expect(screen.getByTestId('projet-image-viewer')).toBeTruthy();
    // The back control has no element to press, so the modal is found by its transparent prop and
    // its handler called directly, inside act because it changes state.
    const modal = screen.UNSAFE_getByProps({ transparent: true });
    act(() => modal.props.onRequestClose());
    expect(screen.queryByTestId('projet-image-viewer')).toBeNull();
  });

  it('shows the person picture in the viewer when the picture cannot be loaded', async () => {
    await show(<TabProjet campagne={withProjet({ medias: [image('medias/broken.png')] })} />);
    fireEvent.press(screen.getByTestId('projet-image-0'));
    await act(async () => undefined);
    // The load failure is simulated by firing the image's error event; no request has to fail for
    // it.
    fireEvent(screen.getByTestId('projet-image-viewer-picture-picture'), 'error', { nativeEvent: { error: '404' } });
    expect(screen.getByTestId('projet-image-viewer-picture-fallback')).toBeTruthy();
  });
});
