import React, { useState, type ReactElement, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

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

  const escolher = (item: string) => {
    setAberta(false);
    aoEscolher(item);
  };

  return (
    <View style={estilos.caixa}>
      <Pressable
        accessibilityRole="combobox"
        accessibilityLabel={`${rotulo}: ${valor ?? dica}`}
        accessibilityState={{ expanded: aberta }}
        onPress={() => setAberta((a) => !a)}
        style={estilos.botao}
      >
        <View style={estilos.atual}>
          {valor === null ? <Text style={estilos.dica}>{dica}</Text> : construirItem(valor)}
        </View>
        {icone}
      </Pressable>
      {aberta && (
        <View style={estilos.lista} accessibilityRole="menu">
          {itens.map((item) => (
            <Pressable
              key={item}
              accessibilityRole="menuitem"
              accessibilityLabel={item}
              accessibilityState={{ selected: item === valor }}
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
