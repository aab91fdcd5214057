import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

export function Login() {
  return (
    <View style={estilos.tela}>
      <Text style={estilos.titulo}>Ruva Tobi</Text>
    </View>
  );
}

const estilos = StyleSheet.create({
  tela: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  titulo: { fontSize: 24, fontWeight: 'bold', color: '#2e7d32' },
});
