/*
 * Runs the three loads over real HTTP against a local recording server, so both the request sent
 * and the value built from the reply are checked. Each `beforeEach` starts a fresh server and puts
 * its address in the environment before any load runs, and `afterEach` closes it and removes the
 * address. A test may swap the reply with `responderCom` before it calls the load, then reads the
 * recorded requests from `pedidos`. As the server is new for each test, that list holds just the
 * test's own requests.
 */
import { iniciarServidorGravador, type ServidorGravador } from '../../../jest/servidor-gravador';
import { ErroDeResposta } from '../logica/erros';
import type { Secao } from '../logica/horarios';
import { type DadosDoTile } from '../logica/tiles';
import { generateMarkers, getVeiculos, pegarotas } from './carregamentos';

const ROTA_01 = 'Rota 01 - Varzelim x Aguarim x Varzelim';

/**
 * Two buses share a route, yet each vehicle gets its own tile: this list gives three tiles, not
 * two.
 */
const frota = [
  { placa: 'RSY-1D66', rota: ROTA_01 },
  { placa: 'MZR-2B48', rota: ROTA_01 },
  { placa: 'NDX-4A21', rota: 'Rota 02 - Centro x Jardim Primavera x Centro' },
];

// Each section as [titulo, "horário|detalhe" of its departures in order].
const resumo = (secoes: Secao[]): [string, string[]][] =>
  secoes.map((s) => [s.titulo, s.partidas.map((p) => `${p.horariosaida}|${p.detalhe}`)]);

describe('getVeiculos against the service', () => {
  let servidor: ServidorGravador;

  beforeEach(async () => {
    servidor = await iniciarServidorGravador(() => ({ corpo: frota }));
    // The address is known once the server has started, so the await has to come first.
    process.env.EXPO_PUBLIC_API_BASE_URL = servidor.url;
  });

  afterEach(async () => {
    await servidor.fechar();
    delete process.env.EXPO_PUBLIC_API_BASE_URL;
  });

  test('posts the key and frames the plate chosen when the reply arrives', async () => {
    let escolhida = 'RSY-1D66';
    // This callback runs on the server's side, after the load has started and before its reply
    // goes out. A load that read the plate up front would frame RSY-1D66; one that reads it after
    // the reply frames NDX-4A21.
    servidor.responderCom(() => {
      // Chosen while the request is out.
      escolhida = 'NDX-4A21';
      return { corpo: frota };
    });
    const tiles = await getVeiculos(() => escolhida);
    expect(servidor.pedidos.map((p) => [p.method, p.url, p.json])).toEqual([
      ['POST', '/nuvali-api/api/v1/pegaveiculosteste', { chave: 'RUVA2026' }],
    ]);
    // Comparing the whole filtered list also proves that the earlier choice lost its frame and
    // that no second tile has one.
    expect(tiles.filter((t) => t.escolhido).map((t) => t.placa)).toEqual(['NDX-4A21']);
  });

  test('logs the decoded reply only when asked', async () => {
    const registro = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      await getVeiculos(() => '');
      expect(registro).not.toHaveBeenCalled();
      await getVeiculos(() => '', { registrar: true });
      // The mock keeps its calls across loads, so this one entry also confirms that the first load
      // stayed silent.
      expect(registro.mock.calls).toEqual([[frota]]);
      // A reply of the wrong shape is written before it fails the load.
      const estragada = [{ placa: 7, rota: 'Rota 01 - Varzelim x Aguarim x Varzelim' }];
      servidor.responderCom(() => ({ corpo: estragada }));
      await expect(getVeiculos(() => '', { registrar: true })).rejects.toThrow(ErroDeResposta);
      expect(registro.mock.calls).toEqual([[frota], [estragada]]);
    } finally {
      // The spy replaces the global `console.log`, so it is put back even when an expectation
      // above throws.
      registro.mockRestore();
    }
  });

  // Both replies carry status 500, but the body decides the error: text that does not parse gives
  // a SyntaxError, while valid JSON of the wrong shape gives an ErroDeResposta.
  it.each([
    { name: 'a body that is not JSON', corpo: 'Serviço fora do ar', erro: SyntaxError },
    { name: 'an error object', corpo: { erro: 'chave inválida' }, erro: ErroDeResposta },
  ])('rejects $name', async ({ corpo, erro }) => {
    servidor.responderCom(() => ({ status: 500, corpo }));
    await expect(getVeiculos(() => 'RSY-1D66')).rejects.toBeInstanceOf(erro);
  });

  test('the status alone does not fail a load with a good list', async () => {
    servidor.responderCom(() => ({ status: 503, corpo: frota }));
    const tiles: readonly DadosDoTile[] = await getVeiculos(() => 'RSY-1D66');
    expect(tiles).toHaveLength(3);
  });
});

describe('generateMarkers against the service', () => {
  let servidor: ServidorGravador;

  beforeEach(async () => {
    // The latitude is a number and the longitude a string, so the one marker covers both forms;
    // both must come out as numbers.
    servidor = await iniciarServidorGravador(() => ({
      corpo: [
        {
          placa: 'RSY-1D66',
          descricao: 'Rota 01',
          last_latitude: -11.42,
          last_longitude: '-61.45',
          datalocalizacao: '2024-03-05T14:07:00',
          figura: 'onibus-azul.png',
        },
      ],
    }));
    process.env.EXPO_PUBLIC_API_BASE_URL = servidor.url;
  });

  afterEach(async () => {
    await servidor.fechar();
    delete process.env.EXPO_PUBLIC_API_BASE_URL;
  });

  test('asks for the plate with the key; every load numbers from "1" again', async () => {
    const primeira = await generateMarkers('MZR-2B48');
    // The same plate is loaded twice so that a marker counter kept between calls would show up as
    // "2" here.
    const segunda = await generateMarkers('MZR-2B48');
    expect(servidor.pedidos.map((p) => [p.method, p.url, p.json])).toEqual([
      [
        'POST',
        '/nuvali-api/api/v1/getultimalocalizacaoteste',
        { chave: 'RUVA2026', placa: 'MZR-2B48' },
      ],
      [
        'POST',
        '/nuvali-api/api/v1/getultimalocalizacaoteste',
        { chave: 'RUVA2026', placa: 'MZR-2B48' },
      ],
    ]);
    expect(primeira.map((m) => m.id)).toEqual(['1']);
    expect(segunda.map((m) => m.id)).toEqual(['1']);
    expect(segunda[0].posicao).toEqual({ latitude: -11.42, longitude: -61.45 });
  });

  test('a missing latitude ("null") rejects the load', async () => {
    servidor.responderCom(() => ({
      corpo: [
        {
          placa: 'RSY-1D66',
          descricao: 'Rota 01',
          last_longitude: '-61.45',
          datalocalizacao: '2024-03-05T14:07:00',
          figura: 'onibus-azul.png',
        },
      ],
    }));
    // The absent field is reported as the text "null", in the same form as any other text that is
    // not a number.
    await expect(generateMarkers('RSY-1D66')).rejects.toMatchObject({
      message: 'Invalid double',
      texto: 'null',
    });
  });
});

describe('pegarotas', () => {
  let servidor: ServidorGravador;

  beforeEach(async () => {
    // No default reply is given here, so each test sets its own before it calls the load.
    servidor = await iniciarServidorGravador();
    process.env.EXPO_PUBLIC_API_BASE_URL = servidor.url;
    // With the variable unset, the load falls back on the key spelled out in the expected body
    // below.
    delete process.env.EXPO_PUBLIC_API_KEY;
  });

  afterEach(async () => {
    await servidor.fechar();
    delete process.env.EXPO_PUBLIC_API_BASE_URL;
  });

  it.each([
    {
      name: 'UTF-8 with its charset',
      contentType: 'application/json; charset=utf-8',
      codificacao: 'utf8' as const,
    },
    {
      name: 'Latin-1 with its charset',
      contentType: 'application/json; charset=iso-8859-1',
      codificacao: 'latin1' as const,
    },
  ])('asks for the route and keeps "sábado" matching in $name', async (caso) => {
    // The text is built once and encoded per case: "á" is two bytes in UTF-8 (C3 A1) and one in
    // Latin-1 (E1).
    const corpo = JSON.stringify([
      {
        horariosaida: '07:00',
        descricao: 'Praça Central',
        detalhe: 'Via hospital',
        grupo: 'sábado',
      },
      { horariosaida: '05:30', descricao: 'Terminal', detalhe: '', grupo: 'semana_manhã' },
    ]);
    // A Buffer keeps the chosen bytes as they are, and the header names their charset. Decoded
    // with the wrong one, "sábado" would no longer match its group and the last section would lose
    // its 07:00 departure.
    servidor.responderCom(() => ({
      headers: { 'Content-Type': caso.contentType },
      corpo: Buffer.from(corpo, caso.codificacao),
    }));

    const secoes = await pegarotas('Rota 01 - Varzelim x Aguarim x Varzelim');

    expect(servidor.pedidos).toHaveLength(1);
    const [pedido] = servidor.pedidos;
    expect(pedido.method).toBe('POST');
    expect(pedido.url).toBe('/nuvali-api/api/v1/getrotas');
    // The raw text is compared, not the parsed object, so the order of the keys and the absence of
    // spaces are fixed too.
    expect(pedido.corpo.toString('utf8')).toBe(
      '{"chave":"RUVA2026","rota":"Rota 01 - Varzelim x Aguarim x Varzelim"}',
    );
    // The sections keep a fixed order whatever the order of the reply, which lists Saturday first,
    // and those without departures stay as empty lists. "05:30|" ends at the bar because that
    // departure's `detalhe` is empty.
    expect(resumo(secoes)).toEqual([
      ['DOMINGO', []],
      ['DIAS DA SEMANA - MANHÃ', ['05:30|']],
      ['DIAS DA SEMANA - TARDE', []],
      ['SÁBADO', ['07:00|Via hospital']],
    ]);
  });

  it('rejects a reply that is not a timetable', async () => {
    servidor.responderCom(() => ({ corpo: { erro: 'rota desconhecida' } }));
    await expect(pegarotas('Rota 09')).rejects.toBeInstanceOf(ErroDeResposta);
  });
});
