type Codificacao = 'utf-8' | 'iso-8859-1' | 'windows-1252' | 'desconhecida';

const NOMES: Record<string, Codificacao> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  'iso-8859-1': 'iso-8859-1',
  iso8859_1: 'iso-8859-1',
  'iso8859-1': 'iso-8859-1',
  'iso_8859-1': 'iso-8859-1',
  latin1: 'iso-8859-1',
  'latin-1': 'iso-8859-1',
  l1: 'iso-8859-1',
  // ASCII text is Latin-1 text; stray high bytes are kept rather than refused.
  'us-ascii': 'iso-8859-1',
  ascii: 'iso-8859-1',
  'windows-1252': 'windows-1252',
  cp1252: 'windows-1252',
  'x-cp1252': 'windows-1252',
};

// Windows-1252 differs from Latin-1 only in 0x80–0x9F; the five unassigned bytes keep their
// own code point, as browsers do.
const WINDOWS_1252_80_A_9F = [
  0x20ac, 0x81, 0x201a, 0x0192, 0x201e, 0x2026, 0x2020, 0x2021, 0x02c6, 0x2030, 0x0160, 0x2039,
  0x0152, 0x8d, 0x017d, 0x8f, 0x90, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x02dc,
  0x2122, 0x0161, 0x203a, 0x0153, 0x9d, 0x017e, 0x0178,
];

/** The charset parameter of a Content-Type, lowercased, or null when there is none. */
export function charsetDoContentType(contentType: string | null): string | null {
  if (contentType === null) return null;
  // Parameters after the media type: name=token or name="quoted \"string\"".
  const parametro = /;\s*([^\s=;]+)\s*=\s*("(?:[^"\\]|\\.)*"|[^;]*)/g;
  for (const [, nome, bruto] of contentType.matchAll(parametro)) {
    if (nome.toLowerCase() !== 'charset') continue;
    const valor = bruto.startsWith('"') ? bruto.slice(1, -1).replace(/\\(.)/g, '$1') : bruto;
    return valor.trim().toLowerCase();
  }
  return null;
}

function codificacaoDe(contentType: string | null): Codificacao {
  const charset = charsetDoContentType(contentType);
  return (charset !== null && NOMES[charset]) || 'desconhecida';
}

// Built in pieces: String.fromCharCode with a whole large body would overflow the stack.
function deCodigos(bytes: Uint8Array, codigo: (byte: number) => number): string {
  const pedacos: string[] = [];
  const tamanho = 8192;
  for (let i = 0; i < bytes.length; i += tamanho) {
    const pedaco = bytes.subarray(i, i + tamanho);
    pedacos.push(String.fromCharCode(...Array.from(pedaco, codigo)));
  }
  return pedacos.join('');
}

function latin1(bytes: Uint8Array): string {
  return deCodigos(bytes, (b) => b);
}

function windows1252(bytes: Uint8Array): string {
  return deCodigos(bytes, (b) => (b >= 0x80 && b <= 0x9f ? WINDOWS_1252_80_A_9F[b - 0x80] : b));
}

function utf8(bytes: Uint8Array, estrito: boolean): string {
  return new TextDecoder('utf-8', { fatal: estrito, ignoreBOM: true }).decode(bytes);
}

function comBom(bytes: Uint8Array): boolean {
  return bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf;
}

/**
 * Decodes a reply body by the charset of its Content-Type (name and value case-insensitive,
 * quoted or not):
 *
 * - a UTF-8 byte order mark wins over any charset: the rest is UTF-8, and the mark is dropped;
 * - utf-8, utf8: UTF-8, with U+FFFD for malformed bytes;
 * - iso-8859-1, latin1, l1, us-ascii (and their aliases): each byte is its own code point;
 * - windows-1252, cp1252: Latin-1 but for 0x80–0x9F, which follow the Windows table;
 * - any other charset, or none: UTF-8 when the bytes are valid UTF-8, otherwise Latin-1.
 */
export function decodificarCorpo(bytes: Uint8Array, contentType: string | null): string {
  if (comBom(bytes)) return utf8(bytes.subarray(3), false);
  switch (codificacaoDe(contentType)) {
    case 'utf-8':
      return utf8(bytes, false);
    case 'iso-8859-1':
      return latin1(bytes);
    case 'windows-1252':
      return windows1252(bytes);
    case 'desconhecida':
      try {
        return utf8(bytes, true);
      } catch (erro) {
        // A fatal decoder reports malformed bytes with a TypeError (by name: it may come from
        // another realm); anything else is a real fault.
        if ((erro as { name?: unknown } | null)?.name !== 'TypeError') throw erro;
        return latin1(bytes);
      }
  }
}

/** What `textoDaResposta` needs of a reply: a fetch Response or a `RespostaCompleta`. */
export interface RespostaLegivel {
  readonly headers: { get(nome: string): string | null };
  /** The body when it is already in memory: read where it is, never written to. */
  readonly corpoEmMemoria?: Uint8Array;
  arrayBuffer(): Promise<ArrayBuffer>;
}

/** The whole body of a reply as text, decoded by its Content-Type (see `decodificarCorpo`). */
export async function textoDaResposta(resposta: RespostaLegivel): Promise<string> {
  // A body already in memory is decoded where it is: a large fleet's reply is not copied first.
  const bytes = resposta.corpoEmMemoria ?? new Uint8Array(await resposta.arrayBuffer());
  return decodificarCorpo(bytes, resposta.headers.get('content-type'));
}
