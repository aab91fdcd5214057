// Every screen and state of the web build checked with axe-core: no serious or critical
// violation, as a passenger with a screen reader or a keyboard would meet them.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { novaPagina, registrar, servicoENavegador, swipeDaBorda } from './navegador';

const ambiente = servicoENavegador();

const AXE = readFileSync(join(__dirname, '../node_modules/axe-core/axe.min.js'), 'utf8');

type Violacao = { id: string; impact: string; nodes: { target: string[]; html: string }[] };

/** The serious and critical violations on the page as it is now, one line each. */
async function violacoesGraves(pagina: Page): Promise<string[]> {
  if (!(await pagina.evaluate('typeof axe !== "undefined"'))) {
    await pagina.addScriptTag({ content: AXE });
  }
  const violacoes = (await pagina.evaluate(
    `axe.run(document, { resultTypes: ['violations'] }).then((r) => r.violations)`,
  )) as Violacao[];
  return violacoes
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.html.slice(0, 120)}`));
}

async function semViolacoes(pagina: Page, estado: string) {
  // Animations and late loads settle first.
  await pagina.waitForTimeout(600);
  assert.deepEqual(await violacoesGraves(pagina), [], estado);
}

test('the login, empty, with its errors and with the drop-down open', async () => {
  const { contexto, pagina } = await novaPagina(ambiente.navegador);
  await pagina.goto(ambiente.servico.url);
  await pagina.getByLabel('Nome Completo').waitFor({ timeout: 30_000 });
  await semViolacoes(pagina, 'empty login');

  await pagina.getByRole('button', { name: 'Entrar' }).click();
  await pagina.getByText('Por favor informe o seu nome completo.').waitFor();
  await semViolacoes(pagina, 'login with errors');

  await pagina.getByRole('combobox').click();
  await pagina.getByRole('menuitem', { name: 'Sim' }).waitFor();
  await semViolacoes(pagina, 'drop-down open');
  await contexto.close();
});

test('the map with its drawer closed and open, and the routes screen', async () => {
  const { contexto, pagina } = await novaPagina(ambiente.navegador);
  await pagina.goto(ambiente.servico.url);
  await registrar(pagina, { nome: 'Ana Lima', telefone: '69912345678', data: '01011990' });
  await pagina.locator('.leaflet-marker-icon').first().waitFor({ timeout: 30_000 });
  await pagina.getByRole('button', { name: /^Ônibus RSY-1D66/ }).waitFor();
  await semViolacoes(pagina, 'map');

  await swipeDaBorda(pagina);
  await pagina.getByRole('button', { name: 'Esquecer-me e Sair.' }).waitFor();
  await semViolacoes(pagina, 'map with the drawer open');
  await pagina.keyboard.press('Escape');
  await pagina.getByRole('button', { name: 'Esquecer-me e Sair.' }).waitFor({ state: 'hidden' });

  await pagina.getByRole('button', { name: 'Veja os Horários' }).click();
  await pagina.getByText('DOMINGO', { exact: true }).waitFor({ timeout: 15_000 });
  await semViolacoes(pagina, 'routes screen');
  await contexto.close();
});
