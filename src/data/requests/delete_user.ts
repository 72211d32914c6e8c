import { postForm } from './http';

/** How the backend answered an account deletion. */
export type DeleteUserResult = 'deleted' | 'promoter' | 'failed';

export class DeleteUser {
  /**
   * Asks the backend to delete the user's personal data (profile, picture, registered tokens,
   * notifications); the payments stay, detached from the person. 409: the user promotes a
   * published project, which names them. Any other answer or no answer is a failure.
   */
  static async deleteUser(id: string): Promise<DeleteUserResult> {
    try {
      const answer = await postForm('delete_user.php', [['id', id]]);
      if (answer.status === 200) return 'deleted';
      return answer.status === 409 ? 'promoter' : 'failed';
    } catch {
      return 'failed';
    }
  }
}
