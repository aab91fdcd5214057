import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { TelasDaPilha } from '../logica/navegacao';

export { TITULO } from '../logica/navegacao';
export type { TelasDaPilha } from '../logica/navegacao';

export type PropsDaTela<T extends keyof TelasDaPilha> = NativeStackScreenProps<TelasDaPilha, T>;

/**
 * What the login screen asks of navigation. The app's first login shows before the stack has
 * loaded, so it is given just this. `push` may answer when the map screen shows (or fails to),
 * and "Entrar" stays shut until then.
 */
export type NavegacaoDoLogin = { push(tela: 'TelaPassageiro'): void | Promise<void> };
