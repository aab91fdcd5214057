// The browser's Back and Forward walk the screens as the system back action does on a phone; an
// address alone never skips the login; one press of "Entrar" registers once, however slowly the
// navigation code arrives.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { servicoENavegador, errosDaPagina, novaPagina, registrar } from './navegador';

const ambiente = servicoENavegador();

const CHAVE = process.env.RUVA_API_KEY || 'RUVA2026';

async function registros(): Promise<{ nome: string }[]> {
  const r = await fetch(`${ambiente.servico.url}/__falhas/passageiros`, {
    headers: { 'x-ruva-chave': CHAVE },
  });
  assert.equal(r.status, 200);
  return (await r.json()) as { nome: string }[];
}

const naTela = {
  login: (pagina: Page) => pagina.getByText('Login do Passageiro'),
  mapa: (pagina: Page) => pagina.getByRole('button', { name: 'Veja os Horários' }),
  horarios: (pagina: Page) => pagina.getByRole('button', { name: 'Voltar ao mapa' }),
};

/** Exactly one of the three screens is on top, the one named. */
async function mostra(pagina: Page, tela: keyof typeof naTela) {
  await naTela[tela](pagina).waitFor({ state: 'visible', timeout: 30_000 });
  for (const outra of Object.keys(naTela) as (keyof typeof naTela)[]) {
    if (outra === tela) continue;
    // Screens below the top one may stay mounted, but never in view.
    const visiveis = await naTela[outra](pagina)
      .evaluateAll((nos) => nos.filter((n) => (n as HTMLElement).checkVisibility()).length)
      .catch(() => 0);
    assert.equal(visiveis, 0, `${outra} shows under ${tela}`);
  }
}

test('Back and Forward move between login, map and routes; the login keeps what was typed', async () => {
  const { contexto, pagina } = await novaPagina(ambiente.navegador);
  await pagina.goto(ambiente.servico.url);
  await registrar(pagina, { nome: 'Rita Alves', telefone: '69981112222', data: '03041975' });
  await mostra(pagina, 'mapa');
  const enderecoDoMapa = new URL(pagina.url()).pathname;
  await naTela.mapa(pagina).click();
  await mostra(pagina, 'horarios');
  const enderecoDosHorarios = new URL(pagina.url()).pathname;
  assert.equal(new Set(['/', enderecoDoMapa, enderecoDosHorarios]).size, 3);
  // The routes screen is made with the passenger's name and phone: never in the address.
  assert.doesNotMatch(decodeURIComponent(pagina.url()), /Rita|9811|2222/);

  await pagina.goBack();
  await mostra(pagina, 'mapa');
  assert.equal(new URL(pagina.url()).pathname, enderecoDoMapa);
  await pagina.goBack();
  await mostra(pagina, 'login');
  assert.equal(new URL(pagina.url()).pathname, '/');
  assert.equal(await pagina.getByLabel('Data de Nascimento').inputValue(), '03/04/1975');
  assert.equal(await pagina.getByLabel('Nome Completo').inputValue(), 'Rita Alves');

  await pagina.goForward();
  await mostra(pagina, 'mapa');
  assert.equal(new URL(pagina.url()).pathname, enderecoDoMapa);
  // Back from the map is back to the login, as often as the passenger goes there.
  await pagina.goBack();
  await mostra(pagina, 'login');
  assert.equal((await registros()).filter((r) => r.nome === 'Rita Alves').length, 1);
  assert.deepEqual(errosDaPagina, []);
  await contexto.close();
});

test('a reload on a later screen starts at the login, pre-filled, with the address at the start', async () => {
  const { contexto, pagina } = await novaPagina(ambiente.navegador);
  await pagina.goto(ambiente.servico.url);
  await registrar(pagina, { nome: 'Caio Prado', telefone: '69983334444', data: '11121999' });
  await mostra(pagina, 'mapa');
  await naTela.mapa(pagina).click();
  await mostra(pagina, 'horarios');

  for (const abrir of [() => pagina.reload(), () => pagina.goto(pagina.url())]) {
    await abrir();
    await mostra(pagina, 'login');
    await pagina.waitForFunction(
      () =>
        (document.querySelector('input[aria-label="Nome Completo"]') as HTMLInputElement | null)
          ?.value === 'Caio Prado',
      null,
      { timeout: 15_000 },
    );
    assert.equal(new URL(pagina.url()).pathname, '/');
    await pagina.getByLabel('Data de Nascimento').pressSequentially('11121999');
    await pagina.getByRole('button', { name: 'Entrar' }).click();
    await mostra(pagina, 'mapa');
    await naTela.mapa(pagina).click();
    await mostra(pagina, 'horarios');
  }
  // And after all that, Back still walks this run's screens down to its login.
  await pagina.goBack();
  await mostra(pagina, 'mapa');
  await pagina.goBack();
  await mostra(pagina, 'login');
  assert.deepEqual(errosDaPagina, []);
  await contexto.close();
});

test('two presses of "Entrar" 1.5 s apart, with the navigation code slow, register once', async () => {
  const { contexto, pagina } = await novaPagina(ambiente.navegador);
  let pedidosDaPilha = 0;
  await pagina.route('**/_expo/static/js/web/pilha-*.js', async (rota) => {
    pedidosDaPilha += 1;
    await new Promise((r) => setTimeout(r, 8000));
    await rota.continue();
  });
  await pagina.goto(ambiente.servico.url);
  const antes = (await registros()).length;
  await registrar(pagina, { nome: 'Lia Duarte', telefone: '69985556666', data: '21061988' });
  await pagina.waitForTimeout(1500);
  await pagina.getByRole('button', { name: 'Entrar' }).click({ timeout: 2000 });
  await mostra(pagina, 'mapa');
  assert.ok(pedidosDaPilha >= 1, 'the navigation code was not held back');
  await pagina.waitForTimeout(1000);
  const novos = (await registros()).slice(antes);
  assert.deepEqual(
    novos.map((r) => r.nome),
    ['Lia Duarte'],
  );
  // One map screen: Back leads straight to the login.
  await pagina.goBack();
  await mostra(pagina, 'login');
  assert.deepEqual(errosDaPagina, []);
  await contexto.close();
});
