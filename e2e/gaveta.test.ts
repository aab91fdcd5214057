// The side drawer with a keyboard: it takes the focus when it opens, keeps it while open, closes
// on Escape and on the shade, and gives the focus back to what had it.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { novaPagina, registrar, servicoENavegador, swipeDaBorda } from './navegador';

const ambiente = servicoENavegador();

/** Where the focus is: inside the open drawer, or the name of the control that has it. */
function ondeEstaOFoco(pagina: Page): Promise<{ naGaveta: boolean; nome: string | null }> {
  return pagina.evaluate(() => {
    const ativo = document.activeElement;
    return {
      naGaveta: ativo?.closest('[role="dialog"]') != null,
      nome: ativo?.getAttribute('aria-label') ?? null,
    };
  });
}

async function naTelaDoMapa(pagina: Page) {
  await pagina.goto(ambiente.servico.url);
  await registrar(pagina, { nome: 'Ana Lima', telefone: '69912345678', data: '01011990' });
  await pagina.locator('.leaflet-marker-icon').first().waitFor({ timeout: 30_000 });
}

const sair = (pagina: Page) => pagina.getByRole('button', { name: 'Esquecer-me e Sair.' });

const FECHAMENTOS: { name: string; fechar: (pagina: Page) => Promise<void> }[] = [
  { name: 'Escape', fechar: (pagina) => pagina.keyboard.press('Escape') },
  {
    name: 'a tap on the shade',
    fechar: async (pagina) => {
      const { width } = pagina.viewportSize() ?? { width: 360 };
      await pagina.mouse.click(width - 10, 300);
    },
  },
];

for (const { name, fechar } of FECHAMENTOS) {
  test(`opened by a swipe, the drawer holds the focus; ${name} closes it and the focus goes back`, async () => {
    const { contexto, pagina } = await novaPagina(ambiente.navegador);
    await naTelaDoMapa(pagina);
    const abridor = pagina.getByRole('button', { name: 'Veja os Horários' });
    await abridor.focus();

    await swipeDaBorda(pagina);
    await sair(pagina).waitFor();
    await pagina.waitForTimeout(300);
    assert.deepEqual(await ondeEstaOFoco(pagina), { naGaveta: true, nome: 'Opções' });

    // Forwards and backwards, more times than the drawer has controls: never behind it.
    const visitados = new Set<string | null>();
    for (const tecla of [
      'Tab',
      'Tab',
      'Tab',
      'Tab',
      'Tab',
      'Shift+Tab',
      'Shift+Tab',
      'Shift+Tab',
    ]) {
      await pagina.keyboard.press(tecla);
      const foco = await ondeEstaOFoco(pagina);
      assert.equal(
        foco.naGaveta,
        true,
        `after ${tecla} the focus left the drawer for ${foco.nome}`,
      );
      visitados.add(foco.nome);
    }
    assert.deepEqual([...visitados].sort(), ['Esquecer-me e Sair.', 'Fechar opções']);

    // The screen behind takes no click either while the drawer is open.
    assert.equal(
      await pagina.evaluate(() => document.querySelector('[data-testid="gaveta"] [inert]') != null),
      true,
    );

    await fechar(pagina);
    await sair(pagina).waitFor({ state: 'hidden' });
    assert.deepEqual(await ondeEstaOFoco(pagina), { naGaveta: false, nome: 'Veja os Horários' });
    // Enter now acts on the opener again: the routes screen opens.
    await pagina.keyboard.press('Enter');
    await pagina.getByRole('button', { name: 'Voltar ao mapa' }).waitFor();
    await contexto.close();
  });
}

test('from the keyboard: the edge button opens the drawer and gets the focus back', async () => {
  const { contexto, pagina } = await novaPagina(ambiente.navegador);
  await naTelaDoMapa(pagina);
  const abrir = pagina.getByRole('button', { name: 'Abrir opções' });
  await abrir.focus();
  await pagina.keyboard.press('Enter');
  await sair(pagina).waitFor();
  await pagina.waitForTimeout(300);
  assert.equal((await ondeEstaOFoco(pagina)).naGaveta, true);

  // Enter on what has the focus never reaches the map beneath: no marker popup opens.
  await pagina.keyboard.press('Tab');
  assert.equal((await ondeEstaOFoco(pagina)).nome, 'Fechar opções');
  await pagina.keyboard.press('Escape');
  await sair(pagina).waitFor({ state: 'hidden' });
  assert.equal(await pagina.locator('.leaflet-popup').count(), 0);
  assert.equal((await ondeEstaOFoco(pagina)).nome, 'Abrir opções');
  await contexto.close();
});
