import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { PRESSIONADO, VERDE_ESCURO } from '../logica/tema';
import { TextoAjustavel } from './TextoAjustavel';

type Props = {
  rotulo: string;
  dica?: string;
  aoTocar: () => void;
  cima: string;
  baixo: string;
  /** A bold lower line is the long word: it shrinks until it fits the column. */
  negrito: 'cima' | 'baixo';
};

// The tab's two lines are one phrase: the space after the upper one keeps its last word apart from
// the lower one's first where a reader or voice control takes the tab's text whole. At a line's
// end it takes no room.
const ENTRE_AS_LINHAS = ' ';

/** A green two-line tab of the side column; its label begins with what it shows. */
export const AbaVerde = React.memo(function AbaVerde({
  rotulo,
  dica,
  aoTocar,
  cima,
  baixo,
  negrito,
}: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={rotulo}
      accessibilityHint={dica}
      onPress={aoTocar}
      style={({ pressed }) => [estilos.aba, pressed && PRESSIONADO]}
    >
      {negrito === 'cima' ? (
        <>
          {/* Fitted: a reader's wider letter spacing would push the word past the tab. */}
          <TextoAjustavel
            texto={`${cima}${ENTRE_AS_LINHAS}`}
            maxLinhas={1}
            inicial={12}
            estilo={TEXTO_DA_ABA_EM_NEGRITO}
          />
          <Text style={estilos.textoDaAba}>{baixo}</Text>
        </>
      ) : (
        <>
          <Text style={estilos.textoDaAba}>
            {cima}
            {ENTRE_AS_LINHAS}
          </Text>
          <TextoAjustavel texto={baixo} maxLinhas={2} estilo={TEXTO_DA_ABA_EM_NEGRITO} />
        </>
      )}
    </Pressable>
  );
});

const estilos = StyleSheet.create({
  aba: {
    alignItems: 'center',
    paddingVertical: 5,
    paddingHorizontal: 2,
    marginHorizontal: 2,
    borderRadius: 8,
    backgroundColor: VERDE_ESCURO,
  },
  textoDaAba: { color: '#ffffff', fontSize: 12, lineHeight: 15, textAlign: 'center' },
  negrito: { fontWeight: 'bold' },
});

const TEXTO_DA_ABA_EM_NEGRITO = StyleSheet.flatten([estilos.textoDaAba, estilos.negrito]);
