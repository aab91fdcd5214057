/*
 * Checks the ordering and lifetime rules of useResultado, mostly with promises the tests settle by
 * hand, so that replies can come in a chosen order. Such a test starts loads with iniciar, settles
 * one with assentar, then reads result.current, which holds what the latest draw returned. The
 * last group draws the hook's value through AreaDeResultado, to check when the spinner and when
 * the value is on the screen.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { AreaDeResultado } from '../components/AreaDeResultado';
import { useResultado, valorMostrado, type Aplicacao, type Resultado } from './useResultado';

type Controle<T> = { promessa: Promise<T>; cumprir(v: T): void; recusar(e: unknown): void };

/**
 * The Promise constructor runs its callback at once, so both functions are set before the return;
 * the `!` marks tell the type checker so.
 */
function controlavel<T>(): Controle<T> {
  let cumprir!: (v: T) => void;
  let recusar!: (e: unknown) => void;
  const promessa = new Promise<T>((res, rej) => {
    cumprir = res;
    recusar = rej;
  });
  return { promessa, cumprir, recusar };
}

/** Starts one load per entry, in order; each settles when the test says so. */
function iniciar(resultado: Resultado<string>, n: number) {
  const cargas = Array.from({ length: n }, () => controlavel<string>());
  const aplicacoes: Promise<Aplicacao<string>>[] = [];
  // carregar runs up to its first await as soon as it is called, so loads take their numbers in
  // loop order: with n = 2, cargas[0] is load 1 and cargas[1] is load 2.
  act(() => {
    for (const carga of cargas) aplicacoes.push(resultado.carregar(() => carga.promessa));
  });
  return { cargas, aplicacoes };
}

async function assentar(acao: () => void) {
  // The async act waits for the pending promise steps, so the new outcome is stored and drawn
  // before the test's next expectation.
  await act(async () => {
    acao();
    await Promise.resolve();
  });
}

/**
 * A failure comes out as the text 'falha', so no load here may use that word as its value.
 */
function mostrado(resultado: Resultado<string>) {
  const d = resultado.desfecho;
  return d === null ? null : d.tipo === 'sucesso' ? d.valor : 'falha';
}

describe('useResultado', () => {
  test('an older load that settles after a newer one never covers it', async () => {
    const { result } = renderHook(() => useResultado<string>());
    const { cargas, aplicacoes } = iniciar(result.current, 2);
    await assentar(() => cargas[1].cumprir('nova'));
    // Load 2 is shown by now, and 1 <= 2, so load 1 is turned away; its promise still resolves,
    // with its own outcome.
    await assentar(() => cargas[0].cumprir('velha'));
    expect(mostrado(result.current)).toBe('nova');
    await expect(aplicacoes[0]).resolves.toMatchObject({ aplicado: false });
    await expect(aplicacoes[1]).resolves.toMatchObject({ aplicado: true });
  });

  test('an older failure does not cover a newer success either', async () => {
    const { result } = renderHook(() => useResultado<string>());
    const { cargas } = iniciar(result.current, 2);
    await assentar(() => cargas[1].cumprir('nova'));
    await assentar(() => cargas[0].recusar(new Error('lenta')));
    expect(mostrado(result.current)).toBe('nova');
    // carregando follows the outcome shown, not the loads still out: had the late failure covered
    // 'nova', it would be true.
    expect(result.current.carregando).toBe(false);
  });

  test('with every reply slower than the next start, each reply that comes is still shown', async () => {
    const { result } = renderHook(() => useResultado<string>());
    // Like 8 s replies to 5 s ticks: two loads are always out.
    const primeiras = iniciar(result.current, 2);
    expect(result.current.carregando).toBe(true);
    await assentar(() => primeiras.cargas[0].cumprir('1'));
    expect(mostrado(result.current)).toBe('1');
    const terceira = iniciar(result.current, 1);
    // Load 3 is already out, yet load 2 is shown: its number is compared with the last one shown
    // (1), not with the last one started (3).
    await assentar(() => primeiras.cargas[1].cumprir('2'));
    expect(mostrado(result.current)).toBe('2');
    const quarta = iniciar(result.current, 1);
    await assentar(() => terceira.cargas[0].cumprir('3'));
    expect(mostrado(result.current)).toBe('3');
    await assentar(() => quarta.cargas[0].cumprir('4'));
    expect(mostrado(result.current)).toBe('4');
  });

  test('a task that throws at once is a failure, not a crash', async () => {
    const { result } = renderHook(() => useResultado<string>());
    let aplicacao: Aplicacao<string> | undefined;
    await act(async () => {
      // This throws before there is any promise. The call sits inside carregar's try, so the error
      // becomes a 'falha' outcome and carregar resolves instead of rejecting.
      aplicacao = await result.current.carregar(() => {
        throw new Error('sem rede');
      });
    });
    expect(aplicacao).toMatchObject({ aplicado: true, desfecho: { tipo: 'falha' } });
    // No load is out here; a failure shown counts as carregando.
    expect(result.current.carregando).toBe(true);
  });

  test('the very value shown comes back: applied, yet the area is not drawn again', async () => {
    let desenhos = 0;
    const { result } = renderHook(() => {
      desenhos += 1;
      return useResultado<string[]>();
    });
    const lista = ['Rota 01'];
    const cargas = (valor: string[]) =>
      act(async () => {
        await result.current.carregar(async () => valor);
      });
    await cargas(lista);
    // Counted after the first result, since mounting and that result have already drawn.
    const antes = desenhos;
    await cargas(lista);
    // The value is compared by identity, so the same list skips the state change.
    expect(desenhos).toBe(antes);
    // An equal but other list is another value; after a failure the same one shows again.
    await cargas(['Rota 01']);
    expect(desenhos).toBe(antes + 1);
    await act(async () => {
      await result.current.carregar(() => Promise.reject(new Error('sem rede')));
    });
    expect(result.current.carregando).toBe(true);
    // The failure replaced the list as the outcome shown, so the same list is now a change and
    // must be applied.
    await cargas(lista);
    expect(result.current.desfecho).toEqual({ tipo: 'sucesso', valor: lista });
  });

  test('nothing is applied after unmount', async () => {
    // The spy keeps console errors out of the test output and records them, so the test can
    // require that there were none.
    const erros = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const { result, unmount } = renderHook(() => useResultado<string>());
      const { cargas, aplicacoes } = iniciar(result.current, 1);
      unmount();
      // Unmounting ran the effect's cleanup, which switches applying off. Without that, load 1
      // would count as newer than the 0 shown and set state on a component that is gone.
      cargas[0].cumprir('tarde');
      await expect(aplicacoes[0]).resolves.toMatchObject({ aplicado: false });
      expect(erros).not.toHaveBeenCalled();
    } finally {
      // Restored even when an expectation fails, or later tests would run with a silent console.
      erros.mockRestore();
    }
  });
});

describe('AreaDeResultado', () => {
  let resultado: Resultado<string>;

  function Area() {
    // Each draw hands the hook's latest result to the outer variable, so the test can start loads
    // from outside the component.
    resultado = useResultado<string>();
    return (
      <AreaDeResultado valor={valorMostrado(resultado)}>{(v) => <Text>{v}</Text>}</AreaDeResultado>
    );
  }

  test('spins until a result, shows it, and spins again after a newer failure', async () => {
    render(<Area />);
    expect(screen.getByLabelText('Carregando')).toBeOnTheScreen();

    const primeira = iniciar(resultado, 1);
    await assentar(() => primeira.cargas[0].cumprir('Rota 01'));
    expect(screen.getByText('Rota 01')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Carregando')).toBeNull();

    const segunda = iniciar(resultado, 1);
    // While a load is out, the last result stays.
    expect(screen.getByText('Rota 01')).toBeOnTheScreen();
    // Load 2 is newer than the success on screen, so its failure replaces it and valorMostrado
    // gives null, which brings the spinner back.
    await assentar(() => segunda.cargas[0].recusar(new Error('sem rede')));
    expect(screen.getByLabelText('Carregando')).toBeOnTheScreen();
    expect(screen.queryByText('Rota 01')).toBeNull();
  });
});
