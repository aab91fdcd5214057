import { useEffect, useRef, type RefObject } from 'react';
import type { Text, View } from 'react-native';

// React Native Web hands a view's ref over as its DOM element.
function elemento(vista: Text | View | null | undefined): HTMLElement | null {
  return (vista ?? null) as unknown as HTMLElement | null;
}

const FOCAVEIS =
  'a[href], button:not([disabled]), input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

function focaveisEm(raiz: HTMLElement): HTMLElement[] {
  return Array.from(raiz.querySelectorAll<HTMLElement>(FOCAVEIS)).filter(
    (e) => e.getClientRects().length > 0 && !e.closest('[inert]'),
  );
}

// A swipe that opens a drawer starts with a press, and the press moves the focus first: to what is
// under the finger, or to the page when that takes none. What had the focus before that press is
// where the focus goes back to.
let ultimoFocado: HTMLElement | null = null;
let antesDoToque: HTMLElement | null = null;
let focadoPeloToque: EventTarget | null = null;
// When the last press ended; Infinity while one is down.
let fimDoToque = 0;
const GESTO_MS = 1000;

function focadoAgora(): HTMLElement | null {
  const ativo = document.activeElement;
  return ativo instanceof HTMLElement && ativo !== document.body ? ativo : null;
}

if (typeof document !== 'undefined') {
  document.addEventListener(
    'pointerdown',
    () => {
      antesDoToque = focadoAgora() ?? ultimoFocado;
      focadoPeloToque = null;
      fimDoToque = Infinity;
    },
    true,
  );
  const soltar = () => {
    fimDoToque = performance.now();
  };
  document.addEventListener('pointerup', soltar, true);
  document.addEventListener('pointercancel', soltar, true);
  document.addEventListener(
    'focusin',
    (e) => {
      if (fimDoToque === Infinity) focadoPeloToque = e.target;
      if (e.target instanceof HTMLElement) ultimoFocado = e.target;
    },
    true,
  );
}

function focoParaDevolver(): HTMLElement | null {
  const agora = focadoAgora();
  const noGesto = fimDoToque === Infinity || performance.now() - fimDoToque < GESTO_MS;
  const candidato =
    noGesto && (agora === null || agora === focadoPeloToque)
      ? antesDoToque
      : (agora ?? ultimoFocado);
  return candidato?.isConnected ? candidato : null;
}

export function focar(alvo: View | null): void {
  elemento(alvo)?.focus();
}

// A screen pushed on the stack is laid out and shown a frame or two after it commits; focus()
// on an element not shown yet does nothing.
const QUADROS_PARA_MOSTRAR = 30;

/**
 * Drops a caret or selection left outside `tela`. Focusing an element leaves the page's caret
 * where the last typing put it, outside the screen now shown, and while it is there the browser
 * works out its place again on every frame.
 */
function largarCursorDeFora(tela: Element | null): void {
  const selecao = document.getSelection();
  if (!selecao || selecao.rangeCount === 0) return;
  if (tela && selecao.anchorNode && tela.contains(selecao.anchorNode)) return;
  selecao.removeAllRanges();
}

/**
 * Moves the focus to `alvo` as soon as it shows (within about half a second), unless the focus
 * is in its screen by then. Returns what cancels it.
 */
export function focarAoMostrar(alvo: Text | View | null): () => void {
  const no = elemento(alvo);
  if (!no) return () => undefined;
  let quadro = 0;
  let pedido = 0;
  const tentar = () => {
    const tela = no.closest('main') ?? no.parentElement;
    if (tela?.contains(document.activeElement) && document.activeElement !== document.body) return;
    no.focus({ preventScroll: true });
    if (document.activeElement === no) {
      largarCursorDeFora(tela);
    } else if (++quadro < QUADROS_PARA_MOSTRAR) {
      pedido = requestAnimationFrame(tentar);
    }
  };
  tentar();
  return () => cancelAnimationFrame(pedido);
}

/**
 * While `ativo`: the focus moves into `dentro` (which takes it itself, with tabIndex -1), Tab and
 * Shift+Tab go round its controls, `fora` can be neither focused nor clicked, and Escape calls
 * `aoEscapar`. Afterwards the focus goes back to what had it before.
 */
export function usePrenderFoco(
  ativo: boolean,
  dentro: RefObject<View | null>,
  fora: RefObject<View | null>,
  aoEscapar: () => void,
): void {
  const escapar = useRef(aoEscapar);
  useEffect(() => {
    escapar.current = aoEscapar;
  }, [aoEscapar]);

  useEffect(() => {
    if (!ativo) return;
    const raiz = elemento(dentro.current);
    const resto = elemento(fora.current);
    const anterior = focoParaDevolver();
    resto?.setAttribute('inert', '');
    raiz?.focus({ preventScroll: true });

    const aoTeclar = (e: KeyboardEvent) => {
      if (e.key === 'Escape') {
        e.preventDefault();
        escapar.current();
        return;
      }
      if (e.key !== 'Tab' || !raiz) return;
      const controles = focaveisEm(raiz);
      if (controles.length === 0) return;
      const atual = controles.indexOf(document.activeElement as HTMLElement);
      // From the drawer itself, or from a control at either end, round to the other end.
      const proximo = e.shiftKey
        ? atual <= 0
          ? controles.length - 1
          : atual - 1
        : atual === -1 || atual === controles.length - 1
          ? 0
          : atual + 1;
      e.preventDefault();
      controles[proximo].focus();
    };
    document.addEventListener('keydown', aoTeclar, true);
    return () => {
      document.removeEventListener('keydown', aoTeclar, true);
      resto?.removeAttribute('inert');
      if (anterior?.isConnected) anterior.focus({ preventScroll: true });
    };
  }, [ativo, dentro, fora]);
}

/**
 * The keys and the leaving of a drop-down whose focus stays on it: `aoTeclar` answers whether it
 * took the key (which then goes nowhere else, the drop-down's own press included); `aoSair` is
 * called when the focus leaves `caixa`, the drop-down and its list.
 */
export function useTeclasDaLista(
  caixa: RefObject<View | null>,
  aoTeclar: (tecla: string, alt: boolean) => boolean,
  aoSair: () => void,
): void {
  const atuais = useRef({ aoTeclar, aoSair });
  useEffect(() => {
    atuais.current = { aoTeclar, aoSair };
  }, [aoTeclar, aoSair]);
  useEffect(() => {
    const no = elemento(caixa.current);
    if (!no) return;
    const teclar = (e: KeyboardEvent) => {
      if (e.ctrlKey || e.metaKey || !atuais.current.aoTeclar(e.key, e.altKey)) return;
      e.preventDefault();
      e.stopPropagation();
    };
    const sair = (e: FocusEvent) => {
      if (e.relatedTarget instanceof Node && no.contains(e.relatedTarget)) return;
      atuais.current.aoSair();
    };
    no.addEventListener('keydown', teclar);
    no.addEventListener('focusout', sair);
    return () => {
      no.removeEventListener('keydown', teclar);
      no.removeEventListener('focusout', sair);
    };
  }, [caixa]);
}
