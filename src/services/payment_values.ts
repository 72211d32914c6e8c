/** What a payment hands on: the values the checkout opens with, and the record kept for the backend. */
import { config } from '../config';
import type { FundingMode } from '../logic/funding';
import type { Campagne } from '../objet/campagne';
import type { UserInfos } from '../objet/userInfo';
import type { CheckoutConfig } from '../platform/checkout/types';
import { colors } from '../ui/theme';
import type { FinancementFields } from './pending_recordings';

/**
 * What the checkout is opened with for this payer and amount. Its free data
 * text names the identity user who pays: the backend records the payment for
 * that user only.
 */
export function checkoutConfig(amount: number, user: UserInfos, payerUid: string): CheckoutConfig {
  return {
    amount,
    phone: user.telephone ?? '',
    name: `${user.prenom ?? ''} ${user.nom ?? ''}`,
    data: payerUid,
    sandbox: config.kkiapaySandbox,
    key: config.kkiapayPublicKey,
    theme: colors.red,
  };
}

/** The six values of an investment or donation, for the mode selected when the payment came in. */
export function financementFields(
  mode: FundingMode,
  values: { uid: string; campagne: Campagne; shareCount: bigint; reportedAmount: number },
): FinancementFields {
  const invest = mode === 0;
  return {
    cout_part: invest ? (values.campagne.valeur_action ?? '') : '',
    id_campagne: values.campagne.id ?? '',
    id_investisseur: values.uid,
    montant: String(values.reportedAmount),
    nbr_part: invest ? String(values.shareCount) : '',
    type: invest ? 'Investissement' : 'Don',
  };
}
