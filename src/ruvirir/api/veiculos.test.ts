/*
 * Checks that lerVeiculos rejects a malformed reply as a whole and otherwise keeps the vehicles in
 * order, with rota passed through unvalidated.
 */
import { ErroDeResposta } from '../logica/erros';
import { lerVeiculos } from './veiculos';

const ROTA_01 = 'Rota 01 - Varzelim x Aguarim x Varzelim';
const frota = [{ placa: 'RSY-1D66', rota: ROTA_01 }];

describe('lerVeiculos', () => {
  // Three cases put a valid vehicle first, so a decoder that skipped bad elements and returned the
  // rest would fail here.
  it.each([
    { name: 'an object instead of a list', dados: { placa: 'RSY-1D66' } },
    { name: 'null', dados: null },
    { name: 'a text', dados: '[]' },
    { name: 'a plate that is a number', dados: [frota[0], { placa: 123, rota: ROTA_01 }] },
    { name: 'a missing plate', dados: [frota[0], { rota: ROTA_01 }] },
    { name: 'a null element', dados: [frota[0], null] },
    { name: 'an element that is a list', dados: [['RSY-1D66']] },
  ])('$name fails the whole load', ({ dados }) => {
    expect(() => lerVeiculos(dados)).toThrow(ErroDeResposta);
  });

  it('keeps each plate and whatever "rota" was, missing included', () => {
    // toEqual treats an undefined member like an absent one, so the third vehicle matches with or
    // without a rota key.
    expect(lerVeiculos([frota[0], { placa: 'QTB-7C35', rota: 42 }, { placa: 'X' }])).toEqual([
      { placa: 'RSY-1D66', rota: ROTA_01 },
      { placa: 'QTB-7C35', rota: 42 },
      { placa: 'X', rota: undefined },
    ]);
  });

  it('takes only a "rota" of the element\'s own', () => {
    // rota sits on the prototype here, so a plain elemento.rota would read ROTA_01 instead of
    // undefined.
    const herdeiro = Object.assign(Object.create({ rota: ROTA_01 }) as object, { placa: 'X' });
    const [veiculo] = lerVeiculos([herdeiro]);
    expect(veiculo.rota).toBeUndefined();
    expect(veiculo.placa).toBe('X');
  });
});
