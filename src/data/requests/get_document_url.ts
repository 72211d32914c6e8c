import { isJsonMap } from '@/lib/json';
import { readJson } from './http';

export class GetDocumentUrl {
  /**
   * The short-lived address, relative to the file base, at which the backend serves one of a project's
   * documents to this subscriber; nothing when it refuses, fails or cannot be reached.
   */
  static async getDocumentUrl(id_user: string, lien_media: string): Promise<string | undefined> {
    try {
      const json = await readJson('get_document_url.php', [
        ['id_user', id_user],
        ['lien_media', lien_media],
      ]);
      if (!isJsonMap(json) || typeof json.url !== 'string' || json.url === '') return undefined;
      return json.url;
    } catch {
      return undefined;
    }
  }
}
