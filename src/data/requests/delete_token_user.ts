import { write } from './http';

export class DeleteTokenUser {
  /** Asks the backend to forget this device's push address for the user (at sign-out); true when it did. */
  static deleteTokenUser(id_user: string, token: string): Promise<boolean> {
    return write('delete_token_user.php', [
      ['id_user', id_user],
      ['token', token],
    ]);
  }
}
