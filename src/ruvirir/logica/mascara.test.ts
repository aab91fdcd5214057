/*
 * Checks the input mask in the three ways a field uses it: a whole text formatted at once, keys
 * pressed one by one at the end, and an edit compared with the text before it. The first two
 * groups give no previous text, so extra digits are cut from the end. The last group gives it, so
 * extra digits are refused at the place where they came in.
 */
import { Mascara } from './mascara';

/**
 * Holds 11 digits, and the date mask below holds 8. Both are shared by all the tests, which is
 * fine because formatting stores nothing in the mask.
 */
const telefone = new Mascara('(##) #####-####');
const data = new Mascara('##/##/####');

/** What the field shows after each keystroke, feeding the formatted text back as a field does. */
function digitar(mascara: Mascara, teclas: string): string[] {
  const vistos: string[] = [];
  let texto = '';
  for (const tecla of teclas) {
    // The formatted text goes back in with its fixed characters, which are stripped and laid out
    // again on each key.
    texto = mascara.formatar(texto + tecla);
    vistos.push(texto);
  }
  return vistos;
}

/** Backspace at the end, the formatter running on what is left. */
function apagar(mascara: Mascara, texto: string, vezes: number): string[] {
  const vistos: string[] = [];
  for (let i = 0; i < vezes; i += 1) {
    // Only one character is removed, yet more may vanish: "(69) 9" becomes "(69) ", whose digits
    // 69 are laid out as "(69".
    texto = mascara.formatar(texto.slice(0, -1));
    vistos.push(texto);
  }
  return vistos;
}

describe('formatting a whole field text', () => {
  test.each([
    { name: 'letters are dropped', mascara: telefone, entrada: 'abc', saida: '' },
    { name: 'empty stays empty', mascara: telefone, entrada: '', saida: '' },
    { name: 'one digit brings the opening bracket', mascara: telefone, entrada: '6', saida: '(6' },
    { name: 'no fixed character at the end', mascara: telefone, entrada: '69', saida: '(69' },
    { name: 'mixed letters and digits', mascara: telefone, entrada: '6a9b9', saida: '(69) 9' },
    {
      name: 'a pasted masked telephone stays as it is',
      mascara: telefone,
      entrada: '(69) 99999-1234',
      saida: '(69) 99999-1234',
    },
    {
      name: 'a pasted telephone with other separators is laid out on the mask',
      mascara: telefone,
      entrada: '+69 9.9999 1234',
      saida: '(69) 99999-1234',
    },
    {
      name: 'digits beyond the mask are cut',
      mascara: telefone,
      entrada: '699999912345',
      saida: '(69) 99999-1234',
    },
    {
      name: 'a digit deleted in the middle shifts the rest left',
      mascara: telefone,
      entrada: '(69) 9999-1234',
      saida: '(69) 99991-234',
    },
    { name: 'eight date digits', mascara: data, entrada: '01021990', saida: '01/02/1990' },
    {
      name: 'the date mask checks no calendar',
      mascara: data,
      entrada: '99999999',
      saida: '99/99/9999',
    },
    { name: 'a ninth date digit is cut', mascara: data, entrada: '010219901', saida: '01/02/1990' },
    { name: 'a partial date', mascara: data, entrada: '010', saida: '01/0' },
  ])('$name', ({ mascara, entrada, saida }) => {
    // Input is reduced to its digits before it is laid out, so the separators it came with do not
    // matter: "(69) 9999-1234" has ten digits, and the 1 moves up before the dash.
    expect(mascara.formatar(entrada)).toBe(saida);
  });
});

describe('typing and deleting one key at a time', () => {
  test('eleven telephone digits, and a twelfth is ignored', () => {
    // Fixed characters wait for the digit that follows them: ") " arrives with the third key and
    // the dash with the eighth.
    expect(digitar(telefone, '699876543210')).toEqual([
      '(6',
      '(69',
      '(69) 9',
      '(69) 98',
      '(69) 987',
      '(69) 9876',
      '(69) 98765',
      '(69) 98765-4',
      '(69) 98765-43',
      '(69) 98765-432',
      '(69) 98765-4321',
      '(69) 98765-4321',
    ]);
  });

  test('eight date digits', () => {
    expect(digitar(data, '31121999')).toEqual([
      '3',
      '31',
      '31/1',
      '31/12',
      '31/12/1',
      '31/12/19',
      '31/12/199',
      '31/12/1999',
    ]);
  });

  // The letter is stripped before anything is counted, so it takes no place in the mask.
  test('a letter typed midway changes nothing', () => {
    expect(digitar(telefone, '69x')).toEqual(['(6', '(69', '(69']);
  });

  test.each([
    {
      name: 'backspace over the space and bracket of the telephone goes on to empty',
      mascara: telefone,
      inicio: '(69) 9',
      vistos: ['(69', '(6', ''],
    },
    {
      name: 'backspace over the dash of the telephone',
      mascara: telefone,
      inicio: '(69) 98765-4',
      vistos: ['(69) 98765', '(69) 9876'],
    },
    {
      name: 'backspace over a slash of the date',
      mascara: data,
      inicio: '31/1',
      vistos: ['31', '3', ''],
    },
  ])('$name', ({ mascara, inicio, vistos }) => {
    // If a fixed character could stay at the end, each backspace would remove it and formatting
    // would put it back, and the field could never be emptied.
    expect(apagar(mascara, inicio, vistos.length)).toEqual(vistos);
  });
});

describe('a change measured against the text before it', () => {
  const cheio = '(69) 98765-4321';
  // The edit is found by matching digits from both ends. For the paste in the middle, 6998 stays
  // at the start and 76543 at the end, nine digits in all, so two of the three pasted 1s fit in
  // the eleven. With the field full, one typed digit leaves room for 0. A result within the
  // capacity skips all this and is laid out as it is.
  test.each([
    {
      name: 'a digit typed in the middle of a full telephone changes nothing',
      mascara: telefone,
      anterior: cheio,
      entrada: '(69) 985765-4321',
      saida: cheio,
    },
    {
      name: 'a digit typed at the start of a full telephone changes nothing',
      mascara: telefone,
      anterior: cheio,
      entrada: `1${cheio}`,
      saida: cheio,
    },
    {
      name: 'a digit typed at the end of a full telephone changes nothing',
      mascara: telefone,
      anterior: cheio,
      entrada: `${cheio}0`,
      saida: cheio,
    },
    {
      name: 'a paste in the middle takes only the digits that still fit, where it went',
      mascara: telefone,
      anterior: '(69) 98765-43',
      entrada: '(69) 98111765-43',
      saida: '(69) 98117-6543',
    },
    {
      name: 'a selection replaced by a longer paste keeps the rest of the text',
      mascara: telefone,
      anterior: cheio,
      entrada: '(69) 9000065-4321',
      saida: '(69) 90065-4321',
    },
    {
      name: 'a digit typed in the middle of a full date changes nothing',
      mascara: data,
      anterior: '01/02/1990',
      entrada: '01/072/1990',
      saida: '01/02/1990',
    },
    {
      name: 'a digit typed in the middle of a field with room goes where it was typed',
      mascara: telefone,
      anterior: '(69) 9876',
      entrada: '(69) 98576',
      saida: '(69) 98576',
    },
    {
      name: 'deleting in the middle of a full field still shifts the rest left',
      mascara: telefone,
      anterior: cheio,
      entrada: '(69) 9865-4321',
      saida: '(69) 98654-321',
    },
  ])('$name', ({ mascara, anterior, entrada, saida }) => {
    // Without the previous text the first row would lose its last digit instead, giving "(69)
    // 98576-5432".
    expect(mascara.formatar(entrada, anterior)).toBe(saida);
  });
});
