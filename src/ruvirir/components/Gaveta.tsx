import React, { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  BackHandler,
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type AccessibilityActionEvent,
  type PanResponderGestureState,
} from 'react-native';

import { ESTILO_DE_ARRASTO } from '../platform/arrasto';
import { usePrenderFoco } from '../platform/foco';
import { useMovimentoReduzido } from '../platform/movimento';
import { IconeMaterial } from './IconeMaterial';

/** How far from the screen's left edge a swipe must start to open the drawer. */
export const ZONA_DA_BORDA = 20;
const LARGURA_MAXIMA = 304;
const DURACAO_MS = 220;
// A drag counts as a swipe once it is this far along and clearly more sideways than up or down.
const ARRASTO_MINIMO = 8;

function horizontal(g: PanResponderGestureState): boolean {
  return Math.abs(g.dx) > Math.abs(g.dy) * 1.5;
}

// Before the grant, x0 is not set yet; where the drag began is where it is less how far it went.
function comecouNaBorda(g: PanResponderGestureState): boolean {
  return g.moveX - g.dx <= ZONA_DA_BORDA;
}

function entre0e1(n: number): number {
  return Math.min(1, Math.max(0, n));
}

type PropsDoConteudo = { aoEsquecer: () => void };

/** What the drawer holds: the heading and the red button that forgets the passenger and exits. */
export function ConteudoDaGaveta({ aoEsquecer }: PropsDoConteudo) {
  return (
    <View style={estilos.conteudo}>
      <Text accessibilityRole="header" aria-level={2} style={estilos.titulo}>
        Opções:
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Esquecer-me e Sair."
        onPress={aoEsquecer}
        style={({ pressed }) => [estilos.botaoSair, pressed && estilos.pressionado]}
      >
        <IconeMaterial name="exit-to-app" size={22} color="#ffffff" />
        <Text style={estilos.textoSair}>Esquecer-me e Sair.</Text>
      </Pressable>
    </View>
  );
}

type Props = PropsDoConteudo & { children: ReactNode };

/**
 * A side drawer over `children`: a swipe from the left edge opens it, a tap on the shade, a swipe
 * back or Escape closes it. Screen-reader and keyboard users open it with the "Abrir opções"
 * button at the edge. Open, it holds the focus and the screen beneath is out of reach; closed,
 * the focus is back where it was.
 */
export function Gaveta({ aoEsquecer, children }: Props) {
  const { width } = useWindowDimensions();
  const largura = Math.min(LARGURA_MAXIMA, Math.round(width * 0.8));
  // 0 closed, 1 open.
  const [progresso] = useState(() => new Animated.Value(0));
  // Mounted while open or moving; closed, nothing covers the screen.
  const [visivel, setVisivel] = useState(false);
  const [aberta, setAberta] = useState(false);
  const semMovimento = useMovimentoReduzido();
  const [bordaFocada, setBordaFocada] = useState(false);

  const animarPara = useCallback(
    (destino: 0 | 1) => {
      setAberta(destino === 1);
      if (destino === 1) setVisivel(true);
      Animated.timing(progresso, {
        toValue: destino,
        duration: semMovimento ? 0 : DURACAO_MS,
        useNativeDriver: false,
      }).start(({ finished }) => {
        if (finished && destino === 0) setVisivel(false);
      });
    },
    [progresso, semMovimento],
  );

  const abrir = useCallback(() => animarPara(1), [animarPara]);
  const fechar = useCallback(() => animarPara(0), [animarPara]);

  const tela = useRef<View>(null);
  const dialogo = useRef<View>(null);
  usePrenderFoco(aberta, dialogo, tela, fechar);

  useEffect(() => {
    if (!aberta) return;
    const assinatura = BackHandler.addEventListener('hardwareBackPress', () => {
      fechar();
      return true;
    });
    return () => assinatura.remove();
  }, [aberta, fechar]);

  // On the whole screen, in the capture phase, so that taps near the edge still reach what is
  // there; only a sideways drag that starts at the edge is taken.
  const abertura = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponderCapture: (_, g) =>
          !aberta && comecouNaBorda(g) && g.dx > ARRASTO_MINIMO && horizontal(g),
        onPanResponderGrant: () => setVisivel(true),
        onPanResponderMove: (_, g) => progresso.setValue(entre0e1(g.dx / largura)),
        onPanResponderRelease: (_, g) => animarPara(g.dx > largura / 3 || g.vx > 0.5 ? 1 : 0),
        onPanResponderTerminate: () => animarPara(0),
      }),
    [aberta, largura, animarPara, progresso],
  );

  const fechamento = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, g) => g.dx < -ARRASTO_MINIMO && horizontal(g),
        onPanResponderMove: (_, g) => progresso.setValue(entre0e1(1 + Math.min(0, g.dx) / largura)),
        onPanResponderRelease: (_, g) => animarPara(g.dx < -largura / 3 || g.vx < -0.5 ? 0 : 1),
        onPanResponderTerminate: () => animarPara(1),
      }),
    [largura, animarPara, progresso],
  );

  const aoAcionar = (e: AccessibilityActionEvent) => {
    const acao = e.nativeEvent.actionName;
    if (acao === 'activate' || acao === 'magicTap') abrir();
  };

  const deslocamento = progresso.interpolate({ inputRange: [0, 1], outputRange: [-largura, 0] });
  const sombra = progresso.interpolate({ inputRange: [0, 1], outputRange: [0, 0.45] });

  return (
    <View style={[estilos.raiz, ESTILO_DE_ARRASTO]} testID="gaveta" {...abertura.panHandlers}>
      <View
        ref={tela}
        style={estilos.raiz}
        aria-hidden={aberta}
        importantForAccessibility={aberta ? 'no-hide-descendants' : 'auto'}
      >
        {children}
        {/* Reached by screen readers and the keyboard, out of sight until it has the focus,
            then a labelled button at the edge; fingers and the mouse swipe instead. It stays
            while the drawer is open, hidden with the screen, so the focus can come back. */}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Abrir opções"
          accessibilityHint="Mostra a opção de esquecer o usuário e sair"
          accessibilityActions={[{ name: 'activate' }, { name: 'magicTap' }]}
          onAccessibilityAction={aoAcionar}
          onPress={abrir}
          onFocus={() => setBordaFocada(true)}
          onBlur={() => setBordaFocada(false)}
          style={bordaFocada ? estilos.bordaFocada : estilos.borda}
        >
          {bordaFocada ? <Text style={estilos.textoDaBorda}>Abrir opções</Text> : null}
        </Pressable>
      </View>
      {visivel && (
        <View
          ref={dialogo}
          style={StyleSheet.absoluteFill}
          role="dialog"
          aria-label="Opções"
          aria-modal
          accessibilityViewIsModal
          tabIndex={-1}
          {...fechamento.panHandlers}
        >
          <Animated.View style={[estilos.sombra, { opacity: sombra }]}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Fechar opções"
              onPress={fechar}
              style={StyleSheet.absoluteFill}
            />
          </Animated.View>
          <Animated.View
            style={[estilos.painel, { width: largura, transform: [{ translateX: deslocamento }] }]}
          >
            <ConteudoDaGaveta aoEsquecer={aoEsquecer} />
          </Animated.View>
        </View>
      )}
    </View>
  );
}

const estilos = StyleSheet.create({
  raiz: { flex: 1 },
  // Out of sight and of the pointer's way, yet focusable.
  borda: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 1,
    height: 1,
    overflow: 'hidden',
    pointerEvents: 'none',
  },
  // Where the hidden button was, at the top: in view even in a window a few lines high.
  bordaFocada: {
    position: 'absolute',
    left: 8,
    top: 8,
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderRadius: 24,
    backgroundColor: '#2e7d32',
    borderWidth: 2,
    borderColor: '#ffffff',
    outlineColor: '#1b5e20',
    outlineWidth: 3,
    outlineStyle: 'solid',
  },
  textoDaBorda: { color: '#ffffff', fontSize: 16, fontWeight: 'bold' },
  sombra: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    backgroundColor: '#000000',
  },
  painel: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    backgroundColor: '#ffffff',
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 2, height: 0 },
    elevation: 16,
  },
  conteudo: { flex: 1, paddingTop: 48, paddingHorizontal: 20 },
  titulo: { fontSize: 20, fontWeight: 'bold', color: '#2e7d32', marginBottom: 24 },
  botaoSair: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 10,
    paddingVertical: 12,
    paddingHorizontal: 16,
    borderRadius: 8,
    backgroundColor: '#d32f2f',
  },
  pressionado: { opacity: 0.85 },
  textoSair: { color: '#ffffff', fontSize: 16, fontWeight: 'bold' },
});
