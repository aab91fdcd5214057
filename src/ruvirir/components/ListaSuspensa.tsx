import React, { useId, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type Role } from 'react-native';

import { focar } from '../platform/foco';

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
 * A choice closes the list and gives the focus back to the drop-down.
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
  const botao = useRef<View>(null);
  const idDaLista = useId();

  const escolher = (item: string) => {
    setAberta(false);
    aoEscolher(item);
    // The item pressed goes away with the list; the focus would fall to the page.
    focar(botao.current);
  };

  return (
    <View style={estilos.caixa}>
      <Pressable
        ref={botao}
        role="combobox"
        accessibilityLabel={`${rotulo}: ${valor ?? dica}`}
        aria-expanded={aberta}
        aria-controls={aberta ? idDaLista : undefined}
        onPress={() => setAberta((a) => !a)}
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
          {itens.map((item) => (
            <Pressable
              key={item}
              role="option"
              accessibilityLabel={item}
              aria-selected={item === valor}
              onPress={() => escolher(item)}
              style={({ pressed }) => [
                estilos.item,
                item === valor && estilos.itemEscolhido,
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
  itemPressionado: { backgroundColor: '#c8e6c9' },
});
