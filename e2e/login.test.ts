/*
 * Drives the login form in a real browser and checks both ends of it: what the page shows and what
 * the service recorded. Both tests share one service and browser through `ambiente`, but each
 * works in its own context, closed at the end. The first test registers a passenger, reads the
 * record back over HTTP, then reloads; the second registers nobody and only inspects the icon
 * font.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { servicoENavegador, errosDaPagina, novaPagina } from './navegador';

const ambiente = servicoENavegador();

type Registro = { nome: string; telefone: string; datanascimento: string; pcd: string };

test('a new passenger registers, the map opens, and a reload pre-fills the form', async () => {
  const { contexto, pagina } = await novaPagina(ambiente.navegador);
  await pagina.goto(ambiente.servico.url);
  const nome = pagina.getByLabel('Nome Completo');
  await nome.waitFor({ timeout: 30_000 });
  await nome.fill('Maria da Conceição');
  await pagina.getByLabel('Telefone').pressSequentially('69912345678');
  // The stray letter must be dropped and the slashes put in while typing: 0503a1990 becomes
  // 05/03/1990.
  await pagina.getByLabel('Data de Nascimento').pressSequentially('0503a1990');
  assert.equal(await pagina.getByLabel('Telefone').inputValue(), '(69) 91234-5678');
  assert.equal(await pagina.getByLabel('Data de Nascimento').inputValue(), '05/03/1990');
  await pagina.getByRole('combobox').click();
  await pagina.getByRole('option', { name: 'Sim' }).click();
  await pagina.getByRole('button', { name: 'Entrar' }).click();

  await pagina.getByText('Rota Escolhida').first().waitFor({ timeout: 30_000 });
  const registros = (await (
    await fetch(`${ambiente.servico.url}/__falhas/passageiros`, {
      headers: { 'x-ruva-chave': process.env.RUVA_API_KEY || 'RUVA2026' },
    })
  ).json()) as Registro[];
  // An absolute count, so a test placed before this one must not register anyone with the shared
  // service.
  assert.equal(registros.length, 1);
  // Spreading the record into the expected value makes its other fields match themselves, so only
  // the four named here are really compared.
  assert.deepEqual(
    { ...registros[0] },
    {
      ...registros[0],
      nome: 'Maria da Conceição',
      telefone: '(69) 91234-5678',
      datanascimento: '05/03/1990',
      pcd: 'Sim',
    },
  );

  await pagina.reload();
  await pagina.getByLabel('Nome Completo').waitFor({ timeout: 30_000 });
  // The field can be on screen before its stored value arrives, so wait for the value, not just
  // the input.
  await pagina.waitForFunction(
    () =>
      (document.querySelector('input[aria-label="Nome Completo"]') as HTMLInputElement | null)
        ?.value === 'Maria da Conceição',
    null,
    { timeout: 15_000 },
  );
  assert.equal(await pagina.getByLabel('Telefone').inputValue(), '(69) 91234-5678');
  // The birth date is not pre-filled; the passenger types it again at each start.
  assert.equal(await pagina.getByLabel('Data de Nascimento').inputValue(), '');
  assert.deepEqual(errosDaPagina, []);
  await contexto.close();
});

test("the drop-down's arrow is drawn from the icon font once the font has loaded", async () => {
  const { contexto, pagina } = await novaPagina(ambiente.navegador);
  const fontes: string[] = [];
  // Listen before the page loads, or an early font request would go uncounted.
  pagina.on('request', (pedido) => {
    if (pedido.url().endsWith('.ttf')) fontes.push(new URL(pedido.url()).pathname);
  });
  await pagina.goto(ambiente.servico.url);
  const lista = pagina.getByRole('combobox');
  await lista.waitFor({ timeout: 30_000 });
  // The glyph appears only once its face is in the page's fonts, under the family it is drawn in.
  await pagina.waitForFunction(
    () => document.querySelector('[role="combobox"]')?.textContent?.includes('\u{e5cf}'),
    null,
    { timeout: 10_000 },
  );
  const desenho = await lista.evaluate((caixa) => {
    // Exact equality skips ancestors that hold other text too; with no match the family stays
    // empty and the final comparison fails.
    const glifo = Array.from(caixa.querySelectorAll('*')).find((e) => e.textContent === '\u{e5cf}');
    const familia = glifo ? getComputedStyle(glifo).fontFamily : '';
    // The face, whether from a style sheet or added by script; `fonts.check` passes a family it
    // has no face for at all.
    const faces: FontFace[] = [];
    document.fonts.forEach((face) => faces.push(face));
    const carregada = faces.some(
      (f) => f.family.replace(/"/g, '') === familia && f.status === 'loaded',
    );
    return { familia, carregada };
  });
  assert.deepEqual(desenho, { familia: 'material', carregada: true });
  // The cut-down font of two glyphs, fetched once.
  assert.equal(fontes.length, 1);
  assert.match(fontes[0], /material-glifos\.[0-9a-f]+\.ttf$/);
  await contexto.close();
});
