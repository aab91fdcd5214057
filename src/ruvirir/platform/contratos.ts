// One contract per pair of twins. tsc reads this file twice, once resolving the web files and once
// the native ones (tsconfig.json, tsconfig.native.json), so a twin whose export is missing,
// renamed or of another type fails the check on its own side.
import type { NamedExoticComponent, JSX, RefObject } from 'react';
import type { Text, View, ViewStyle } from 'react-native';
import type { SQLiteDatabase } from 'expo-sqlite';
import type { LinkingOptions } from '@react-navigation/native';

import type * as Arrasto from './arrasto';
import type * as BarraDeStatus from './BarraDeStatus';
import type * as Banco from './banco';
import type * as FonteDosIcones from './fonteDosIcones';
import type * as Foco from './foco';
import type * as Historico from './historico';
import type * as ImagemFixa from './ImagemFixa';
import type { PropsDaImagemFixa } from './ImagemFixa.types';
import type * as MapaView from './MapaView';
import type * as MedidaDoTexto from './medidaDoTexto';
import type { Medidor } from '../logica/ajuste';
import type { PropsDoMapa } from './MapaView.types';
import type { TelasDaPilha } from '../logica/navegacao';
import type * as Sair from './sair';

/**
 * The constraint does the checking: a module type not assignable to its contract is a compile
 * error here. Extra exports and functions taking fewer parameters still pass.
 */
type Cumpre<Modulo extends Contrato, Contrato> = Modulo;

/**
 * Types only, so nothing here runs. A contract must be wide enough for both twins: the web
 * BarraDeStatus returns null, hence `JSX.Element | null`.
 */
export type Contratos = [
  Cumpre<typeof Arrasto, { ESTILO_DE_ARRASTO: ViewStyle }>,
  Cumpre<typeof BarraDeStatus, { BarraDeStatus(): JSX.Element | null }>,
  Cumpre<
    typeof Banco,
    {
      /**
       * Rejects when the platform offers no place for the files, so callers need a failure path.
       */
      pastaDosBancos(): Promise<string>;
      /**
       * The web twin ignores `pasta`, and its promise stays pending while another tab holds the
       * lock.
       */
      abrirArquivoDeBanco(pasta: string, arquivo: string): Promise<SQLiteDatabase>;
      bancoEmOutraAba(): boolean;
      /**
       * Subscribing makes no first call, so the current value has to be read from
       * `bancoEmOutraAba`.
       */
      ouvirBancoEmOutraAba(aoMudar: () => void): () => void;
    }
  >,
  Cumpre<
    typeof Historico,
    {
      /**
       * The value may be undefined, but both twins must still export the name.
       */
      historicoDaPilha: LinkingOptions<TelasDaPilha> | undefined;
      voltarAoEnderecoInicial(): void;
      definirTituloDaPagina(titulo: string): void;
      useEnderecoEmDia(telaMostrada: () => keyof TelasDaPilha | undefined): void;
    }
  >,
  Cumpre<
    typeof Foco,
    {
      focar(alvo: View | null): void;
      /**
       * The web twin retries over up to 30 frames; the returned function cancels a pending try.
       */
      focarAoMostrar(alvo: Text | View | null): () => void;
      usePrenderFoco(
        ativo: boolean,
        dentro: RefObject<View | null>,
        fora: RefObject<View | null>,
        aoEscapar: () => void,
      ): void;
      /**
       * On the web, combinations with Ctrl or Meta never reach `aoTeclar`.
       */
      useTeclasDaLista(
        caixa: RefObject<View | null>,
        aoTeclar: (tecla: string, alt: boolean) => boolean,
        aoSair: () => void,
      ): void;
    }
  >,
  Cumpre<
    typeof FonteDosIcones,
    { useFonteDosIcones(familia: string, fonte: number | string): boolean }
  >,
  Cumpre<typeof ImagemFixa, { ImagemFixa(props: PropsDaImagemFixa): JSX.Element }>,
  Cumpre<typeof MapaView, { MapaView: NamedExoticComponent<PropsDoMapa> }>,
  Cumpre<
    typeof MedidaDoTexto,
    {
      useMedidaDoTexto(desenhoPara: (medidor: Medidor | null) => string): {
        doDesenho: Medidor | null;
        /**
         * Shaped as a callback ref: React passes null when the text unmounts.
         */
        ligar: (no: Text | null) => void;
      };
    }
  >,
  Cumpre<typeof Sair, { sairDoApp(): void }>,
];
