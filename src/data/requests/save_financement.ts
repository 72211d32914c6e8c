import { type FormFields, write } from './http';

export const SAVE_FINANCEMENT = 'save_financement.php';

/** The form of an investment or donation, in the order it is sent. */
export function financementForm(
  cout_part: string,
  id_campagne: string,
  id_investisseur: string,
  montant: string,
  nbr_part: string,
  type: string,
  transaction_id?: string,
): FormFields {
  return [
    ['id_investisseur', id_investisseur],
    ['id_campagne', id_campagne],
    ['type', type],
    ['nbr_part', nbr_part],
    ['cout_part', cout_part],
    ['montant', montant],
    // Lets the backend check the payment with the checkout and record it only once, however often it is sent.
    ...(transaction_id === undefined ? [] : [['transaction_id', transaction_id] as const]),
  ];
}

export class GetFinancement {
  static saveFinancement(
    cout_part: string,
    id_campagne: string,
    id_investisseur: string,
    montant: string,
    nbr_part: string,
    type: string,
    transaction_id?: string,
  ): Promise<boolean> {
    return write(SAVE_FINANCEMENT, financementForm(cout_part, id_campagne, id_investisseur, montant, nbr_part, type, transaction_id));
  }
}
