/*
 * Checks that two tabs of one browser profile never use the passenger's store at once, and that
 * the waiting tab recovers by itself. The first tab registers a passenger and stays open while the
 * second shows the notice and tries to register another. The service's own list of passengers,
 * read over HTTP, tells whether a form was really sent. The steps build on each other: the second
 * tab must open while the first holds the store, and the recovery begins only when the first is
 * closed.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { errosDaPagina, novaPagina, servicoENavegador } from './navegador';

const ambiente = servicoENavegador();

const OUTRA_ABA = 'O Ruva Tobi já está aberto em outra aba. Feche-a para continuar aqui.';

async function registrados(): Promise<{ nome: string }[]> {
  const r = await fetch(`${ambiente.servico.url}/__falhas/passageiros`, {
    headers: { 'x-ruva-chave': process.env.RUVA_API_KEY || 'RUVA2026' },
  });
  return (await r.json()) as { nome: string }[];
}

/**
 * A null name or phone leaves that field as it stands, while the birth date is typed on every
 * call. fill replaces a field's content, but pressSequentially sends key by key and adds to what
 * is there.
 */
async function preencher(pagina: Page, nome: string | null, telefone: string | null) {
  if (nome !== null) await pagina.getByLabel('Nome Completo').fill(nome);
  if (telefone !== null) await pagina.getByLabel('Telefone').pressSequentially(telefone);
  await pagina.getByLabel('Data de Nascimento').pressSequentially('01021990');
}

test('a second tab says the app is open in another, sends nothing, and works once that one closes', async () => {
  // Two pages of one context share the browser profile, and so the passenger's store.
  const { contexto, pagina: primeira } = await novaPagina(ambiente.navegador);
  await primeira.goto(ambiente.servico.url);
  await primeira.getByLabel('Nome Completo').waitFor({ timeout: 30_000 });
  await preencher(primeira, 'Maria da Conceição', '69912345678');
  await primeira.getByRole('button', { name: 'Entrar' }).click();
  await primeira.getByText('Rota Escolhida').first().waitFor({ timeout: 30_000 });
  assert.equal((await registrados()).length, 1);

  const segunda = await contexto.newPage();
  // This page is opened straight from the context, so its uncaught errors are added here to the
  // list checked at the end.
  segunda.on('pageerror', (erro) => errosDaPagina.push(erro));
  await segunda.goto(ambiente.servico.url);
  const aviso = segunda.getByRole('alert').filter({ hasText: OUTRA_ABA });
  await aviso.waitFor({ timeout: 30_000 });
  // The stored passenger cannot be read here: the form starts empty, and "Entrar" sends nothing.
  assert.equal(await segunda.getByLabel('Nome Completo').inputValue(), '');
  await preencher(segunda, 'Outra Pessoa', '69955554444');
  await segunda.getByRole('button', { name: 'Entrar' }).click();
  // A request that must not happen gives nothing to wait for, so a pause leaves it time to arrive
  // before the count is read again.
  await segunda.waitForTimeout(1500);
  assert.equal((await registrados()).length, 1);
  assert.equal(await aviso.count(), 1);
  assert.equal(await segunda.getByText('Rota Escolhida').count(), 0);

  // Once the first tab is gone this one takes the store, with no reload: the stored passenger
  // fills the form, and "Entrar" registers and opens the map.
  await primeira.close();
  await aviso.waitFor({ state: 'detached', timeout: 15_000 });
  // The function runs inside the page and cannot see this file's variables, so the name is written
  // out. The null is its unused argument, which keeps the timeout in the options' place.
  await segunda.waitForFunction(
    () =>
      (document.querySelector('input[aria-label="Nome Completo"]') as HTMLInputElement | null)
        ?.value === 'Maria da Conceição',
    null,
    { timeout: 15_000 },
  );
  // Name and phone come from the store, so only the birth date is typed.
  await preencher(segunda, null, null);
  await segunda.getByRole('button', { name: 'Entrar' }).click();
  await segunda.getByText('Rota Escolhida').first().waitFor({ timeout: 30_000 });
  const todos = await registrados();
  // One entry from each tab, both for the stored passenger; "Outra Pessoa" being absent shows the
  // blocked attempt was not sent later either.
  assert.deepEqual(
    todos.map((r) => r.nome),
    ['Maria da Conceição', 'Maria da Conceição'],
  );
  assert.deepEqual(errosDaPagina, []);
  await contexto.close();
});
