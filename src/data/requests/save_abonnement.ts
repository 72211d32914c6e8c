import { type FormFields, write } from './http';

export const SAVE_ABONNEMENT = 'save_abonnement_user.php';

/** The form of a subscription, in the order it is sent. */
export function abonnementForm(cout: string, id_user: string, transaction_id?: string): FormFields {
  return [
    ['id_user', id_user],
    ['cout', cout],
    // Lets the backend check the payment with the checkout and record it only once, however often it is sent.
    ...(transaction_id === undefined ? [] : [['transaction_id', transaction_id] as const]),
  ];
}

export class SaveAbonnement {
  static saveAbonnement(cout: string, id_user: string, transaction_id?: string): Promise<boolean> {
    return write(SAVE_ABONNEMENT, abonnementForm(cout, id_user, transaction_id));
  }
}
