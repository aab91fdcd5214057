import type { LinkingOptions } from '@react-navigation/native';

import type { TelasDaPilha } from '../logica/navegacao';

/** On a phone the system back action pops the stack; there is no address to keep in step. */
export const historicoDaPilha: LinkingOptions<TelasDaPilha> | undefined = undefined;

export function voltarAoEnderecoInicial(): void {}
