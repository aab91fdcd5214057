/*
 * Loads the served app in a fresh browser context and checks its first screen, its title and that
 * no error went uncaught.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { servicoENavegador, errosDaPagina, novaPagina } from './navegador';

/**
 * Filled in by a before hook, so its fields can be read only inside a test.
 */
const ambiente = servicoENavegador();

test('the web app starts on the login screen, the page titled with the app and the screen', async () => {
  const { contexto, pagina } = await novaPagina(ambiente.navegador);
  await pagina.goto(ambiente.servico.url);
  await pagina.getByText('Login do Passageiro').waitFor({ timeout: 30_000 });
  assert.equal(await pagina.title(), 'Ruva Tobi — Login');
  assert.deepEqual(errosDaPagina, []);
  await contexto.close();
});
