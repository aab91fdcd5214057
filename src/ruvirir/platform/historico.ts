import type { LinkingOptions } from '@react-navigation/native';

import type { TelasDaPilha } from '../logica/navegacao';

/** On a phone the system back action pops the stack; there is no address to keep in step. */
export const historicoDaPilha: LinkingOptions<TelasDaPilha> | undefined = undefined;

export function voltarAoEnderecoInicial(): void {}

/** On a phone the app's name is what the platform shows; a screen has no title of its own. */
export function definirTituloDaPagina(_titulo: string): void {}

/** A phone has no address to keep in step with the screen shown. */
export function useEnderecoEmDia(_telaMostrada: () => keyof TelasDaPilha | undefined): void {}
