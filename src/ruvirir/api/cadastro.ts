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

/** A registration the service did not accept: its reply's status was not 2xx. */
export class CadastroRecusado extends Error {
  constructor(readonly status: number) {
    super(`The service answered the registration with status ${status}`);
    this.name = 'CadastroRecusado';
  }
}

/**
 * Sends the registration; it went through only when this resolves. The service must answer
 * 2xx (else CadastroRecusado, whatever the body) with a JSON body (else SyntaxError, an empty
 * 204 included); what the JSON says is not looked at. Past LIMITE_DO_CADASTRO_MS the request is
 * aborted (ErroDeTempo); a transport failure rejects as it came.
 */
export async function enviarCadastro(rede: Network, c: Cadastro): Promise<void> {
  const resposta = await rede.authData(
    corpoDoCadastro(c, chaveDaApi()),
    CAMINHO_DO_CADASTRO,
    LIMITE_DO_CADASTRO_MS,
  );
  if (!resposta.ok) throw new CadastroRecusado(resposta.status);
  await lerJsonDaResposta(resposta);
}
