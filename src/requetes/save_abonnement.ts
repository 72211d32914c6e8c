import { write } from './http';

export class SaveAbonnement {
  static saveAbonnement(cout: string, id_user: string): Promise<boolean> {
    return write('save_abonnement_user.php', [
      ['id_user', id_user],
      ['cout', cout],
    ]);
  }
}
