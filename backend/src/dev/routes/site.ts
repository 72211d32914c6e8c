/** The platform's web pages, as stand-ins. */
import { answer, type App } from '../../routes/context.ts';
import { sitePage } from '../site.ts';

export function siteRoutes(app: App): void {
  app.get('/site/*', (c) => {
    // The page name is what follows /site/, so /site/contact looks up "contact"; a falsy result
    // becomes a JSON 404.
    const page = sitePage(c.req.path.slice('/site/'.length));
    return page ? c.html(page) : answer(c, { code: 404, message: 'Page introuvable' }, 404);
  });
}
