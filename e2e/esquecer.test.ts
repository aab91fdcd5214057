// "Esquecer-me e Sair." in the web build: after it, the browser's storage for the app (the origin's
// private file system, where the web database keeps its files) holds no byte of the passenger.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { BrowserContext } from 'playwright-core';

import { errosDaPagina, novaPagina, registrar, servicoENavegador, swipeDaBorda } from './navegador';

const ambiente = servicoENavegador();

const PASSAGEIRO = { nome: 'Zuleica Tavares Quintino', telefone: '69981234567', data: '03021977' };
const VESTIGIOS = [PASSAGEIRO.nome, '(69) 98123-4567', PASSAGEIRO.telefone];

// Runs in the page, as text: the test's own compiler would add helpers the page does not have.
const LER_ARMAZENAMENTO = `async (procurados) => {
  const arquivos = [];
  const ler = async (pasta) => {
    for await (const item of pasta.values()) {
      if (item.kind === 'directory') await ler(item);
      else arquivos.push(new Uint8Array(await (await item.getFile()).arrayBuffer()));
    }
  };
  await ler(await navigator.storage.getDirectory());
  const contem = (bytes, agulha) => {
    for (let i = bytes.indexOf(agulha[0]); i !== -1; i = bytes.indexOf(agulha[0], i + 1)) {
      let j = 1;
      while (j < agulha.length && bytes[i + j] === agulha[j]) j++;
      if (j === agulha.length) return true;
    }
    return false;
  };
  const codificador = new TextEncoder();
  return {
    total: arquivos.reduce((soma, a) => soma + a.length, 0),
    presentes: procurados.filter((t) => arquivos.some((a) => contem(a, codificador.encode(t)))),
  };
}`;

/**
 * Which of `textos` some file of the origin's storage holds, read from a page of the same origin
 * that is not the app (the app's database keeps its files locked while it runs).
 */
async function vestigios(contexto: BrowserContext, textos: string[]) {
  const pagina = await contexto.newPage();
  await pagina.goto(`${ambiente.servico.url}/favicon.ico`);
  const achado = (await pagina.evaluate(`(${LER_ARMAZENAMENTO})(${JSON.stringify(textos)})`)) as {
    total: number;
    presentes: string[];
  };
  await pagina.close();
  return achado;
}

test('forgetting the passenger leaves no byte of them in the browser storage', async () => {
  const { contexto, pagina } = await novaPagina(ambiente.navegador);
  await pagina.goto(ambiente.servico.url);
  await registrar(pagina, PASSAGEIRO);
  await pagina.getByRole('button', { name: 'Veja os Horários' }).waitFor({ timeout: 30_000 });
  await pagina.close();

  // The search does find the passenger where they are stored.
  const antes = await vestigios(contexto, VESTIGIOS);
  assert.ok(antes.total > 0);
  assert.ok(antes.presentes.includes(PASSAGEIRO.nome), JSON.stringify(antes));

  // Back in the app, pre-filled from the store; in, then forget me.
  const app = await contexto.newPage();
  await app.goto(ambiente.servico.url);
  await app.getByLabel('Nome Completo').waitFor({ timeout: 30_000 });
  await assert.doesNotReject(async () => {
    const limite = Date.now() + 15_000;
    while ((await app.getByLabel('Nome Completo').inputValue()) !== PASSAGEIRO.nome) {
      if (Date.now() > limite) throw new Error('the form was not pre-filled');
      await app.waitForTimeout(100);
    }
  });
  await app.getByLabel('Data de Nascimento').pressSequentially(PASSAGEIRO.data);
  await app.getByRole('button', { name: 'Entrar' }).click();
  await app.getByRole('button', { name: 'Veja os Horários' }).waitFor({ timeout: 30_000 });
  await swipeDaBorda(app);
  await app.getByRole('button', { name: 'Esquecer-me e Sair.' }).click();
  await app.getByText('Login do Passageiro').waitFor({ timeout: 30_000 });
  await app.waitForTimeout(1000);
  assert.equal(await app.getByLabel('Nome Completo').inputValue(), '');
  await app.close();

  const depois = await vestigios(contexto, VESTIGIOS);
  assert.ok(depois.total > 0, 'the store is still there, only empty');
  assert.deepEqual(depois.presentes, []);
  assert.deepEqual(errosDaPagina, []);
  await contexto.close();
});
