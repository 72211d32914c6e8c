import { type FormFields, postForm } from './http';

export const CHECK_PAIEMENT = 'check_paiement.php';

/** What the backend checks before a checkout opens: the purchase as its recording will name it. */
export type CheckFields = {
  id_user: string;
  type: 'Investissement' | 'Don' | 'Abonnement';
  id_campagne: string;
  nbr_part: string;
  cout_part: string;
  montant: string;
};

/**
 * The check's outcome: the backend would record this purchase; it would not,
 * and says why in French; or no answer could be had (no connection, an
 * answer without a reason).
 */
export type CheckOutcome = { status: 'ok' } | { status: 'refused'; message: string } | { status: 'unreachable' };

export function checkForm(fields: CheckFields): FormFields {
  return [
    ['id_user', fields.id_user],
    ['type', fields.type],
    ['id_campagne', fields.id_campagne],
    ['nbr_part', fields.nbr_part],
    ['cout_part', fields.cout_part],
    ['montant', fields.montant],
  ];
}

function messageOf(text: string): string | undefined {
  try {
    const message = (JSON.parse(text) as { message?: unknown }).message;
    return typeof message === 'string' && message.trim() !== '' ? message : undefined;
  } catch {
    return undefined;
  }
}

export class CheckPaiement {
  /** Asks the backend whether it would record this purchase now; changes nothing there. Never fails. */
  static async check(fields: CheckFields): Promise<CheckOutcome> {
    try {
      const answer = await postForm(CHECK_PAIEMENT, checkForm(fields));
      if (answer.status === 200) return { status: 'ok' };
      const message = messageOf(answer.text);
      return message === undefined ? { status: 'unreachable' } : { status: 'refused', message };
    } catch {
      return { status: 'unreachable' };
    }
  }
}
