import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';

import {
  abrirNavegador,
  errosDaPagina,
  iniciarServico,
  novaPagina,
  type Servico,
} from './navegador';

let servico: Servico;
let navegador: Browser;

before(async () => {
  servico = await iniciarServico();
  navegador = await abrirNavegador();
});

after(async () => {
  await navegador?.close();
  await servico?.parar();
});

test('the web app starts on the login screen titled Ruva Tobi', async () => {
  const { contexto, pagina } = await novaPagina(navegador);
  await pagina.goto(servico.url);
  await pagina.getByText('Login do Passageiro').waitFor({ timeout: 30_000 });
  assert.equal(await pagina.title(), 'Ruva Tobi');
  assert.deepEqual(errosDaPagina, []);
  await contexto.close();
});
