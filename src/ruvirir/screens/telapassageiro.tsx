import React from 'react';
import { Text, View } from 'react-native';

export function TelaPassageiro() {
  return (
    <View>
      <Text>Olá </Text>
    </View>
  );
}
