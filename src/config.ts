/**
 * Every address, key and service setting of the app, fixed at build time.
 * Values come from EXPO_PUBLIC_* variables (inlined by the bundler, so each
 * must be read with its full literal name) and fall back to the production
 * values. The local platform overrides them through the same variables.
 */

export type FirebaseOptions = {
  apiKey: string;
  authDomain: string;
  projectId: string;
  appId: string;
  messagingSenderId: string;
  storageBucket: string;
};

export type AppConfig = {
  /** Base address of the backend's scripts, ending with a slash. */
  requestBase: string;
  /** Base address of the stored files (pictures, documents), ending with a slash. */
  fileBase: string;
  /** How long a backend request may take, answer included, before it counts as a failed connection. */
  requestTimeoutMs: number;
  webSite: string;
  submitProjectSite: string;
  facebookPage: string;
  instagramPage: string;
  contactEmail: string;
  whatsappNumber: string;
  whatsappChatBase: string;
  /** Address of the video service's embedded player, followed by a video id (web build). */
  videoEmbedBase: string;
  kkiapayPublicKey: string;
  kkiapayWidgetUrl: string;
  kkiapaySandbox: boolean;
  pushTopic: string;
  /** Address of the local push relay's event stream; empty outside development. */
  pushRelayUrl: string;
  firebase: FirebaseOptions;
  /** Auth emulator address such as "http://127.0.0.1:9099"; empty for the hosted service. */
  authEmulatorUrl: string;
  googleWebClientId: string;
  vapidKey: string;
};

function text(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

function withSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`;
}

export const config: AppConfig = {
  requestBase: withSlash(text(process.env.EXPO_PUBLIC_REQUEST_BASE, 'https://api.zorvane.com/')),
  fileBase: withSlash(text(process.env.EXPO_PUBLIC_FILE_BASE, 'https://files.zorvane.com/')),
  requestTimeoutMs: 20_000,
  webSite: withSlash(text(process.env.EXPO_PUBLIC_WEB_SITE, 'https://zorvane.com/')),
  submitProjectSite: text(process.env.EXPO_PUBLIC_SUBMIT_PROJECT_SITE, 'https://projets.zorvane.com/'),
  facebookPage: text(process.env.EXPO_PUBLIC_FACEBOOK_PAGE, 'https://www.facebook.com/zorvane'),
  instagramPage: text(process.env.EXPO_PUBLIC_INSTAGRAM_PAGE, 'https://www.instagram.com/zorvane'),
  contactEmail: text(process.env.EXPO_PUBLIC_CONTACT_EMAIL, 'contact@zorvane.com'),
  whatsappNumber: text(process.env.EXPO_PUBLIC_WHATSAPP_NUMBER, '22990000000'),
  whatsappChatBase: text(process.env.EXPO_PUBLIC_WHATSAPP_CHAT_BASE, 'https://wa.me/'),
  videoEmbedBase: withSlash(text(process.env.EXPO_PUBLIC_VIDEO_EMBED_BASE, 'https://www.youtube-nocookie.com/embed/')),
  kkiapayPublicKey: text(process.env.EXPO_PUBLIC_KKIAPAY_KEY, 'b2e8c0f4a6d1e9b3c7f05a2d8e4b6c1f0a9d3e7b'),
  kkiapayWidgetUrl: text(process.env.EXPO_PUBLIC_KKIAPAY_WIDGET_URL, 'https://cdn.kkiapay.me/k.js'),
  kkiapaySandbox: process.env.EXPO_PUBLIC_KKIAPAY_SANDBOX === 'true',
  pushTopic: text(process.env.EXPO_PUBLIC_PUSH_TOPIC, 'ZorvApp'),
  pushRelayUrl: text(process.env.EXPO_PUBLIC_PUSH_RELAY_URL, ''),
  firebase: {
    apiKey: text(process.env.EXPO_PUBLIC_FIREBASE_API_KEY, 'zorvane-web-api-key'),
    authDomain: text(process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN, 'zorvane.firebaseapp.com'),
    projectId: text(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID, 'zorvane'),
    appId: text(process.env.EXPO_PUBLIC_FIREBASE_APP_ID, '1:000000000000:web:0000000000000000'),
    messagingSenderId: text(process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID, '000000000000'),
    storageBucket: text(process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET, 'zorvane.appspot.com'),
  },
  authEmulatorUrl: text(process.env.EXPO_PUBLIC_AUTH_EMULATOR_URL, ''),
  googleWebClientId: text(process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID, ''),
  vapidKey: text(process.env.EXPO_PUBLIC_FIREBASE_VAPID_KEY, ''),
};

/** File locations on the file base. */
export const fileUrl = {
  cover: (name: string | undefined) => `${config.fileBase}cover_projets/${name ?? ''}`,
  logo: (name: string | undefined) => `${config.fileBase}logo_projets/${name ?? ''}`,
  userPicture: (name: string | undefined) => `${config.fileBase}pp_user/${name ?? ''}`,
  teamPicture: (name: string | undefined) => `${config.fileBase}pp_membre_equipe/${name ?? ''}`,
  newsPicture: (name: string | undefined) => `${config.fileBase}images_actualites/${name ?? ''}`,
  media: (path: string | undefined) => `${config.fileBase}${path ?? ''}`,
};
