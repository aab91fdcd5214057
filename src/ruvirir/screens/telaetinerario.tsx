import React from 'react';
import { Text, View } from 'react-native';

export function TelaEtinerario() {
  return (
    <View>
      <Text>Rota Escolhida</Text>
    </View>
  );
}
