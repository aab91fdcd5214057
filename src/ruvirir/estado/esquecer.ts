import { deletePassageiros } from '../models/passageiro';
import { sairDoApp } from '../platform/sair';
import { recomecarApp } from './telas';

/**
 * Forgets the stored passenger and ends the app; when the delete fails, the app runs on. Android
 * only sends the app to the background, its memory kept: every value holding the passenger is
 * cleared and the app is back on an empty login first, so reopening it greets no one.
 */
export async function esquecePassageiro(): Promise<void> {
  try {
    await deletePassageiros();
  } catch {
    return;
  }
  recomecarApp();
  sairDoApp();
}
