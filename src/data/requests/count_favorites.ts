import { postForm } from './http';

export class CountFavorites {
  /** The view counter; its answer is not looked at. */
  static async count(id: string): Promise<void> {
    await postForm('inc_nbr_vue_campagne.php', [['id', id]]);
  }
}
