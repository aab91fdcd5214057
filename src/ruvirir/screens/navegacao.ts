import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** The app's name: the page's title and every screen's. */
export const TITULO = 'Ruva Tobi';

/** The screens of the navigation stack and what each is made with. */
export type TelasDaPilha = {
  Login: undefined;
  TelaPassageiro: undefined;
  TelaEtinerario: { nomePassageiro: string; telefonePassageiro: string };
};

export type PropsDaTela<T extends keyof TelasDaPilha> = NativeStackScreenProps<TelasDaPilha, T>;

/**
 * What the login screen asks of navigation. The app's first login shows before the stack has
 * loaded, so it is given just this. `push` may answer when the map screen shows (or fails to),
 * and "Entrar" stays shut until then.
 */
export type NavegacaoDoLogin = { push(tela: 'TelaPassageiro'): void | Promise<void> };
