// The values of the screens' units that live for the whole run, shared by every instance of
// a screen. Each holds the passenger or their choices, so forgetting clears them all.
import { ESCOLHA_INICIAL, type Escolha } from '../logica/tiles';
import { criarLoja } from './loja';

export type FormularioDoLogin = {
  nome: string;
  telefone: string;
  datanascimento: string;
  pcdEscolhido: string;
};

/** The login form's fields and drop-down: they keep what was typed while the map covers it. */
export const formularioDoLogin = criarLoja<FormularioDoLogin>({
  nome: '',
  telefone: '',
  datanascimento: '',
  pcdEscolhido: 'Não',
});

/**
 * The passenger the login read from the store, and whether it has: it reads once per run, as
 * the login is made again at the stack's bottom and that copy must keep what was typed.
 */
export const passageiroDoLogin = criarLoja<{
  lido: boolean;
  nomeSalvo: string;
  telefoneSalvo: string;
}>({ lido: false, nomeSalvo: '', telefoneSalvo: '' });

/** The map screen unit's texts: the stored passenger as it read them. */
export const textosDoMapa = criarLoja<{
  nomePassageiro: string;
  telefonePassageiro: string;
}>({ nomePassageiro: '', telefonePassageiro: '' });

/** The map screen's clock text. Apart, as it changes every tick: only its own text redraws. */
export const relogioDoMapa = criarLoja('');

/** The routes screen's vehicle choice, for the whole run and every opening of that screen. */
export const escolhaDosHorarios = criarLoja<Escolha>(ESCOLHA_INICIAL);

/** Each time the app goes back to its first state, the shell is made anew under a new number. */
export const geracaoDoApp = criarLoja(0);

/** Every run-long value back to its start, and the shell back to an empty login. */
export function recomecarApp(): void {
  formularioDoLogin.reiniciar();
  passageiroDoLogin.reiniciar();
  textosDoMapa.reiniciar();
  relogioDoMapa.reiniciar();
  escolhaDosHorarios.reiniciar();
  geracaoDoApp.mudar((n) => n + 1);
}
