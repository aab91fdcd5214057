// The passenger's registration: its request body and what its reply must be.
import { chaveDaApi } from './configuracao';
import { LIMITE_DO_CADASTRO_MS, lerJsonDaResposta, type Network } from './api';

export const CAMINHO_DO_CADASTRO = '/inserirpassageiro';

/** What the login form sends, each as shown in its field. */
export type Cadastro = { nome: string; telefone: string; datanascimento: string; pcd: string };

// The form has no trip reason; the service still expects the member.
const MOTIVO_DA_VIAGEM = 'selectedMotivoviagem';

/** The registration body, members in the order the service expects. */
export function corpoDoCadastro(c: Cadastro, chave: string): Record<string, string> {
  return {
    chave,
    nome: c.nome,
    telefone: c.telefone,
    datanascimento: c.datanascimento,
    motivoviagem: MOTIVO_DA_VIAGEM,
    pcd: c.pcd,
    rota: '',
  };
}

/**
 * Sends the registration. Only whether the reply's body is JSON matters (SyntaxError when not);
 * its status and content are not looked at.
 */
export async function enviarCadastro(rede: Network, c: Cadastro): Promise<void> {
  const resposta = await rede.authData(
    corpoDoCadastro(c, chaveDaApi()),
    CAMINHO_DO_CADASTRO,
    LIMITE_DO_CADASTRO_MS,
  );
  await lerJsonDaResposta(resposta);
}
