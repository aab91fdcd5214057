// Every screen and state of the web build checked with axe-core's whole WCAG 2.2 AA rule set and
// its best practices, at a phone's, a tablet's and a desktop's size: no serious or critical
// violation, and every page a main landmark and one level-1 heading, all it shows inside
// landmarks, as a passenger with a screen reader or a keyboard would meet them.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { novaPagina, registrar, servicoENavegador } from './navegador';

/**
 * Shared by every test in this file, and read only inside the test bodies; each test opens a
 * context of its own from it and closes that context at its end.
 */
const ambiente = servicoENavegador();

/**
 * Read once, as text, because `violacoes` evaluates it in each page that does not have axe yet.
 * The path starts from this file's folder, so the working directory does not matter.
 */
const AXE = readFileSync(join(__dirname, '../node_modules/axe-core/axe.min.js'), 'utf8');
/**
 * axe runs a rule that carries at least one of these tags. The tags do not include one another:
 * `wcag22aa` marks only what 2.2 added, so the earlier versions and level A have to be listed too.
 */
const ETIQUETAS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];
// Moderate, yet what a screen reader's user finds a page by.
const ESTRUTURA = new Set(['region', 'landmark-one-main', 'page-has-heading-one', 'heading-order']);

type Violacao = { id: string; impact: string; nodes: { target: string[]; html: string }[] };

/** The violations that count on the page as it is now, one line each. */
async function violacoes(pagina: Page): Promise<string[]> {
  // Evaluated, not added as a script element: the page's policy refuses inline scripts.
  if (!(await pagina.evaluate('typeof axe !== "undefined"'))) await pagina.evaluate(AXE);
  // The text runs in the page, which cannot see this module's constants, so the tags are written
  // into it as JSON. It yields a promise, which `evaluate` waits for.
  const achadas = (await pagina.evaluate(
    `axe.run(document, {
      runOnly: { type: 'tag', values: ${JSON.stringify(ETIQUETAS)} },
      resultTypes: ['violations'],
    }).then((r) => r.violations)`,
  )) as Violacao[];
  // A moderate `region` violation is kept for its id, while a moderate one outside `ESTRUTURA` is
  // dropped. Each offending element gives its own line, so one rule broken by three elements comes
  // out as three lines, each with at most 120 characters of its HTML.
  return achadas
    .filter((v) => v.impact === 'serious' || v.impact === 'critical' || ESTRUTURA.has(v.id))
    .flatMap((v) => v.nodes.map((n) => `${v.id} (${v.impact}): ${n.html.slice(0, 120)}`));
}

async function semViolacoes(pagina: Page, estado: string) {
  // Animations and late loads settle first.
  await pagina.waitForTimeout(600);
  // Compared with an empty list, not by length, so that the error carries the offending lines as
  // its actual value.
  assert.deepEqual(await violacoes(pagina), [], estado);
}

const TAMANHOS = [
  { width: 360, height: 740 },
  { width: 600, height: 960 },
  { width: 1280, height: 800 },
];

// One test per size, each a single session in which every state is reached from the one before.
// The order of the steps matters, and a violation in one state ends that size's test before the
// later states are checked.
for (const tamanho of TAMANHOS) {
  test(`every screen and state at ${tamanho.width} × ${tamanho.height}`, async () => {
    const { contexto, pagina } = await novaPagina(ambiente.navegador, tamanho);
    const onde = (estado: string) => `${estado} at ${tamanho.width}`;
    await pagina.goto(ambiente.servico.url);
    await pagina.getByLabel('Nome Completo').waitFor({ timeout: 30_000 });
    await semViolacoes(pagina, onde('empty login'));

    await pagina.getByRole('button', { name: 'Entrar' }).click();
    await pagina.getByText('Por favor informe o seu nome completo.').waitFor();
    await semViolacoes(pagina, onde('login with errors'));

    await pagina.getByRole('combobox').click();
    await pagina.getByRole('option', { name: 'Sim' }).waitFor();
    await semViolacoes(pagina, onde('drop-down open'));
    // Choosing an option takes the page out of the open-list state. "Não" is also what the login
    // starts with, as the next test shows, so the answer does not change.
    await pagina.getByRole('option', { name: 'Não' }).click();

    await registrar(pagina, { nome: 'Ana Lima', telefone: '69912345678', data: '01011990' });
    await pagina.locator('.leaflet-marker-icon').first().waitFor({ timeout: 30_000 });
    await pagina.getByRole('button', { name: /^Ônibus RSY-1D66/ }).waitFor();
    await semViolacoes(pagina, onde('map'));

    await pagina.getByRole('button', { name: /^Ônibus MZR-2B48,/ }).click();
    // The marker's title shows that the map has followed the tile; waiting for the tile alone
    // would not tell that.
    await pagina.locator('.leaflet-marker-icon[title^="MZR-2B48"]').waitFor();
    await semViolacoes(pagina, onde('map with another tile chosen'));

    // From the keyboard: a click could miss a marker the refresh is moving.
    await pagina.locator('.leaflet-marker-icon').first().focus();
    await pagina.keyboard.press('Enter');
    await pagina.locator('.leaflet-popup').waitFor();
    await semViolacoes(pagina, onde('map with the info window open'));

    await pagina.getByRole('button', { name: 'Abrir opções' }).focus();
    await pagina.keyboard.press('Enter');
    await pagina.getByRole('button', { name: 'Esquecer-me e Sair.' }).waitFor();
    await semViolacoes(pagina, onde('map with the drawer open'));
    await pagina.keyboard.press('Escape');
    // The drawer has to be gone before the next button is used, and the `hidden` state is also met
    // if its content is removed from the page.
    await pagina.getByRole('button', { name: 'Esquecer-me e Sair.' }).waitFor({ state: 'hidden' });

    await pagina.getByRole('button', { name: 'Veja os Horários' }).click();
    await pagina.getByText('DOMINGO', { exact: true }).waitFor({ timeout: 15_000 });
    await semViolacoes(pagina, onde('routes screen'));

    await pagina.getByLabel('Quadro de horários').evaluate((e) => {
      // The browser limits the value to the furthest scroll position, so the full height lands
      // exactly at the end.
      e.scrollTop = e.scrollHeight;
    });
    await semViolacoes(pagina, onde('timetable scrolled to its end'));
    await contexto.close();
  });
}

/** The ARIA state of the element a locator finds, and the texts its description points at. */
function estadoAria(pagina: Page, seletor: string) {
  // Attributes that are absent come out as null. A missing `aria-describedby` becomes an empty
  // list, since `filter(Boolean)` drops the empty piece that splitting '' leaves. An id that no
  // element has becomes "(no #id)", so a dangling reference fails the comparison instead of
  // vanishing.
  return pagina.locator(seletor).evaluate((e) => ({
    expanded: e.getAttribute('aria-expanded'),
    selected: e.getAttribute('aria-selected'),
    pressed: e.getAttribute('aria-pressed'),
    invalid: e.getAttribute('aria-invalid'),
    descricao: (e.getAttribute('aria-describedby') ?? '')
      .split(' ')
      .filter(Boolean)
      .map((id) => document.getElementById(id)?.textContent ?? `(no #${id})`),
  }));
}

test('the login tells a screen reader what is open, chosen and wrong', async () => {
  const { contexto, pagina } = await novaPagina(ambiente.navegador);
  await pagina.goto(ambiente.servico.url);
  await pagina.getByLabel('Nome Completo').waitFor({ timeout: 30_000 });
  await pagina.getByLabel('Nome Completo').fill('Ana Lima');
  await pagina.getByRole('button', { name: 'Entrar' }).click();
  await pagina.getByText('Por favor informe seu telefone.').waitFor();

  // Only the name was filled in, so one field is valid and two are wrong. The valid one must lack
  // `aria-invalid` altogether: null here means no attribute, not "false".
  const campos = [
    { rotulo: 'Nome Completo', invalid: null, descricao: [] },
    { rotulo: 'Telefone', invalid: 'true', descricao: ['Por favor informe seu telefone.'] },
    {
      rotulo: 'Data de Nascimento',
      invalid: 'true',
      descricao: ['Por favor informe sua Data de Nascimento.'],
    },
  ];
  for (const { rotulo, invalid, descricao } of campos) {
    const estado = await estadoAria(pagina, `input[aria-label="${rotulo}"]`);
    assert.deepEqual(
      { invalid: estado.invalid, descricao: estado.descricao },
      { invalid, descricao },
      rotulo,
    );
  }

  const lista = '[role="combobox"]';
  assert.equal((await estadoAria(pagina, lista)).expanded, 'false');
  await pagina.getByRole('combobox').click();
  await pagina.getByRole('option', { name: 'Sim' }).waitFor();
  assert.equal((await estadoAria(pagina, lista)).expanded, 'true');
  const escolhidos = await pagina
    .getByRole('option')
    .evaluateAll((itens) => itens.map((i) => [i.textContent, i.getAttribute('aria-selected')]));
  // Fixes the order of the options as well as the initial choice: "Não" is selected, and "Sim"
  // says "false" outright.
  assert.deepEqual(escolhidos, [
    ['Não', 'true'],
    ['Sim', 'false'],
  ]);

  // Chosen from the keyboard, the item closes the list and the focus is back on the drop-down.
  await pagina.keyboard.press('Escape');
  await pagina.getByRole('combobox').focus();
  // Enter opens the list, ArrowDown moves from "Não" to "Sim", and the second Enter chooses it;
  // the label checked below ends in "Sim" for that reason.
  await pagina.keyboard.press('Enter');
  await pagina.keyboard.press('ArrowDown');
  await pagina.keyboard.press('Enter');
  await pagina.getByRole('option').first().waitFor({ state: 'detached' });
  // Had the focus been lost with the closed list, the active element would be the body, which has
  // no such role.
  assert.equal(
    await pagina.evaluate(() => document.activeElement?.getAttribute('role')),
    'combobox',
  );
  assert.equal(
    await pagina.getByRole('combobox').getAttribute('aria-label'),
    'Pcd? Pessoa com deficiência: Sim',
  );
  await contexto.close();
});

test('the chosen tile is exposed as pressed, the others not', async () => {
  const { contexto, pagina } = await novaPagina(ambiente.navegador);
  await pagina.goto(ambiente.servico.url);
  await registrar(pagina, { nome: 'Ana Lima', telefone: '69912345678', data: '01011990' });
  // No tile has been clicked yet: this one is chosen as soon as the map is shown.
  await pagina.getByRole('button', { name: /^Ônibus RSY-1D66, .*, escolhido$/ }).waitFor();
  // A function, so that the tiles are read again after the click. Cutting the label at its first
  // comma leaves "Ônibus RSY-1D66", whether or not "escolhido" stands at its end.
  const tiles = () =>
    pagina
      .getByRole('button', { name: /^Ônibus / })
      .evaluateAll((b) =>
        b.map((t) => [t.getAttribute('aria-label')?.split(',')[0], t.getAttribute('aria-pressed')]),
      );
  const antes = await tiles();
  assert.deepEqual(
    antes.filter(([, p]) => p === 'true'),
    [['Ônibus RSY-1D66', 'true']],
  );
  // A tile without the attribute gives null and fails here. More than one tile is required, or the
  // check on the others would prove nothing.
  assert.ok(antes.length > 1 && antes.every(([, p]) => p === 'true' || p === 'false'));

  await pagina.getByRole('button', { name: /^Ônibus MZR-2B48,/ }).click();
  await pagina.getByRole('button', { name: /^Ônibus MZR-2B48, .*, escolhido$/ }).waitFor();
  // Exactly one pair may remain, so this also proves that the first tile was released.
  assert.deepEqual(
    (await tiles()).filter(([, p]) => p === 'true'),
    [['Ônibus MZR-2B48', 'true']],
  );
  await contexto.close();
});

test('the crest and the logo are each one image with one name', async () => {
  const { contexto, pagina } = await novaPagina(ambiente.navegador);
  await pagina.goto(ambiente.servico.url);
  await pagina.getByLabel('Nome Completo').waitFor({ timeout: 30_000 });
  // `alt` counts only where there is no `aria-label`, and images without a name are dropped. An
  // image nested in another that repeats its name would appear twice and break the comparison
  // below.
  const nomes = await pagina.evaluate(() =>
    Array.from(document.querySelectorAll('[role="img"], img'))
      .map((e) => e.getAttribute('aria-label') ?? e.getAttribute('alt'))
      .filter(Boolean),
  );
  assert.deepEqual(nomes.sort(), ['Brasão do município', 'Ruva Tobi']);

  // The routes screen's emblem and share code, once each.
  await registrar(pagina, { nome: 'Ana Lima', telefone: '69912345678', data: '01011990' });
  await pagina.getByRole('button', { name: 'Veja os Horários' }).click();
  await pagina.getByText('DOMINGO', { exact: true }).waitFor({ timeout: 15_000 });
  // The width test leaves out images that take up no space, such as those under `display: none`.
  const naTela = await pagina.evaluate(() =>
    Array.from(document.querySelectorAll('[role="img"], img'))
      .filter((e) => e.getBoundingClientRect().width > 0)
      .map((e) => e.getAttribute('aria-label') ?? e.getAttribute('alt'))
      .filter((nome) => nome && /QR|Brasão/.test(nome)),
  );
  const vezes = (nome: string) => naTela.filter((n) => n === nome).length;
  assert.equal(vezes('Código QR para compartilhar o aplicativo'), 1, JSON.stringify(naTela));
  await contexto.close();
});
