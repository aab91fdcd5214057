import React, {
  useCallback,
  useId,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Pressable, StyleSheet, Text, View, type Role } from 'react-native';

import { acaoDaTecla } from '../logica/combobox';
import { focar, useTeclasDaLista } from '../platform/foco';

// React Native's role names stop short of the web's listbox, which its options need around them;
// Android passes over a role it does not know.
const LISTA_DE_OPCOES = 'listbox' as string as Role;

type Props = {
  itens: readonly string[];
  /** The item shown; null shows the hint. */
  valor: string | null;
  aoEscolher: (item: string) => void;
  /** How an item looks, both in the list and as the current choice. */
  construirItem: (item: string) => ReactElement;
  dica: string;
  /** Read before the choice by screen readers, e.g. "Pcd? Pessoa com deficiência". */
  rotulo: string;
  icone?: ReactNode;
};

/**
 * A drop-down whose list opens right under it, in the layout: no overlay to position, so it
 * behaves the same on Android and the web and a screen reader finds the items where they show.
 * A choice closes the list and gives the focus back to the drop-down. From a keyboard the focus
 * stays on the drop-down: Enter, Space or Alt+↓ open it, ↑ and ↓ mark an item, Enter or Space
 * choose it, Escape closes, and so does leaving it.
 */
export function ListaSuspensa({
  itens,
  valor,
  aoEscolher,
  construirItem,
  dica,
  rotulo,
  icone,
}: Props) {
  const [aberta, setAberta] = useState(false);
  // The item marked from the keyboard while the list is open.
  const [ativa, setAtiva] = useState(0);
  const caixa = useRef<View>(null);
  const botao = useRef<View>(null);
  const idDaLista = useId();

  const escolher = useCallback(
    (item: string) => {
      setAberta(false);
      aoEscolher(item);
      // The item pressed goes away with the list; the focus would fall to the page.
      focar(botao.current);
    },
    [aoEscolher],
  );

  const aoTeclar = useCallback(
    (tecla: string, alt: boolean) => {
      const acao = acaoDaTecla(tecla, alt, aberta, ativa, itens.length);
      if (acao === null) return false;
      if (acao.tipo === 'abrir') {
        const escolhido = valor === null ? -1 : itens.indexOf(valor);
        setAtiva(
          acao.ativa === 'ultimo'
            ? itens.length - 1
            : acao.ativa === 'escolhido' && escolhido >= 0
              ? escolhido
              : 0,
        );
        setAberta(true);
      } else if (acao.tipo === 'fechar') setAberta(false);
      else if (acao.tipo === 'mover') setAtiva(acao.para);
      else escolher(itens[ativa]);
      return true;
    },
    [aberta, ativa, itens, valor, escolher],
  );
  const fechar = useCallback(() => setAberta(false), []);
  useTeclasDaLista(caixa, aoTeclar, fechar);

  const abrirOuFechar = () => {
    if (!aberta) setAtiva(Math.max(0, valor === null ? 0 : itens.indexOf(valor)));
    setAberta(!aberta);
  };

  return (
    <View ref={caixa} style={estilos.caixa}>
      <Pressable
        ref={botao}
        role="combobox"
        accessibilityLabel={`${rotulo}: ${valor ?? dica}`}
        aria-expanded={aberta}
        aria-haspopup="listbox"
        aria-controls={aberta ? idDaLista : undefined}
        aria-activedescendant={aberta ? `${idDaLista}-${ativa}` : undefined}
        onPress={abrirOuFechar}
        style={estilos.botao}
      >
        <View style={estilos.atual}>
          {valor === null ? <Text style={estilos.dica}>{dica}</Text> : construirItem(valor)}
        </View>
        {icone}
      </Pressable>
      {aberta && (
        <View
          style={estilos.lista}
          nativeID={idDaLista}
          role={LISTA_DE_OPCOES}
          accessibilityLabel={rotulo}
        >
          {itens.map((item, i) => (
            <Pressable
              key={item}
              nativeID={`${idDaLista}-${i}`}
              role="option"
              accessibilityLabel={item}
              aria-selected={item === valor}
              // The focus stays on the drop-down: an item is marked, not focused (nor tabbed to).
              {...FORA_DO_TAB}
              onPress={() => escolher(item)}
              style={({ pressed }) => [
                estilos.item,
                item === valor && estilos.itemEscolhido,
                i === ativa && estilos.itemMarcado,
                pressed && estilos.itemPressionado,
              ]}
            >
              {construirItem(item)}
            </Pressable>
          ))}
        </View>
      )}
    </View>
  );
}

// React Native types tabIndex on views only; React Native Web gives it to any element.
const FORA_DO_TAB = { tabIndex: -1 } as object;

const estilos = StyleSheet.create({
  caixa: { alignSelf: 'stretch' },
  botao: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  atual: { flex: 1 },
  dica: { color: '#757575', fontSize: 16, textAlign: 'center' },
  lista: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#bdbdbd',
    backgroundColor: '#ffffff',
  },
  item: { minHeight: 44, justifyContent: 'center' },
  itemEscolhido: { backgroundColor: '#e8f5e9' },
  itemMarcado: { borderLeftWidth: 4, borderLeftColor: '#1565c0', paddingLeft: 0 },
  itemPressionado: { backgroundColor: '#c8e6c9' },
});
