/**
 * @jest-environment jsdom
 */
// The web's live text, in a page: react-dom, not React Native.
import React, { act, Profiler, useState } from 'react';
import type { Text as TextoDoRN } from 'react-native';

import { criarLoja, type Loja } from '../estado/loja';
import { useTextoDaLoja } from './textoDaLoja.web';

// The app itself reaches react-dom only through react-native-web, so it has no types of its own.
type Root = { render(no: React.ReactNode): void; unmount(): void };
const { createRoot } = require('react-dom/client') as { createRoot(caixa: Element): Root };

Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });

// Texts longer than 8 characters take a smaller font.
const tamanhoPara = (texto: string) => (texto.length > 8 ? 12 : 14);

function Texto({ fonte }: { fonte: Loja<string>; vez?: number }) {
  const [texto, ligar] = useTextoDaLoja(fonte, tamanhoPara);
  return (
    <div
      ref={(no: HTMLDivElement | null) => ligar(no as unknown as TextoDoRN | null)}
      data-tamanho={tamanhoPara(texto)}
    >
      {texto}
    </div>
  );
}

// Commits of the text's tree: a text written in place makes none.
let desenhos = 0;
const contar = () => {
  desenhos += 1;
};
const comContagem = (no: React.ReactNode) => (
  <Profiler id="texto" onRender={contar}>
    {no}
  </Profiler>
);

let raiz: Root;
let caixa: HTMLDivElement;

function montar(fonte: Loja<string>) {
  caixa = document.createElement('div');
  document.body.append(caixa);
  raiz = createRoot(caixa);
  act(() => raiz.render(comContagem(<Texto fonte={fonte} />)));
}

const elemento = () => caixa.firstElementChild as HTMLElement;

beforeEach(() => {
  desenhos = 0;
});

afterEach(() => {
  act(() => raiz.unmount());
  caixa.remove();
});

describe('useTextoDaLoja on the web', () => {
  test.each([
    { caso: 'same size: written into the same node, no render', novo: '10:00:01', desenha: 0 },
    { caso: 'another size: rendered', novo: '10/12 10:00:01', desenha: 1 },
  ])('$caso', ({ novo, desenha }) => {
    const fonte = criarLoja('10:00:00');
    montar(fonte);
    const no = elemento().firstChild;
    const antes = desenhos;
    act(() => fonte.mudar(novo));
    expect(elemento().textContent).toBe(novo);
    expect(elemento().dataset.tamanho).toBe(String(tamanhoPara(novo)));
    expect(desenhos - antes).toBe(desenha);
    if (desenha === 0) expect(elemento().firstChild).toBe(no);
  });

  test('a render after texts written in place shows the latest, and so does a size change after them', () => {
    const fonte = criarLoja('10:00:00');
    montar(fonte);
    act(() => fonte.mudar('10:00:01'));
    act(() => fonte.mudar('10:00:02'));
    // A render for another reason.
    act(() => raiz.render(comContagem(<Texto fonte={fonte} vez={2} />)));
    expect(elemento().textContent).toBe('10:00:02');
    act(() => fonte.mudar('10:00:03'));
    act(() => fonte.mudar('20/12 10:00:04'));
    expect(elemento().textContent).toBe('20/12 10:00:04');
    expect(elemento().dataset.tamanho).toBe('12');
    // And back: the node now holds the long text, so a short one renders again.
    const antes = desenhos;
    act(() => fonte.mudar('10:00:05'));
    expect(elemento().textContent).toBe('10:00:05');
    expect(desenhos - antes).toBe(1);
  });

  test('a render it asks for is done before the next task, so in the frame of the change', async () => {
    const fonte = criarLoja('10:00:00');
    montar(fonte);
    // As the page runs it: no act() to flush the render.
    Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: false });
    try {
      fonte.mudar('10/12 10:00:01');
      await Promise.resolve();
      await Promise.resolve();
      expect(elemento().textContent).toBe('10/12 10:00:01');
    } finally {
      Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });
    }
  });

  test('a change made before the subscription is shown; none is written after unmount', () => {
    const fonte = criarLoja('10:00:00');
    caixa = document.createElement('div');
    document.body.append(caixa);
    raiz = createRoot(caixa);
    // Changed between the render and the layout effects that subscribe.
    function Mudar() {
      const [feito, setFeito] = useState(false);
      if (!feito) {
        fonte.mudar('10:00:09');
        setFeito(true);
      }
      return null;
    }
    act(() =>
      raiz.render(
        <>
          <Texto fonte={fonte} />
          <Mudar />
        </>,
      ),
    );
    expect(elemento().textContent).toBe('10:00:09');
    const mostrado = elemento();
    act(() => raiz.unmount());
    fonte.mudar('10:00:10');
    expect(mostrado.textContent).toBe('10:00:09');
    raiz = createRoot(caixa);
  });
});
