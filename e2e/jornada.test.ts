// The whole journey of a new passenger in Chromium against the development service: register,
// follow the bus, choose another, read a timetable, choose there, go back, forget me and leave.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { servicoENavegador, errosDaPagina, novaPagina, registrar, swipeDaBorda } from './navegador';

const ambiente = servicoENavegador();

const ROTA_01 = 'Rota 01 - Varzelim x Aguarim x Varzelim';
const ROTA_02 = 'Rota 02 - Centro x Jardim Primavera x Centro';
const ROTA_03 = 'Rota 03 - Cidade Alta x Setor Industrial';

function marcador(pagina: Page, placa: string) {
  return pagina.locator(`.leaflet-marker-icon[title^="${placa} -  "]`);
}

/** The marker's tip and the map's centre, in page pixels. */
async function pontaEMeio(pagina: Page, placa: string) {
  const icone = await marcador(pagina, placa).boundingBox();
  const mapa = await pagina.locator('.leaflet-container').boundingBox();
  assert.ok(icone && mapa);
  return {
    ponta: { x: icone.x + icone.width / 2, y: icone.y + icone.height },
    meio: { x: mapa.x + mapa.width / 2, y: mapa.y + mapa.height / 2 },
  };
}

/**
 * The camera has flown to the bus: its marker's tip sits at the centre of the map, which the app
 * shifts a little down to the middle of the part the "Rota Escolhida" card leaves free.
 */
async function cameraNoOnibus(pagina: Page, placa: string) {
  const limite = Date.now() + 10_000;
  for (;;) {
    const { ponta, meio } = await pontaEMeio(pagina, placa);
    if (Math.abs(ponta.x - meio.x) <= 3 && Math.abs(ponta.y - meio.y) <= 40) return;
    if (Date.now() > limite)
      assert.fail(`camera not on ${placa}: ${JSON.stringify({ ponta, meio })}`);
    await pagina.waitForTimeout(200);
  }
}

function tile(pagina: Page, placa: string) {
  return pagina.getByRole('button', { name: new RegExp(`^Ônibus ${placa},`) });
}

test('a new passenger walks the whole journey', async () => {
  const { contexto, pagina } = await novaPagina(ambiente.navegador);
  await pagina.goto(ambiente.servico.url);
  await registrar(pagina, { nome: 'João Batista', telefone: '69987654321', data: '12101985' });

  // The default bus, framed, on the map under the camera.
  await marcador(pagina, 'RSY-1D66').waitFor({ timeout: 30_000 });
  await pagina.getByRole('button', { name: /^Ônibus RSY-1D66, .*, escolhido$/ }).waitFor();
  await pagina.getByLabel(`Rota Escolhida: ${ROTA_01}`).waitFor();
  await cameraNoOnibus(pagina, 'RSY-1D66');

  // Another bus: its route in the card, its marker and the camera follow.
  await tile(pagina, 'NDX-4A21').click();
  await pagina.getByLabel(`Rota Escolhida: ${ROTA_02}`).waitFor();
  await marcador(pagina, 'NDX-4A21').waitFor({ timeout: 15_000 });
  await marcador(pagina, 'RSY-1D66').waitFor({ state: 'detached', timeout: 15_000 });
  await cameraNoOnibus(pagina, 'NDX-4A21');

  // The timetable screen keeps its own choice, starting at the first route.
  await pagina.getByRole('button', { name: 'Veja os Horários' }).click();
  await pagina.getByLabel(`Rota Escolhida: ${ROTA_01}`).last().waitFor();
  for (const titulo of ['DOMINGO', 'DIAS DA SEMANA - MANHÃ']) {
    await pagina.getByText(titulo, { exact: true }).waitFor({ timeout: 15_000 });
  }
  await pagina.getByText('Saída Terminal Varzelim').first().waitFor();
  await tile(pagina, 'QTB-7C35').last().click();
  await pagina.getByLabel(`Rota Escolhida: ${ROTA_03}`).last().waitFor();
  await pagina.getByText('Saída Cidade Alta').first().waitFor({ timeout: 15_000 });

  // Back on the map, which kept its own bus.
  await pagina.getByRole('button', { name: 'Voltar ao mapa' }).click();
  await pagina.getByLabel(`Rota Escolhida: ${ROTA_02}`).waitFor();
  await marcador(pagina, 'NDX-4A21').waitFor();

  // Forget me and leave: the app starts again with an empty form.
  await swipeDaBorda(pagina);
  await pagina.getByRole('button', { name: 'Esquecer-me e Sair.' }).click();
  await pagina.getByText('Login do Passageiro').waitFor({ timeout: 30_000 });
  await pagina.waitForTimeout(1000);
  assert.equal(await pagina.getByLabel('Nome Completo').inputValue(), '');
  assert.equal(await pagina.getByLabel('Telefone').inputValue(), '');
  const vivo = await fetch(`${ambiente.servico.url}/nuvali-api/api/v1/pegaveiculosteste`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ chave: 'RUVA2026' }),
  });
  assert.equal(vivo.status, 200);
  assert.deepEqual(errosDaPagina, []);
  await contexto.close();
});
