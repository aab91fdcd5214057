/*
 * Checks the text form of decoded JSON values, one table row per case. Strings come back
 * untouched, numbers take JavaScript's shortest form, and arrays and objects go through the loop
 * that writes compact JSON.
 */
import { textoDoValor } from './valor';

describe('textoDoValor', () => {
  // Two rows sit on either side of the switch to exponent form: 123456789012345680000 is below
  // 1e21 and is written in full, while 1e21 becomes 1e+21. JSON.parse reads 10.0 as the same
  // double as 10, so the ".0" is gone before textoDoValor sees the value.
  it.each([
    { name: 'a string stays as it is', input: 'Não', output: 'Não' },
    { name: 'a numeric string is not reformatted', input: '-11.423080', output: '-11.423080' },
    { name: 'the empty string', input: '', output: '' },
    { name: 'a whole number has no decimal point', input: 10, output: '10' },
    { name: 'JSON 10.0 reads as a whole number', input: JSON.parse('10.0'), output: '10' },
    { name: 'a negative fraction', input: -11.42308, output: '-11.42308' },
    { name: 'shortest digits that read back', input: 0.1 + 0.2, output: '0.30000000000000004' },
    {
      name: 'large whole numbers stay plain',
      input: 123456789012345680000,
      output: '123456789012345680000',
    },
    { name: 'from 1e21 the exponent form', input: 1e21, output: '1e+21' },
    { name: 'JSON 1E21', input: JSON.parse('1E21'), output: '1e+21' },
    { name: 'a small fraction in exponent form', input: 1e-7, output: '1e-7' },
    { name: 'exponent form with digits', input: -1.5e300, output: '-1.5e+300' },
    { name: 'the smallest double', input: 5e-324, output: '5e-324' },
    { name: 'negative zero', input: -0, output: '0' },
    { name: 'true', input: true, output: 'true' },
    { name: 'false', input: false, output: 'false' },
    { name: 'null', input: null, output: 'null' },
    { name: 'a missing member', input: undefined, output: 'null' },
    { name: 'an array', input: [1, 'a', null], output: '[1,"a",null]' },
    { name: 'an object', input: { lat: -11.4, ok: true }, output: '{"lat":-11.4,"ok":true}' },
  ])('$name', ({ input, output }) => {
    expect(textoDoValor(input)).toBe(output);
  });
});
