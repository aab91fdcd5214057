import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { sombraSuave } from '../logica/tema';

export const TEXTO_SEM_CONEXAO = 'Sem conexão com o serviço de ônibus. Tentando de novo…';

/**
 * A live region that is always there and holds the words only while the loads fail: a screen
 * reader hears them once as they come (a refresh that fails again changes nothing), and the box
 * takes no room while all is well.
 */
export const AvisoDeConexao = React.memo(function AvisoDeConexao({
  semConexao,
}: {
  semConexao: boolean;
}) {
  return (
    <View
      role="status"
      accessibilityLiveRegion="polite"
      testID="aviso-de-conexao"
      style={estilos.regiao}
    >
      {semConexao ? <Text style={estilos.aviso}>{TEXTO_SEM_CONEXAO}</Text> : null}
    </View>
  );
});

const estilos = StyleSheet.create({
  regiao: { marginTop: 6 },
  aviso: {
    paddingVertical: 6,
    paddingHorizontal: 10,
    borderRadius: 10,
    backgroundColor: '#fff3e0',
    color: '#8a3b00',
    fontSize: 13,
    fontWeight: 'bold',
    textAlign: 'left',
    ...sombraSuave,
  },
});
