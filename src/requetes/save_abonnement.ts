import { write } from './http';

export class SaveAbonnement {
  static saveAbonnement(cout: string, id_user: string, transaction_id?: string): Promise<boolean> {
    return write('save_abonnement_user.php', [
      ['id_user', id_user],
      ['cout', cout],
      // Lets the backend record one payment only once, however often it is sent.
      ...(transaction_id === undefined ? [] : [['transaction_id', transaction_id] as const]),
    ]);
  }
}
