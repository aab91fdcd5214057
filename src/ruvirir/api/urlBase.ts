// Plain on purpose: the app config runs this at build time, outside the app.

// scheme://host[:port][/path], nothing else: no credentials, query, fragment or spaces, since
// paths are appended to it by plain concatenation. React Native's URL accepts any text, so the
// form is checked here.
const FORMA =
  /^([A-Za-z][A-Za-z0-9+.-]*):\/\/(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*)(?::(\d{1,5}))?((?:\/(?:[A-Za-z0-9\-._~!$&'()*+,;=:@]|%[0-9A-Fa-f]{2})*)*)$/;

const HOSTS_LOCAIS = ['localhost', '127.0.0.1'];

export const TAMANHO_DA_CHAVE = 8;

/**
 * Returns `url` unchanged when it can be the API's base URL, and throws an Error that says why
 * otherwise. https is accepted; http only for the hosts "localhost" and "127.0.0.1" exactly (the
 * app sends personal data). The URL must not end with "/", since paths such as
 * "/pegaveiculosteste" are appended to it.
 */
export function validarUrlBase(url: string): string {
  const recusa = (motivo: string): Error =>
    new Error(`Invalid API base URL ${JSON.stringify(url)}: ${motivo}`);
  const partes = FORMA.exec(url);
  if (!partes) {
    throw recusa(
      'expected scheme://host[:port][/path] with no credentials, query, fragment or spaces',
    );
  }
  const [, esquema, host, porta, caminho] = partes;
  if (porta !== undefined && Number(porta) > 65535) throw recusa('the port is out of range');
  if (url.endsWith('/')) throw recusa('it must not end with "/"');
  if (caminho.includes('//')) throw recusa('its path has an empty segment ("//")');
  const protocolo = esquema.toLowerCase();
  if (protocolo === 'https') return url;
  if (protocolo === 'http') {
    if (HOSTS_LOCAIS.includes(host)) return url;
    throw recusa('http is allowed only for localhost and 127.0.0.1; use https');
  }
  throw recusa(`the scheme must be https (or http for localhost), not ${esquema}`);
}

/** Returns `chave` when it can be the API key (8 characters), and throws an Error otherwise. */
export function validarChaveDaApi(chave: string): string {
  const tamanho = Array.from(chave).length;
  if (tamanho !== TAMANHO_DA_CHAVE) {
    throw new Error(`Invalid API key: it must have ${TAMANHO_DA_CHAVE} characters, not ${tamanho}`);
  }
  return chave;
}
