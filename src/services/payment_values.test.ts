/*
 * Checks the record built from a payment in both funding modes. Both rows supply 3 shares and a
 * 5000 share price, so the donation row shows them being blanked, not merely absent.
 */
import { campagne } from '../test/factories';
import { financementFields } from './payment_values';

describe('the six recorded values', () => {
  const record = campagne({ id: 'c7', valeur_action: '5000' });

  it.each([
    [0, { cout_part: '5000', id_campagne: 'c7', id_investisseur: 'uid-9', montant: '15000', nbr_part: '3', type: 'Investissement' }],
    [1, { cout_part: '', id_campagne: 'c7', id_investisseur: 'uid-9', montant: '15000', nbr_part: '', type: 'Don' }],
  ] as const)('mode %i', (mode, expected) => {
    expect(financementFields(mode, { uid: 'uid-9', campagne: record, shareCount: 3n, reportedAmount: 15000 })).toEqual(expected);
  });
});
