/** What the page needs to sign in, and the origins its Content-Security-Policy allows. */
export interface ConsolePageConfig {
  firebase: { apiKey: string; authDomain: string; projectId: string };
  /** The Auth emulator's address locally; null in production. */
  authEmulatorUrl: string | null;
  /** The print-model endpoint: `{modelBaseUrl}{orderKey}/lines/{n}/model.{stl|3mf}`. */
  modelBaseUrl: string;
  /** Where order photos are served from (thumbnails). */
  imageOrigins: string[];
  /** What the page may call besides its own origin (Firebase Authentication). */
  connectOrigins: string[];
}

export const productionAuthOrigins = [
  'https://identitytoolkit.googleapis.com',
  'https://securetoken.googleapis.com',
];
