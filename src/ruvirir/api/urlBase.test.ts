/*
 * Pins down which base URLs and API keys are accepted. Both validators return their argument
 * unchanged or throw, so each table gives either the same text as output or a refusal mark, and
 * the test body branches on that mark.
 */
import { validarChaveDaApi, validarUrlBase } from './urlBase';

const RECUSADA = null;

describe('validarUrlBase', () => {
  // Refused rows fail at different checks. Port 70000 has five digits and so fits the pattern,
  // then fails the comparison with 65535. "localhost.example.com" is a well-formed host but is
  // compared whole with the local names, so the shared prefix does not help it.
  it.each([
    {
      name: 'https with a path',
      input: 'https://api.ruva.com.br/nuvali-api/api/v1',
      output: 'https://api.ruva.com.br/nuvali-api/api/v1',
    },
    { name: 'https without a path', input: 'https://example.com', output: 'https://example.com' },
    {
      name: 'https with a port',
      input: 'https://example.com:8443/api',
      output: 'https://example.com:8443/api',
    },
    {
      name: 'http on localhost',
      input: 'http://localhost:8787/nuvali-api/api/v1',
      output: 'http://localhost:8787/nuvali-api/api/v1',
    },
    { name: 'http on 127.0.0.1', input: 'http://127.0.0.1', output: 'http://127.0.0.1' },
    {
      name: 'http on the emulator host',
      input: 'http://10.0.2.2:8787/nuvali-api/api/v1',
      output: RECUSADA,
    },
    { name: 'http elsewhere', input: 'http://example.com/nuvali-api/api/v1', output: RECUSADA },
    {
      name: 'http on a name that starts with localhost',
      input: 'http://localhost.example.com/api',
      output: RECUSADA,
    },
    {
      name: 'http on a name that starts with 127.0.0.1',
      input: 'http://127.0.0.1.example.com/api',
      output: RECUSADA,
    },
    { name: 'http on [::1]', input: 'http://[::1]:8787/api', output: RECUSADA },
    { name: 'a trailing slash', input: 'https://example.com/nuvali-api/api/v1/', output: RECUSADA },
    { name: 'a lone trailing slash', input: 'https://example.com/', output: RECUSADA },
    { name: 'not a URL', input: 'nuvali-api/api/v1', output: RECUSADA },
    { name: 'the empty text', input: '', output: RECUSADA },
    { name: 'ftp', input: 'ftp://example.com/api', output: RECUSADA },
    { name: 'a single slash after the scheme', input: 'https:/example.com/api', output: RECUSADA },
    { name: 'a query', input: 'https://example.com/api?x=1', output: RECUSADA },
    { name: 'a fragment', input: 'https://example.com/api#x', output: RECUSADA },
    { name: 'credentials', input: 'https://user:pw@example.com/api', output: RECUSADA },
    { name: 'a leading space', input: ' https://example.com/api', output: RECUSADA },
    { name: 'a space in the path', input: 'https://example.com/a b', output: RECUSADA },
    { name: 'an empty path segment', input: 'https://example.com//api', output: RECUSADA },
    { name: 'a port out of range', input: 'https://example.com:70000/api', output: RECUSADA },
  ])('$name: $input', ({ input, output }) => {
    if (output === RECUSADA) {
      // The call is wrapped in a function so that toThrow can catch the error. The pattern matches
      // only the opening words common to every refusal, so the reason given after them is not
      // checked.
      expect(() => validarUrlBase(input)).toThrow(/^Invalid API base URL/);
    } else {
      expect(validarUrlBase(input)).toBe(output);
    }
  });
});

describe('validarChaveDaApi', () => {
  // Length is counted in characters, not bytes: the accented row has eight and passes, though it
  // takes more bytes in UTF-8. Seven and nine are the nearest lengths on either side.
  it.each([
    { name: 'eight characters', input: 'RUVA2026', output: 'RUVA2026' },
    { name: 'eight with accents', input: 'ÃÉÍÕÚçãé', output: 'ÃÉÍÕÚçãé' },
    { name: 'seven', input: 'RUVA202', output: RECUSADA },
    { name: 'nine', input: 'RUVA20260', output: RECUSADA },
    { name: 'empty', input: '', output: RECUSADA },
  ])('$name', ({ input, output }) => {
    if (output === RECUSADA) {
      expect(() => validarChaveDaApi(input)).toThrow(/^Invalid API key/);
    } else {
      expect(validarChaveDaApi(input)).toBe(output);
    }
  });
});
