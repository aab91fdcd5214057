/*
 * Checks how the base URL and the API key are resolved from one environment variable each and, for
 * the URL, from the page's `location` as well. Each table row describes an environment;
 * `comAmbiente` installs it, calls the function under test and puts back what it changed, so rows
 * do not depend on their order. This works with a single import because both functions read the
 * environment at each call.
 */
import { chaveDaApi, urlBaseDaApi } from './configuracao';

/**
 * Marks a row whose call must throw. Neither function returns null, so it cannot be mistaken for a
 * result.
 */
const ERRO = null;

type Ambiente = { env?: string; location?: { protocol: string; origin: string } };

type Variavel = { ler(): string | undefined; definir(valor: string | undefined): void };

// Changed in place and by literal name: under Babel, `process.env.EXPO_PUBLIC_…` reads an env
// object taken at load, so replacing process.env would go unseen.
const URL_BASE: Variavel = {
  ler: () => process.env.EXPO_PUBLIC_API_BASE_URL,
  definir: (valor) => {
    // In Node, assigning undefined to a process.env member stores the text "undefined", which
    // would count as set; only delete unsets it.
    if (valor === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
    else process.env.EXPO_PUBLIC_API_BASE_URL = valor;
  },
};

const CHAVE: Variavel = {
  ler: () => process.env.EXPO_PUBLIC_API_KEY,
  definir: (valor) => {
    if (valor === undefined) delete process.env.EXPO_PUBLIC_API_KEY;
    else process.env.EXPO_PUBLIC_API_KEY = valor;
  },
};

// Runs `fn` with the variable set as given (undefined: unset), and puts the environment back.
function comAmbiente<T>(variavel: Variavel, { env, location }: Ambiente, fn: () => T): T {
  const antes = variavel.ler();
  variavel.definir(env);
  if (location) {
    // Without `configurable` the property could not be deleted afterwards, and the fake page would
    // stay for later rows.
    Object.defineProperty(globalThis, 'location', { value: location, configurable: true });
  }
  try {
    return fn();
  } finally {
    // Reached also when `fn` throws, as in the ERRO rows. `fn` must be synchronous: a promise
    // would settle after the environment is restored.
    variavel.definir(antes);
    if (location) delete (globalThis as { location?: unknown }).location;
  }
}

describe('urlBaseDaApi', () => {
  it.each<{ name: string; input: Ambiente; output: string | null }>([
    {
      name: 'unset, outside the web',
      input: {},
      output: 'http://localhost:8787/nuvali-api/api/v1',
    },
    {
      name: 'empty counts as unset',
      input: { env: '' },
      output: 'http://localhost:8787/nuvali-api/api/v1',
    },
    {
      name: 'unset, in a web page: its origin',
      input: { location: { protocol: 'http:', origin: 'http://192.168.0.7:8787' } },
      output: 'http://192.168.0.7:8787/nuvali-api/api/v1',
    },
    {
      name: 'unset, in a page that is not http',
      input: { location: { protocol: 'file:', origin: 'null' } },
      output: 'http://localhost:8787/nuvali-api/api/v1',
    },
    {
      name: 'set: it wins over the page',
      input: {
        env: 'https://api.ruva.com.br/v1',
        location: { protocol: 'https:', origin: 'https://x.br' },
      },
      output: 'https://api.ruva.com.br/v1',
    },
    {
      name: 'set to a refused URL',
      input: { env: 'http://10.0.2.2:8787/nuvali-api/api/v1' },
      output: ERRO,
    },
  ])('$name', ({ input, output }) => {
    // Kept as a function because toThrow has to make the call itself to catch the error.
    const ler = (): string => comAmbiente(URL_BASE, input, urlBaseDaApi);
    if (output === ERRO) expect(ler).toThrow(/^Invalid API base URL/);
    else expect(ler()).toBe(output);
  });
});

describe('chaveDaApi', () => {
  it.each<{ name: string; input: Ambiente; output: string | null }>([
    { name: 'unset: the development key', input: {}, output: 'RUVA2026' },
    { name: 'empty counts as unset', input: { env: '' }, output: 'RUVA2026' },
    { name: 'set', input: { env: 'ABCD1234' }, output: 'ABCD1234' },
    { name: 'set to a wrong length', input: { env: 'ABCD123' }, output: ERRO },
  ])('$name', ({ input, output }) => {
    const ler = (): string => comAmbiente(CHAVE, input, chaveDaApi);
    if (output === ERRO) expect(ler).toThrow(/^Invalid API key/);
    else expect(ler()).toBe(output);
  });
});
