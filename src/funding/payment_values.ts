/** What a payment hands on: the values the checkout opens with, the check before it, and the record kept for the backend. */
import { config } from '@/config';
import type { FundingMode } from './funding';
import type { Campagne } from '@/data/campagne';
import type { UserInfos } from '@/data/user_info';
import type { CheckoutConfig } from '@/platform/checkout/types';
import type { CheckFields } from '@/data/requests/check_paiement';
import { colors } from '@/ui/theme';
import type { FinancementFields } from '@/data/pending_recordings';

/** What is bought, as the checkout's data text, the check and the recording name it. */
export type Purchase =
  | { type: 'Investissement'; id_campagne: string; nbr_part: string; cout_part: string; montant: string }
  | { type: 'Don'; id_campagne: string; montant: string }
  | { type: 'Abonnement'; montant: string };

/** The purchase the funding tab is about to pay for: shares at the campaign's price, or a gift. */
export function fundingPurchase(mode: FundingMode, campagne: Campagne, shareCount: bigint, amount: number): Purchase {
  const id_campagne = campagne.id ?? '';
  return mode === 'invest'
    ? { type: 'Investissement', id_campagne, nbr_part: String(shareCount), cout_part: campagne.valeur_action ?? '', montant: String(amount) }
    : { type: 'Don', id_campagne, montant: String(amount) };
}

/**
 * The checkout's free data text: versioned, naming the payer and what is
 * bought, so that the backend can record the payment from the checkout's own
 * notification when the app never reports it. Keys in this order, compact.
 */
export function paymentData(uid: string, purchase: Purchase): string {
  switch (purchase.type) {
    case 'Investissement':
      return JSON.stringify({ v: 1, u: uid, k: 'inv', c: purchase.id_campagne, n: purchase.nbr_part });
    case 'Don':
      return JSON.stringify({ v: 1, u: uid, k: 'don', c: purchase.id_campagne });
    case 'Abonnement':
      return JSON.stringify({ v: 1, u: uid, k: 'abo' });
  }
}

/** The fields of the backend's check of this purchase, run right before the checkout opens. */
export function checkFields(uid: string, purchase: Purchase): CheckFields {
  return {
    id_user: uid,
    type: purchase.type,
    id_campagne: purchase.type === 'Abonnement' ? '' : purchase.id_campagne,
    nbr_part: purchase.type === 'Investissement' ? purchase.nbr_part : '',
    cout_part: purchase.type === 'Investissement' ? purchase.cout_part : '',
    montant: purchase.montant,
  };
}

/** What the checkout is opened with for this payer and purchase. */
export function checkoutConfig(amount: number, user: UserInfos, payerUid: string, purchase: Purchase): CheckoutConfig {
  return {
    amount,
    phone: user.telephone ?? '',
    name: `${user.prenom ?? ''} ${user.nom ?? ''}`,
    data: paymentData(payerUid, purchase),
    sandbox: config.kkiapaySandbox,
    key: config.kkiapayPublicKey,
    theme: colors.red,
  };
}

/**
 * The six values of a paid investment or donation: the purchase the checkout
 * was opened with (its data text names it, and the backend refuses a
 * recording of another one), with the amount the checkout reports.
 */
export function financementFields(purchase: Purchase, uid: string, reportedAmount: number): FinancementFields {
  const invest = purchase.type === 'Investissement';
  return {
    cout_part: invest ? purchase.cout_part : '',
    id_campagne: purchase.type === 'Abonnement' ? '' : purchase.id_campagne,
    id_investisseur: uid,
    montant: String(reportedAmount),
    nbr_part: invest ? purchase.nbr_part : '',
    type: invest ? 'Investissement' : 'Don',
  };
}
