/** The platform's web pages and the stored pictures and documents. */
import fs from 'node:fs';
import { FILE_DIRS, resolveFile, servedType } from '../files.ts';
import { sitePage } from '../site.ts';
import { answer, type App, type AppDeps } from './context.ts';

export function fileRoutes(app: App, deps: AppDeps): void {
  app.get('/site/*', (c) => {
    const page = sitePage(c.req.path.slice('/site/'.length));
    return page ? c.html(page) : answer(c, { code: 404, message: 'Page introuvable' }, 404);
  });

  for (const dir of FILE_DIRS) {
    app.on(['GET', 'HEAD'], `/${dir}/:name`, (c) => {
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
      const headers = { 'Content-Type': type, 'Content-Length': String(bytes.length) };
      return c.req.method === 'HEAD' ? c.body(null, 200, headers) : c.body(bytes, 200, headers);
    });
  }
}
