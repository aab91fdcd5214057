// The bench's start-up floor: the login's elements (the same kinds, about as many, styled alike)
// drawn with React Native's primitives alone, in an Expo app built with the app's build settings.
// No store, navigation, safe area, fitted text or other app module: what it costs to start is the
// least that drawing this form with React Native for the web costs.
import { registerRootComponent } from 'expo';
import React, { useState } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

// Copied beside this file by the bench.
const brasao = require('./brasao.jpg');
/**
 * The bundler resolves these `require` calls from their literal paths while building, so both
 * images must be in place before the bundle is made, not just before the app runs.
 */
const logo = require('./logo.png');

/**
 * Spread into the badge, the sheet, the title card and the logo frame, so a change here alters all
 * four.
 */
const SOMBRA = {
  shadowColor: '#000000',
  shadowOpacity: 0.15,
  shadowRadius: 3,
  shadowOffset: { width: 0, height: 1 },
};
/**
 * Stripes from top to bottom. Each gets `flex: 1`, so six of them share the height equally: 600
 * high gives 100 each. The first and last colours are the same, so the colour could not serve as a
 * unique React key; the index does.
 */
const BANDAS = ['#2e7d32', '#fbc02d', '#1565c0', '#ffffff', '#c62828', '#2e7d32'];
/**
 * Circle diameters, from the bottom up. Each circle starts 20 higher than the one before, whatever
 * its size: they span 0 to 40, 20 to 50, 40 to 90 and 60 to 80. They overlap, and the translucent
 * fill looks deeper where they do.
 */
const ENFEITES = [40, 30, 50, 20];

/**
 * The visible label is a separate text laid over the input. Its style turns pointer events off so
 * that a tap on it reaches the input, and `aria-hidden` stops screen readers from announcing the
 * name twice, since the input already carries it as its accessibility label.
 */
function Campo({ rotulo }: { rotulo: string }) {
  // Each field keeps its own text, so typing renders that field again and leaves `Login` and the
  // other fields alone. Nothing passes the value up to the form.
  const [valor, setValor] = useState('');
  return (
    <View style={s.campo}>
      <View style={[s.contorno, { borderColor: '#9e9e9e', borderWidth: 1 }]}>
        <TextInput
          accessibilityLabel={rotulo}
          value={valor}
          onChangeText={setValor}
          style={s.entrada}
        />
        <Text numberOfLines={1} aria-hidden style={[s.rotulo, { color: '#9e9e9e' }]}>
          {rotulo}
        </Text>
      </View>
    </View>
  );
}

/**
 * A fixed band of 72 stands beside a sheet that takes the remaining width. In the band, the 6-wide
 * stripes leave 66 for the column, and its side padding of 2 leaves 62, just enough for the
 * 60-wide badge. The component holds no state; the button's pressed look comes from the style
 * function that `Pressable` calls.
 */
function Login() {
  return (
    <View style={s.expandir}>
      <View style={s.tela}>
        <View style={[s.faixa, { width: 72 }]}>
          <View style={s.coluna}>
            <View style={s.selo} accessible accessibilityRole="image" accessibilityLabel="Brasão">
              <Image source={brasao} style={s.brasao} resizeMode="contain" />
            </View>
            <View style={s.saudacao}>
              {['Olá', 'Passageiro', 'Faça Login'].map((texto) => (
                <Text key={texto} numberOfLines={2} style={s.saudar}>
                  {texto}
                </Text>
              ))}
            </View>
            <View style={s.enfeites} aria-hidden>
              {ENFEITES.map((t, i) => (
                <View
                  key={i}
                  style={[s.enfeite, { width: t, height: t, borderRadius: t / 2, bottom: i * 20 }]}
                />
              ))}
            </View>
          </View>
          <View style={s.listra}>
            {BANDAS.map((cor, i) => (
              <View key={i} style={[s.expandir, { backgroundColor: cor }]} />
            ))}
          </View>
        </View>
        <View style={s.direita}>
          <View style={s.folha}>
            <View style={s.cartao}>
              <View style={s.tituloFaixa}>
                <Text style={s.titulo} accessibilityRole="header">
                  Login do Passageiro
                </Text>
              </View>
            </View>
            <KeyboardAvoidingView behavior="padding" style={s.expandir}>
              <ScrollView
                style={s.expandir}
                contentContainerStyle={s.formulario}
                keyboardShouldPersistTaps="handled"
              >
                <Campo rotulo="Nome Completo" />
                <Campo rotulo="Telefone" />
                <Campo rotulo="Data de Nascimento" />
                <View style={s.caixaPcd}>
                  <Text style={s.legenda}>Pcd?</Text>
                  <Pressable accessibilityRole="combobox" accessibilityLabel="Pcd?" style={s.lista}>
                    <View style={s.item}>
                      <Text style={s.textoItem}>Não</Text>
                    </View>
                    <Text style={s.seta}>▾</Text>
                  </Pressable>
                </View>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Entrar"
                  style={({ pressed }) => [s.botao, pressed && s.pressionado]}
                >
                  <Text style={s.textoBotao}>Entrar</Text>
                </Pressable>
              </ScrollView>
            </KeyboardAvoidingView>
            <View style={s.pilula}>
              <View
                style={s.moldura}
                accessible
                accessibilityRole="image"
                accessibilityLabel="Logo"
              >
                <Image source={logo} style={s.logo} resizeMode="contain" />
              </View>
            </View>
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * Several numbers here depend on each other. The logo frame is 30 high and hangs 15 below the
 * sheet, so half of it overlaps the form. `direita` therefore pads 23 at the bottom, 15 for the
 * overhang and 8 as on its other sides, and `formulario` pads 31, 15 for the overlap and 16 as its
 * usual gap. The -2 margin of `enfeites` cancels the column's padding. The 75 by 20 logo box has
 * the 3.75 ratio of the image `drawLogo` makes.
 */
const s = StyleSheet.create({
  expandir: { flex: 1 },
  tela: { flex: 1, flexDirection: 'row', backgroundColor: '#e8f5e9' },
  faixa: { flexDirection: 'row', backgroundColor: '#a5d6a7' },
  coluna: {
    flex: 1,
    alignItems: 'center',
    paddingTop: 12,
    paddingHorizontal: 2,
    overflow: 'hidden',
  },
  selo: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    ...SOMBRA,
  },
  brasao: { width: 50, height: 50 },
  saudacao: { alignSelf: 'stretch', marginTop: 12, gap: 2 },
  saudar: { fontSize: 14, fontWeight: 'bold', color: '#000000', textAlign: 'center' },
  enfeites: { pointerEvents: 'none', flex: 1, alignSelf: 'stretch', marginHorizontal: -2 },
  enfeite: { position: 'absolute', left: 8, backgroundColor: 'rgba(76, 175, 80, 0.18)' },
  listra: { width: 6, alignSelf: 'stretch' },
  direita: { flex: 1, padding: 8, paddingBottom: 23 },
  folha: { flex: 1, backgroundColor: '#ffffff', borderRadius: 12, ...SOMBRA },
  cartao: {
    margin: 12,
    marginBottom: 4,
    padding: 4,
    backgroundColor: '#ffffff',
    borderRadius: 8,
    ...SOMBRA,
  },
  tituloFaixa: {
    backgroundColor: '#388e3c',
    borderRadius: 6,
    paddingVertical: 10,
    paddingHorizontal: 8,
  },
  titulo: { color: '#ffffff', fontWeight: 'bold', fontSize: 18, textAlign: 'center' },
  formulario: { paddingHorizontal: 12, paddingTop: 16, paddingBottom: 31, gap: 16 },
  campo: { alignSelf: 'stretch' },
  contorno: { borderRadius: 6, minHeight: 52, justifyContent: 'center' },
  entrada: {
    fontSize: 16,
    color: '#212121',
    paddingHorizontal: 12,
    paddingVertical: 12,
    minHeight: 48,
    outlineWidth: 0,
    outlineColor: 'transparent',
    outlineOffset: -4,
  },
  rotulo: {
    pointerEvents: 'none',
    position: 'absolute',
    left: 8,
    right: 8,
    top: 15,
    fontSize: 16,
    backgroundColor: '#ffffff',
    paddingHorizontal: 4,
  },
  caixaPcd: {
    borderWidth: 1,
    borderColor: '#9e9e9e',
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingTop: 6,
    paddingBottom: 2,
  },
  legenda: { fontSize: 12, color: '#424242' },
  lista: { flexDirection: 'row', alignItems: 'center', minHeight: 40 },
  item: { flex: 1, flexDirection: 'row', justifyContent: 'center' },
  textoItem: { fontSize: 16, color: '#212121', textAlign: 'center' },
  seta: { fontSize: 16, color: '#1565c0' },
  botao: {
    backgroundColor: '#388e3c',
    borderRadius: 6,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressionado: { backgroundColor: '#1b5e20' },
  textoBotao: { color: '#ffffff', fontWeight: 'bold', fontSize: 16 },
  pilula: { position: 'absolute', left: 0, right: 0, bottom: -15, alignItems: 'center' },
  moldura: {
    height: 30,
    borderRadius: 15,
    paddingHorizontal: 14,
    justifyContent: 'center',
    backgroundColor: '#ffffff',
    ...SOMBRA,
  },
  logo: { width: 75, height: 20 },
});

// Kept as the last statement because the components read `s` and the constants above when they
// render, and a `const` cannot be read before its own line has run.
registerRootComponent(Login);
