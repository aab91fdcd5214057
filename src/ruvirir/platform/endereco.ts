/** The address of a bundled image: Metro gives a web build `{ uri }`, a text, or a module. */
export function enderecoDaImagem(fonte: unknown): string {
  if (typeof fonte === 'string') return fonte;
  if (typeof fonte === 'object' && fonte !== null) {
    const { uri, default: padrao } = fonte as { uri?: unknown; default?: unknown };
    if (typeof uri === 'string') return uri;
    if (padrao !== undefined) return enderecoDaImagem(padrao);
  }
  return '';
}
