/*
 * Exercises the drawer from outside: presses and the accessibility action go through fireEvent,
 * while swipes are built by hand and passed to the PanResponder handlers. Each test starts with a
 * freshly rendered, closed drawer over one button, under fake timers. A closing drawer stays
 * mounted until its animation ends, so terminarAnimacao has to run before a test looks at the
 * outcome.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { Gaveta } from './Gaveta';

type Ponto = [number, number];
type Elemento = ReturnType<typeof screen.getByTestId>;

// A one-finger touch as React Native's responder system hands it to a PanResponder.
function toque(inicio: Ponto, agora: Ponto, instante: number) {
  // PanResponder works out distance and speed from touchHistory and skips a move whose
  // mostRecentTimeStamp it has already counted, so successive moves need different instants.
  return {
    nativeEvent: {
      touches: [{ pageX: agora[0], pageY: agora[1] }],
      pageX: agora[0],
      pageY: agora[1],
    },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: instante,
      touchBank: [
        {
          touchActive: true,
          startPageX: inicio[0],
          startPageY: inicio[1],
          startTimeStamp: 0,
          currentPageX: agora[0],
          currentPageY: agora[1],
          currentTimeStamp: instante,
          previousPageX: inicio[0],
          previousPageY: inicio[1],
          previousTimeStamp: 0,
        },
      ],
    },
  };
}

// React Native's responder system asks the views in turn; a test renderer has none, so the drag
// is handed straight to the handlers of the nearest view that has them.
function comGestos(el: Elemento): Elemento {
  let atual: Elemento | null = el;
  // The shade has no capture handler of its own, so a drag on it climbs to the dialog's closing
  // gesture; the root view already holds the opening one.
  while (atual && !atual.props.onStartShouldSetResponderCapture) atual = atual.parent;
  if (!atual) throw new Error('no view takes gestures here');
  return atual;
}

/** Drags from `inicio` to `fim` over `alvo`; true when the view with the gestures took it. */
function arrastar(alvo: Elemento, inicio: Ponto, fim: Ponto) {
  const { props } = comGestos(alvo);
  let tomou = false;
  act(() => {
    props.onStartShouldSetResponderCapture(toque(inicio, inicio, 0));
    // The capture phase first, then the bubbling one, as the responder system asks.
    const movimento = toque(inicio, fim, 200);
    // The capture handler must run first even for the closing gesture, which decides in the
    // bubbling phase: it is what updates the dx and dy that decision reads.
    tomou =
      props.onMoveShouldSetResponderCapture(movimento) === true ||
      props.onMoveShouldSetResponder(movimento) === true;
    if (!tomou) return;
    props.onResponderGrant(movimento);
    // The grant puts dx back to 0, and this later move builds it up again: from 10 to 200 gives
    // 190 in 200 ms, a speed of 0.95 against the 0.5 that release asks for.
    props.onResponderMove(toque(inicio, fim, 400));
    props.onResponderRelease(toque(inicio, fim, 400));
  });
  return tomou;
}

function terminarAnimacao() {
  act(() => {
    // Longer than the drawer's 220 ms, so the end callback that unmounts it has run.
    jest.advanceTimersByTime(1000);
  });
}

let aoEsquecer: jest.Mock;
let tocouNaTela: jest.Mock;

beforeEach(() => {
  jest.useFakeTimers();
  aoEsquecer = jest.fn();
  tocouNaTela = jest.fn();
  render(
    <Gaveta aoEsquecer={aoEsquecer}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Botão da tela"
        onPress={tocouNaTela}
      >
        <Text>Tela</Text>
      </Pressable>
    </Gaveta>,
  );
});

afterEach(() => {
  jest.useRealTimers();
});

function abrirPeloLeitorDeTela() {
  fireEvent(screen.getByLabelText('Abrir opções'), 'accessibilityAction', {
    nativeEvent: { actionName: 'activate' },
  });
  terminarAnimacao();
}

describe('Gaveta', () => {
  test('closed, it covers nothing: the screen beneath takes taps and its options are not there', () => {
    expect(screen.queryByText('Opções:')).toBeNull();
    expect(screen.queryByLabelText('Fechar opções')).toBeNull();
    fireEvent.press(screen.getByLabelText('Botão da tela'));
    expect(tocouNaTela).toHaveBeenCalledTimes(1);
  });

  test('a screen reader opens it; the red button forgets at once; a tap on the shade closes it', () => {
    abrirPeloLeitorDeTela();
    expect(screen.getByRole('header', { name: 'Opções:' })).toBeOnTheScreen();
    // The edge button is still mounted but hidden with the screen, and the query leaves hidden
    // elements out.
    expect(screen.queryByLabelText('Abrir opções')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Esquecer-me e Sair.' }));
    expect(aoEsquecer).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByLabelText('Fechar opções'));
    terminarAnimacao();
    expect(screen.queryByText('Opções:')).toBeNull();
    expect(screen.getByLabelText('Abrir opções')).toBeOnTheScreen();
  });

  // To be taken, a drag must start at x 20 or less, go over 8 to the right and be 1.5 times wider
  // than tall; down the edge, 20 against 300 fails. The short swipe is taken with its 30, yet at a
  // speed of 0.15 it does not open.
  it.each([
    {
      name: 'a long swipe from the edge opens it',
      inicio: [10, 300],
      fim: [200, 310],
      toma: true,
      aberta: true,
    },
    {
      name: 'a short swipe from the edge springs back',
      inicio: [10, 300],
      fim: [40, 300],
      toma: true,
      aberta: false,
    },
    {
      name: 'a swipe that starts inside the screen is left alone',
      inicio: [100, 300],
      fim: [300, 300],
      toma: false,
      aberta: false,
    },
    {
      name: 'a drag down the edge is left alone',
      inicio: [10, 100],
      fim: [30, 400],
      toma: false,
      aberta: false,
    },
    {
      name: 'a drag leftwards at the edge is left alone',
      inicio: [18, 300],
      fim: [2, 300],
      toma: false,
      aberta: false,
    },
  ] as { name: string; inicio: Ponto; fim: Ponto; toma: boolean; aberta: boolean }[])(
    '$name',
    ({ inicio, fim, toma, aberta }) => {
      expect(arrastar(screen.getByTestId('gaveta'), inicio, fim)).toBe(toma);
      terminarAnimacao();
      expect(screen.queryByText('Opções:') !== null).toBe(aberta);
    },
  );

  test('a swipe back closes it; a drag to the right leaves it open', () => {
    abrirPeloLeitorDeTela();
    const sombra = screen.getByLabelText('Fechar opções');
    expect(arrastar(sombra, [250, 300], [280, 300])).toBe(false);
    terminarAnimacao();
    expect(screen.getByText('Opções:')).toBeOnTheScreen();

    // The dx of -230 is well past a third of the panel, which is at most 304 wide, so release
    // closes it.
    expect(arrastar(sombra, [250, 300], [20, 300])).toBe(true);
    terminarAnimacao();
    expect(screen.queryByText('Opções:')).toBeNull();
  });
});
