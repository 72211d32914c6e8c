/*
 * Sends a user's id and token through write, yielding its boolean.
 */
import { write } from './http';

export class SaveTokenUser {
  static saveTokenUser(id_user: string, token: string): Promise<boolean> {
    return write('save_token_user.php', [
      ['id_user', id_user],
      ['token', token],
    ]);
  }
}
