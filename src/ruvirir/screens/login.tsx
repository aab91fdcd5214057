import React, { useEffect, useId, useRef, useState, useSyncExternalStore } from 'react';
import {
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
  type KeyboardTypeOptions,
  type TextInputProps,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { redeConfigurada } from '../api/api';
import { enviarCadastro } from '../api/cadastro';
import { AbaDoLogo, ALTURA_DA_PILULA } from '../components/AbaDoLogo';
import { FaixaDecorativa } from '../components/FaixaDecorativa';
import { IconeMaterial } from '../components/IconeMaterial';
import { ListaSuspensa } from '../components/ListaSuspensa';
import { SeloDoBrasao } from '../components/SeloDoBrasao';
import { CabecalhoDaTela } from '../components/Tela';
import { TextoAjustavel } from '../components/TextoAjustavel';
import { useLoja } from '../estado/loja';
import { formularioDoLogin, passageiroDoLogin, type FormularioDoLogin } from '../estado/telas';
import { Mascara } from '../logica/mascara';
import { limparNome } from '../logica/textoDoNome';
import {
  AZUL,
  CINZA,
  VERDE_CLARO,
  VERDE_DE_FUNDO,
  VERDE_ESCURO,
  VERDE_MAIS_ESCURO,
  VERMELHO,
} from '../logica/tema';
import {
  bancoEmOutraAba,
  getPassageiros,
  insertPassageiro,
  ouvirBancoEmOutraAba,
  Passageiro,
} from '../models/passageiro';
import { TITULO, type NavegacaoDoLogin } from './navegacao';

const brasao = require('../../../assets/brasao.jpg') as number;

export const listaPcD = ['Não', 'Sim'] as const;

export const maskTelefone = new Mascara('(##) #####-####');
export const maskData = new Mascara('##/##/####');

const MENSAGENS = {
  nome: 'Por favor informe o seu nome completo.',
  telefone: 'Por favor informe seu telefone.',
  datanascimento: 'Por favor informe sua Data de Nascimento.',
} as const;

/** Under "Entrar" when a registration did not go through, whatever the cause. */
export const MENSAGEM_DE_FALHA = 'Não foi possível concluir o cadastro. Tente novamente.';
/** Under "Entrar" while another tab of the browser holds the passenger's store. */
export const MENSAGEM_DE_OUTRA_ABA =
  'O Ruva Tobi já está aberto em outra aba. Feche-a para continuar aqui.';

type NomeDoCampo = keyof typeof MENSAGENS;
type ErrosDoFormulario = Partial<Record<NomeDoCampo, string>>;

// What "Entrar" validates with: every empty field fails at once. No trimming, spaces count.
const _formKey = {
  validar(campos: FormularioDoLogin): ErrosDoFormulario {
    const erros: ErrosDoFormulario = {};
    for (const campo of Object.keys(MENSAGENS) as NomeDoCampo[]) {
      if (campos[campo] === '') erros[campo] = MENSAGENS[campo];
    }
    return erros;
  },
};

/** One drop-down item: its text centred in a row as wide as the drop-down. */
export function buildDropDownPcd(item: string) {
  return (
    <View style={estilos.itemPcd}>
      <Text style={estilos.textoItemPcd}>{item}</Text>
    </View>
  );
}

// Shared by every copy of the screen: the first login gives way to the stack's own while the
// map screen is still on its way.
let entrando = false;

// The screen's state (_LoginState): validation messages and the submission in flight. The
// fields and the choice are module-level (estado/telas): the login screen stays at the bottom of
// the stack and keeps them while the map screen covers it.
function useLoginState(navigation: NavegacaoDoLogin) {
  const campos = useLoja(formularioDoLogin);
  const [erros, setErros] = useState<ErrosDoFormulario>({});
  const [falhou, setFalhou] = useState(false);
  const emOutraAba = useSyncExternalStore(ouvirBancoEmOutraAba, bancoEmOutraAba);
  const montado = useRef(true);

  useEffect(() => {
    montado.current = true;

    async function pegaPassageiro() {
      // A store that fails to read leaves the fields as they are.
      const linhas = await getPassageiros('passageiros').catch(() => null);
      if (!linhas || linhas.length === 0) return;
      const nomeSalvo = linhas[0].nome ?? '';
      const telefoneSalvo = linhas[0].telefone ?? '';
      passageiroDoLogin.mudar({ lido: true, nomeSalvo, telefoneSalvo });
      if (!montado.current) return;
      formularioDoLogin.mudar((f) => ({
        ...f,
        // What the field shows is what "Entrar" sends: a name kept by an older version may
        // still hold characters the service refuses.
        nome: limparNome(nomeSalvo),
        telefone: telefoneSalvo,
        datanascimento: '',
      }));
    }

    if (!passageiroDoLogin.ler().lido) {
      passageiroDoLogin.mudar((p) => ({ ...p, lido: true }));
      void pegaPassageiro();
    }
    return () => {
      montado.current = false;
    };
  }, []);

  // Each field's text as its formatter makes it of what was typed and of what the field held.
  const mudar =
    (campo: NomeDoCampo, formatar: (texto: string, anterior: string) => string) =>
    (texto: string) =>
      formularioDoLogin.mudar((f) => ({ ...f, [campo]: formatar(texto, f[campo]) }));

  const escolherPcd = (item: string) =>
    formularioDoLogin.mudar((f) => ({ ...f, pcdEscolhido: item }));

  const entrar = async () => {
    // A second press while the first is on its way would register twice and push twice.
    if (entrando) return;
    // The other tab's message is on the screen: this one could not keep the passenger.
    if (bancoEmOutraAba()) return;
    entrando = true;
    setFalhou(false);
    try {
      const enviados = formularioDoLogin.ler();
      const falhas = _formKey.validar(enviados);
      setErros(falhas);
      if (Object.keys(falhas).length > 0) return;

      try {
        await enviarCadastro(redeConfigurada(), {
          nome: enviados.nome,
          telefone: enviados.telefone,
          datanascimento: enviados.datanascimento,
          pcd: enviados.pcdEscolhido,
        });
        // Read now, not before the request: edits made while waiting are what gets stored.
        const { nome, telefone } = formularioDoLogin.ler();
        await insertPassageiro(new Passageiro(1, nome, telefone, ''));
      } catch {
        // Refused, not JSON, no connection, past the time limit, or not stored: the fields keep
        // what was typed, and the passenger is told to try again.
        if (montado.current) setFalhou(true);
        return;
      }
      // Shut until the map screen shows, also while the stack's code is still loading.
      if (montado.current) await navigation.push('TelaPassageiro');
    } catch {
      // The map screen failed to open: the login stays, and "Entrar" works again.
    } finally {
      entrando = false;
    }
  };

  const aviso = emOutraAba ? MENSAGEM_DE_OUTRA_ABA : falhou ? MENSAGEM_DE_FALHA : null;
  return { campos, erros, aviso, mudar, escolherPcd, entrar };
}

export function Login({ navigation }: { navigation: NavegacaoDoLogin }) {
  const { campos, erros, aviso, mudar, escolherPcd, entrar } = useLoginState(navigation);
  const { width } = useWindowDimensions();
  const margens = useSafeAreaInsets();

  const larguraFaixa = Math.floor(width * 0.2);
  const larguraTexto = Math.max(larguraFaixa - LARGURA_DA_LISTRA - 2 * MARGEM_DA_FAIXA, 1);
  const diametroSelo = Math.min(larguraTexto, 62);

  return (
    <View
      style={[
        estilos.tela,
        {
          paddingTop: margens.top,
          paddingBottom: margens.bottom,
          paddingLeft: margens.left,
          paddingRight: margens.right,
        },
      ]}
    >
      <CabecalhoDaTela titulo={`${TITULO} — Login`} texto={TITULO} />
      <View style={[estilos.faixaEsquerda, { width: larguraFaixa }]}>
        <View style={estilos.colunaEsquerda}>
          <SeloDoBrasao fonte={brasao} forma="liso" diametro={diametroSelo} />
          <View style={estilos.saudacao}>
            <TextoAjustavel texto="Olá" largura={larguraTexto} inicial={18} estilo={SAUDACAO} />
            <TextoAjustavel
              texto="Passageiro"
              largura={larguraTexto}
              inicial={18}
              estilo={SAUDACAO}
            />
            <TextoAjustavel
              texto="Faça Login"
              largura={larguraTexto}
              maxLinhas={2}
              inicial={18}
              estilo={SAUDACAO}
            />
          </View>
          <Enfeites largura={larguraFaixa - LARGURA_DA_LISTRA} />
        </View>
        <FaixaDecorativa largura={LARGURA_DA_LISTRA} />
      </View>

      <View style={estilos.areaDireita}>
        <View style={estilos.folha}>
          <View style={estilos.cartao}>
            <View style={estilos.tituloFaixa}>
              <Text style={estilos.titulo} accessibilityRole="header" aria-level={2}>
                Login do Passageiro
              </Text>
            </View>
          </View>

          <KeyboardAvoidingView behavior="padding" style={estilos.expandir}>
            <ScrollView
              style={estilos.expandir}
              contentContainerStyle={estilos.formulario}
              keyboardShouldPersistTaps="handled"
            >
              <CampoContornado
                rotulo="Nome Completo"
                valor={campos.nome}
                aoMudar={mudar('nome', limparNome)}
                erro={erros.nome}
                autoComplete="name"
                autoCapitalize="words"
              />
              <CampoContornado
                rotulo="Telefone"
                valor={campos.telefone}
                aoMudar={mudar('telefone', (texto, antes) => maskTelefone.formatar(texto, antes))}
                erro={erros.telefone}
                keyboardType="number-pad"
                autoComplete="tel"
              />
              <CampoContornado
                rotulo="Data de Nascimento"
                valor={campos.datanascimento}
                aoMudar={mudar('datanascimento', (texto, antes) => maskData.formatar(texto, antes))}
                erro={erros.datanascimento}
                keyboardType="numeric"
              />

              <View style={estilos.caixaPcd}>
                <Text style={estilos.legendaPcd}>Pcd?</Text>
                <ListaSuspensa
                  itens={listaPcD}
                  valor={campos.pcdEscolhido}
                  aoEscolher={escolherPcd}
                  construirItem={buildDropDownPcd}
                  dica="Pcd?"
                  rotulo="Pcd? Pessoa com deficiência"
                  icone={<IconeMaterial name="expand-more" size={24} color={AZUL} />}
                />
              </View>

              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Entrar"
                onPress={() => void entrar()}
                style={({ pressed }) => [estilos.botao, pressed && estilos.botaoPressionado]}
              >
                <Text style={estilos.textoBotao}>Entrar</Text>
              </Pressable>
              {aviso ? (
                <Text
                  style={estilos.aviso}
                  accessibilityRole="alert"
                  accessibilityLiveRegion="polite"
                >
                  {aviso}
                </Text>
              ) : null}
            </ScrollView>
          </KeyboardAvoidingView>

          <AbaDoLogo forma="pilula" />
        </View>
      </View>
    </View>
  );
}

type PropsDoCampo = {
  rotulo: string;
  valor: string;
  aoMudar: (texto: string) => void;
  erro?: string;
  keyboardType?: KeyboardTypeOptions;
  autoComplete?: TextInputProps['autoComplete'];
  autoCapitalize?: TextInputProps['autoCapitalize'];
};

/** An outlined field whose label sits inside it until it has focus or text, then on the line. */
function CampoContornado({
  rotulo,
  valor,
  aoMudar,
  erro,
  keyboardType = 'default',
  autoComplete,
  autoCapitalize,
}: PropsDoCampo) {
  const [focado, setFocado] = useState(false);
  const idDoErro = useId();
  const flutuando = focado || valor !== '';
  const estado = erro ? 'comErro' : focado ? 'focado' : 'quieto';

  return (
    <View style={estilos.campo}>
      <View style={[estilos.contorno, CONTORNOS[estado], focado && estilos.contornoFocado]}>
        <TextInput
          accessibilityLabel={rotulo}
          // The message under a failed field is read with it: as its description on the web, as
          // its hint on Android.
          aria-invalid={erro ? true : undefined}
          aria-describedby={erro ? idDoErro : undefined}
          accessibilityHint={erro}
          value={valor}
          onChangeText={aoMudar}
          onFocus={() => setFocado(true)}
          onBlur={() => setFocado(false)}
          keyboardType={keyboardType}
          autoComplete={autoComplete}
          autoCapitalize={autoCapitalize}
          autoCorrect={false}
          style={estilos.entrada}
        />
        <Text
          numberOfLines={1}
          // The field carries the same text as its own label.
          aria-hidden
          style={[
            estilos.rotulo,
            flutuando ? estilos.rotuloEmCima : estilos.rotuloDentro,
            flutuando ? CORES_DO_ROTULO[estado] : CORES_DO_ROTULO.quieto,
          ]}
        >
          {rotulo}
        </Text>
      </View>
      {erro ? (
        <Text
          nativeID={idDoErro}
          style={estilos.erro}
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
        >
          {erro}
        </Text>
      ) : null}
    </View>
  );
}

/** Soft green shapes at the foot of the strip; nothing to read. */
function Enfeites({ largura }: { largura: number }) {
  const formas = [
    { tamanho: largura * 0.9, esquerda: -largura * 0.35, baixo: largura * 0.9, cor: CLARA },
    { tamanho: largura * 0.55, esquerda: largura * 0.45, baixo: largura * 0.45, cor: MEDIA },
    { tamanho: largura * 1.2, esquerda: largura * 0.1, baixo: -largura * 0.55, cor: CLARA },
    { tamanho: largura * 0.3, esquerda: largura * 0.15, baixo: largura * 1.9, cor: MEDIA },
  ];
  return (
    <View style={estilos.enfeites} aria-hidden>
      {formas.map((f, i) => (
        <View
          key={i}
          style={[
            f.cor,
            {
              width: f.tamanho,
              height: f.tamanho,
              borderRadius: f.tamanho / 2,
              left: f.esquerda,
              bottom: f.baixo,
            },
          ]}
        />
      ))}
    </View>
  );
}

const LARGURA_DA_LISTRA = 6;
const MARGEM_DA_FAIXA = 2;
// Colours live in compiled styles: an inline colour is parsed again at each render, and the
// login's first render is on the way to the form showing.
const FORMAS = StyleSheet.create({
  clara: { position: 'absolute', backgroundColor: 'rgba(76, 175, 80, 0.18)' },
  media: { position: 'absolute', backgroundColor: 'rgba(46, 125, 50, 0.22)' },
});
const { clara: CLARA, media: MEDIA } = FORMAS;

const SAUDACAO = StyleSheet.create({
  texto: { fontWeight: 'bold', color: '#000000', textAlign: 'center' },
}).texto;

// The outline and its label by the field's state: grey at rest, green with focus, red on error.
const CONTORNOS = StyleSheet.create({
  quieto: { borderColor: CINZA, borderWidth: 1 },
  focado: { borderColor: VERDE_ESCURO, borderWidth: 2 },
  comErro: { borderColor: VERMELHO, borderWidth: 2 },
});
const CORES_DO_ROTULO = StyleSheet.create({
  quieto: { color: CINZA },
  focado: { color: VERDE_ESCURO },
  comErro: { color: VERMELHO },
});

const estilos = StyleSheet.create({
  tela: { flex: 1, flexDirection: 'row', backgroundColor: VERDE_DE_FUNDO },
  expandir: { flex: 1 },

  faixaEsquerda: { flexDirection: 'row', backgroundColor: VERDE_CLARO },
  colunaEsquerda: {
    flex: 1,
    alignItems: 'center',
    paddingTop: 12,
    paddingHorizontal: MARGEM_DA_FAIXA,
    overflow: 'hidden',
  },
  saudacao: { alignSelf: 'stretch', marginTop: 12, gap: 2 },
  enfeites: {
    pointerEvents: 'none',
    flex: 1,
    alignSelf: 'stretch',
    marginHorizontal: -MARGEM_DA_FAIXA,
  },

  areaDireita: { flex: 1, padding: 8, paddingBottom: 8 + ALTURA_DA_PILULA / 2 },
  folha: {
    flex: 1,
    backgroundColor: '#ffffff',
    borderRadius: 12,
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  cartao: {
    margin: 12,
    marginBottom: 4,
    padding: 4,
    backgroundColor: '#ffffff',
    borderRadius: 8,
    elevation: 3,
    shadowColor: '#000000',
    shadowOpacity: 0.18,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  tituloFaixa: {
    backgroundColor: VERDE_ESCURO,
    borderRadius: 6,
    paddingVertical: 10,
    paddingHorizontal: 8,
  },
  titulo: { color: '#ffffff', fontWeight: 'bold', fontSize: 18, textAlign: 'center' },

  formulario: {
    paddingHorizontal: 12,
    paddingTop: 16,
    paddingBottom: ALTURA_DA_PILULA / 2 + 16,
    gap: 16,
  },
  campo: { alignSelf: 'stretch' },
  contorno: { borderRadius: 6, minHeight: 52, justifyContent: 'center' },
  contornoFocado: { backgroundColor: '#ffffff' },
  entrada: {
    fontSize: 16,
    color: '#212121',
    paddingHorizontal: 12,
    paddingVertical: 12,
    minHeight: 48,
    // The field's own outline shows focus. A browser still draws its focus ring (white inside,
    // coloured outside) over that outline: moved inward and made transparent, it vanishes on the
    // white field. Native draws no outline of width 0.
    outlineWidth: 0,
    outlineColor: 'transparent',
    outlineOffset: -4,
  },
  // Touches go through the label to the field under it.
  rotulo: {
    pointerEvents: 'none',
    position: 'absolute',
    backgroundColor: '#ffffff',
    paddingHorizontal: 4,
  },
  rotuloDentro: { left: 8, right: 8, top: 15, fontSize: 16 },
  rotuloEmCima: { left: 8, top: -10, fontSize: 12, maxWidth: '90%' },
  erro: { color: VERMELHO, fontSize: 12, marginTop: 4, marginHorizontal: 12 },
  aviso: { color: VERMELHO, fontSize: 14, textAlign: 'center', marginTop: -8 },

  caixaPcd: {
    borderWidth: 1,
    borderColor: CINZA,
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingTop: 6,
    paddingBottom: 2,
  },
  legendaPcd: { fontSize: 12, color: '#424242' },
  itemPcd: { flexDirection: 'row', justifyContent: 'center', alignSelf: 'stretch' },
  textoItemPcd: { fontSize: 16, color: '#212121', textAlign: 'center' },

  botao: {
    backgroundColor: VERDE_ESCURO,
    borderRadius: 6,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
  },
  botaoPressionado: { backgroundColor: VERDE_MAIS_ESCURO },
  textoBotao: { color: '#ffffff', fontWeight: 'bold', fontSize: 16 },
});
