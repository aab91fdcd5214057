import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** The screens of the navigation stack and what each is made with. */
export type Rotas = {
  Login: undefined;
  TelaPassageiro: undefined;
  TelaEtinerario: { nomePassageiro: string; telefonePassageiro: string };
};

export type PropsDaTela<T extends keyof Rotas> = NativeStackScreenProps<Rotas, T>;
