import { deletePassageiros } from '../models/passageiro';
import { sairDoApp } from '../platform/sair';

/** Forgets the stored passenger and ends the app; when the delete fails, the app runs on. */
export async function esquecePassageiro(): Promise<void> {
  try {
    await deletePassageiros();
  } catch {
    return;
  }
  sairDoApp();
}
