/*
 * Pins the pure functions that turn a funding choice into the values handed to the checkout, the
 * check and the record. Three purchases are built once and reused by the suites, which compare
 * whole texts and whole field objects, so an extra, missing or renamed field fails them.
 */
import { campagne } from '@/test/factories';
import { checkFields, financementFields, fundingPurchase, paymentData, type Purchase } from './payment_values';

const record = campagne({ id: 'c7', valeur_action: '5000' });
const shares = fundingPurchase('invest', record, 3n, 15000);
/**
 * The share count given here is dropped: a gift keeps only its campaign and amount.
 */
const gift = fundingPurchase('gift', record, 3n, 2500);
const subscription: Purchase = { type: 'Abonnement', montant: '10000' };

describe("the checkout's data text", () => {
  it.each([
    ['shares', shares, '{"v":1,"u":"uid-9","k":"inv","c":"c7","n":"3"}'],
    ['a gift', gift, '{"v":1,"u":"uid-9","k":"don","c":"c7"}'],
    ['the subscription', subscription, '{"v":1,"u":"uid-9","k":"abo"}'],
  ])('names the payer and %s, compact and versioned', (_name, purchase, text) => {
    // The comparison is on text, so key order and spacing count too, not just the values.
    expect(paymentData('uid-9', purchase)).toBe(text);
  });

  it('escapes what it names, so that the text stays one JSON object', () => {
    const odd = fundingPurchase('gift', campagne({ id: 'c"7' }), 1n, 100);
    expect(JSON.parse(paymentData('u"1', odd))).toEqual({ v: 1, u: 'u"1', k: 'don', c: 'c"7' });
  });
});

describe('the check before the checkout', () => {
  it.each([
    [shares, { id_user: 'uid-9', type: 'Investissement', id_campagne: 'c7', nbr_part: '3', cout_part: '5000', montant: '15000' }],
    [gift, { id_user: 'uid-9', type: 'Don', id_campagne: 'c7', nbr_part: '', cout_part: '', montant: '2500' }],
    [subscription, { id_user: 'uid-9', type: 'Abonnement', id_campagne: '', nbr_part: '', cout_part: '', montant: '10000' }],
  ])('%o', (purchase, fields) => {
    expect(checkFields('uid-9', purchase)).toEqual(fields);
  });
});

describe('the six recorded values', () => {
  it.each([
    [shares, { cout_part: '5000', id_campagne: 'c7', id_investisseur: 'uid-9', montant: '15000', nbr_part: '3', type: 'Investissement' }],
    [gift, { cout_part: '', id_campagne: 'c7', id_investisseur: 'uid-9', montant: '15000', nbr_part: '', type: 'Don' }],
  ])('%o, with the amount the checkout reports', (purchase, expected) => {
    // Only the gift row can show where the amount comes from: it was bought for 2500 but is
    // recorded with the reported 15000.
    expect(financementFields(purchase, 'uid-9', 15000)).toEqual(expected);
  });
});
