import { write } from './http';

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
    return write('save_financement.php', [
      ['id_investisseur', id_investisseur],
      ['id_campagne', id_campagne],
      ['type', type],
      ['nbr_part', nbr_part],
      ['cout_part', cout_part],
      ['montant', montant],
      // Lets the backend record one payment only once, however often it is sent.
      ...(transaction_id === undefined ? [] : [['transaction_id', transaction_id] as const]),
    ]);
  }
}
