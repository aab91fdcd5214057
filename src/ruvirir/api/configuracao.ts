import { validarChaveDaApi, validarUrlBase } from './urlBase';

// A build made with its own address and key (every Android release must be) carries neither the
// development key nor the development address: Expo writes the settings into the bundle as text,
// so each default below sits in a branch the minifier can see is never taken, and drops.

/** The development service's own key, for development only; '' in a build that names its own. */
export const CHAVE_PADRAO = process.env.EXPO_PUBLIC_API_KEY ? '' : 'RUVA2026';

export const CAMINHO_DA_API = '/nuvali-api/api/v1';

/**
 * The API's base URL: EXPO_PUBLIC_API_BASE_URL when set (checked by `validarUrlBase`, throws
 * when refused); otherwise, in a web build, the page's own origin (the development service
 * serves both) and elsewhere the development service on localhost. Read at each call.
 */
export function urlBaseDaApi(): string {
  // Written out literally: Expo inlines only `process.env.EXPO_PUBLIC_…` spelled like this.
  const definida = process.env.EXPO_PUBLIC_API_BASE_URL;
  if (definida !== undefined && definida !== '') return validarUrlBase(definida);
  const local = (globalThis as { location?: { protocol?: unknown; origin?: unknown } }).location;
  if (
    local &&
    (local.protocol === 'http:' || local.protocol === 'https:') &&
    typeof local.origin === 'string'
  ) {
    // Same origin as the page, so it is not held to the rule for configured URLs.
    return local.origin + CAMINHO_DA_API;
  }
  return `http://localhost:8787${CAMINHO_DA_API}`;
}

/** The API key: EXPO_PUBLIC_API_KEY when set (8 characters, throws otherwise), else the default. */
export function chaveDaApi(): string {
  const definida = process.env.EXPO_PUBLIC_API_KEY;
  if (definida !== undefined && definida !== '') return validarChaveDaApi(definida);
  return CHAVE_PADRAO;
}
