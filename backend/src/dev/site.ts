/** Plain pages standing in for the platform's web site, so that the app's links open something offline. */

const PAGES: Record<string, { title: string; text: string }> = {
  '': { title: 'Zorvane', text: 'Zorvane finance les start-ups africaines par le financement participatif.' },
  'cgu/': { title: "Conditions générales d'utilisation", text: "En utilisant Zorvane, vous acceptez les présentes conditions générales d'utilisation." },
  'politique-de-confidentialite/': { title: 'Politique de confidentialité', text: 'Zorvane ne partage vos données personnelles avec aucun tiers sans votre accord.' },
  'mention-legale/': { title: 'Mentions légales', text: 'Zorvane, plateforme de financement participatif. Cotonou, Bénin.' },
  'faq/': { title: 'Foire aux questions', text: "Comment investir ? Abonnez-vous, choisissez une campagne, puis saisissez le nombre de parts voulues dans l'onglet INVESTIR." },
  // The web link the stores ask of an app that creates accounts.
  'suppression-du-compte/': {
    title: 'Supprimer votre compte',
    text: "Dans l'application : menu, Mon profil, Supprimer mon compte. Votre compte de connexion, votre profil, sa photo et vos notifications sont supprimés ; vos investissements, dons et abonnements sont gardés pour la comptabilité, sans plus vous nommer. Sans l'application, écrivez à contact@zorvane.com depuis l'adresse du compte.",
  },
  'soumettre/': { title: 'Soumettre un projet', text: 'Déposez le dossier de votre start-up : notre équipe vous répond sous dix jours.' },
};

const escape = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

export function sitePage(subpath: string): string | undefined {
  // Own keys only: "constructor" or "__proto__" must not reach the object's prototype.
  if (!Object.hasOwn(PAGES, subpath)) return undefined;
  const page = PAGES[subpath];
  return `<!doctype html>
<html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(page.title)}</title></head>
<body style="font-family:sans-serif;margin:24px;color:#222"><h1 style="color:#BE1622">${escape(page.title)}</h1>
<p>${escape(page.text)}</p></body></html>`;
}
