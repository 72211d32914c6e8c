/** The stored pictures and documents. */
import fs from 'node:fs';
import { FILE_DIRS, resolveFile, servedType } from '../files.ts';
import { etagOf, matchesIfNoneMatch } from '../lists.ts';
import { SIZED_DIRS, sizedPicture, sizeStep } from '../picture_sizes.ts';
import { answer, type App, type AppDeps } from './context.ts';

export function fileRoutes(app: App, deps: AppDeps): void {
  for (const dir of FILE_DIRS) {
    app.on(['GET', 'HEAD'], `/${dir}/:name`, async (c) => {
      const name = c.req.param('name');
      const found = resolveFile(deps.filesDir, dir, name);
      if (!found) return answer(c, { code: 404, message: 'Fichier introuvable' }, 404);
      // Documents only at an address signed for a subscriber (get_document_url.php); pictures for anyone.
      if (found.type === 'application/pdf' && !deps.documents.verify(`${dir}/${name}`, c.req.query())) {
        return answer(c, { code: 403, message: 'Document réservé aux abonnés : adresse signée attendue' }, 403);
      }
      const bytes = fs.readFileSync(found.file);
      // Served by what the bytes are: a page saved under a picture's name is not handed to a browser.
      const type = servedType(bytes, found.type);
      if (!type) return answer(c, { code: 404, message: 'Fichier introuvable' }, 404);
      let body: Buffer = bytes;
      let servedAs = type;
      const width = sizeStep(c.req.query('w'));
      const height = sizeStep(c.req.query('h'));
      if (SIZED_DIRS.includes(dir) && width !== undefined && height !== undefined) {
        try {
          body = await sizedPicture(found.file, width, height);
          servedAs = 'image/webp';
        } catch {
          // A picture that cannot be re-encoded goes out as it is stored.
        }
      }
      // A picture's name changes when the picture does (uploads get new names): it may be kept long, and checked by its validator.
      const headers = {
        'Content-Type': servedAs,
        'Content-Length': String(body.length),
        ETag: etagOf(body),
        'Cache-Control': type.startsWith('image/') ? 'public, max-age=2592000' : 'public, max-age=86400',
      };
      if (matchesIfNoneMatch(c.req.header('if-none-match'), headers.ETag)) {
        const { 'Content-Length': _length, ...rest } = headers;
        return c.body(null, 304, rest);
      }
      return c.req.method === 'HEAD' ? c.body(null, 200, headers) : c.body(body as Uint8Array<ArrayBuffer>, 200, headers);
    });
  }
}
