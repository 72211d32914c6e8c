/*
 * Renders the summary tab with chosen figures and compares the formatted amounts, the progress bar
 * and the statistics with exact expectations. The three cases cover ordinary figures, a campaign
 * that collected more than it sought, and figures that are absent or unreadable. Values are found
 * by testID, apart from their labels.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { campagne, projetJson } from '@/test/factories';
import { TabResume } from './tab_resume';

/**
 * Looks like an ordinary space in a literal, so it gets a name. The amounts are compared through
 * props.children, which keeps this character and the trailing space as they are.
 */
const NBSP = '\u00A0';
/**
 * The tab adds "-value" to the testID of a figure or statistic for the text that holds its value
 * alone.
 */
const value = (testID: string) => screen.getByTestId(`${testID}-value`);

/** Renders and lets the icon font finish loading. */
async function show(element: ReactElement) {
  render(element);
  await act(async () => undefined);
}

describe('RESUME', () => {
  it('shows the four figures, the progress, the motive and the statistics', async () => {
    await show(
      <TabResume
        campagne={campagne({
          montant_collecte: '250000',
          montant_demande: '1000000',
          nbr_jour_restant: '3',
          nbr_vue: '41',
          nbr_investisseur_acquis: '37',
          projet: projetJson({ cout: '25000000', apercu: 'Sécher le maïs au soleil.' }),
        })}
      />,
    );
    expect(value('resume-cout').props.children).toBe(`25.000.000${NBSP} FCFA `);
    expect(value('resume-demande').props.children).toBe(`1.000.000${NBSP} FCFA `);
    expect(value('resume-collecte').props.children).toBe(`250.000${NBSP} FCFA `);
    expect(screen.getByText('Fin dans ')).toBeTruthy();
    expect(value('resume-fin')).toHaveTextContent('3 jour(s)');
    // 250000 / 1000000 = 0.25: the text shows it with one decimal, the bar reports the whole
    // number 25.
    expect(screen.getByTestId('resume-percent')).toHaveTextContent('25.0%');
    expect(screen.getByTestId('resume-progress').props.accessibilityValue.now).toBe(25);
    expect(screen.getByText('MOTIF DE LA CAMPAGNE')).toBeTruthy();
    expect(screen.getByTestId('resume-apercu')).toHaveTextContent('Sécher le maïs au soleil.');
    // The view count is shown one higher than the record's 41, while the investor count below
    // passes through unchanged.
    expect(value('resume-vues')).toHaveTextContent('42');
    expect(value('resume-investisseurs')).toHaveTextContent('37');
  });

  it('draws a full bar and the real percentage when the campaign collected more than it sought', async () => {
    await show(<TabResume campagne={campagne({ montant_collecte: '3450000', montant_demande: '3000000' })} />);
    // 3450000 / 3000000 = 1.15, so the text goes past one hundred while the bar stops at 100.
    expect(screen.getByTestId('resume-percent')).toHaveTextContent('115.0%');
    expect(screen.getByTestId('resume-progress').props.accessibilityValue.now).toBe(100);
  });

  it('shows empty values, never a crash, for figures that are absent or not numbers', async () => {
    await show(
      <TabResume
        campagne={campagne({
          montant_collecte: 'beaucoup',
          montant_demande: '0',
          nbr_jour_restant: null,
          nbr_vue: null,
          nbr_investisseur_acquis: null,
          projet: projetJson({ cout: '' }),
        })}
      />,
    );
    for (const testID of ['resume-cout', 'resume-collecte', 'resume-fin', 'resume-vues', 'resume-investisseurs']) {
      // The anchored pattern accepts nothing but empty text, so a displayed "null" or "NaN" would
      // fail.
      expect(value(testID)).toHaveTextContent(/^$/);
    }
    // "0" is a readable amount and is formatted like any other, but as a goal it gives no
    // percentage and an empty bar.
    expect(value('resume-demande').props.children).toBe(`0${NBSP} FCFA `);
    expect(screen.getByTestId('resume-percent')).toHaveTextContent(/^$/);
    expect(screen.getByTestId('resume-progress').props.accessibilityValue.now).toBe(0);
  });
});
