/**
 * The SVG sources of every image the app bundles. Each function returns the SVG text of one image;
 * `rasterizar.ts` turns it into pixels. Shapes are laid out in the image's own pixel units.
 */
import QRCode from 'qrcode';

export const CORES = {
  azul: '#0a70c4',
  verde: '#2e7d32',
  verdeClaro: '#43a047',
  verdeEscuro: '#1b5e20',
  laranja: '#ef6c00',
  vermelho: '#c62828',
  cinza: '#546e7a',
  amarelo: '#f9c300',
  ouro: '#e2a912',
  ouroEscuro: '#7a5600',
  madeira: '#5a3b06',
  branco: '#ffffff',
  tinta: '#10222e',
} as const;

type Ponto = readonly [number, number];
type Cantos = number | readonly [number, number, number, number];

/** Three decimals are far below a pixel and keep the SVG text short and stable. */
function n(valor: number): string {
  return String(Math.round(valor * 1000) / 1000);
}

function svg(largura: number, altura: number, corpo: string, caixa = `0 0 ${largura} ${altura}`) {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${largura}" height="${altura}" ` +
    `viewBox="${caixa}">\n${corpo}\n</svg>\n`
  );
}

/**
 * Rounded rectangle, clockwise. A hole (`furo`) runs the other way, so under the non-zero rule
 * it cuts through the shape it lies on while overlapping solids simply merge.
 */
function retangulo(x: number, y: number, w: number, h: number, cantos: Cantos = 0, furo = false) {
  const maximo = Math.min(w, h) / 2;
  const [se, sd, id, ie] = (
    typeof cantos === 'number' ? [cantos, cantos, cantos, cantos] : cantos
  ).map((r) => Math.min(maximo, Math.max(0, r)));
  const arco = (r: number, px: number, py: number, giro: 0 | 1): string =>
    r > 0 ? ` A${n(r)} ${n(r)} 0 0 ${giro} ${n(px)} ${n(py)}` : ` L${n(px)} ${n(py)}`;
  if (!furo) {
    return (
      `M${n(x + se)} ${n(y)} H${n(x + w - sd)}${arco(sd, x + w, y + sd, 1)} V${n(y + h - id)}` +
      `${arco(id, x + w - id, y + h, 1)} H${n(x + ie)}${arco(ie, x, y + h - ie, 1)} V${n(y + se)}` +
      `${arco(se, x + se, y, 1)} Z`
    );
  }
  return (
    `M${n(x + se)} ${n(y)}${arco(se, x, y + se, 0)} V${n(y + h - ie)}${arco(ie, x + ie, y + h, 0)}` +
    ` H${n(x + w - id)}${arco(id, x + w, y + h - id, 0)} V${n(y + sd)}` +
    `${arco(sd, x + w - sd, y, 0)} Z`
  );
}

function circulo(cx: number, cy: number, r: number, furo = false): string {
  const giro = furo ? 0 : 1;
  return (
    `M${n(cx + r)} ${n(cy)} A${n(r)} ${n(r)} 0 1 ${giro} ${n(cx - r)} ${n(cy)}` +
    ` A${n(r)} ${n(r)} 0 1 ${giro} ${n(cx + r)} ${n(cy)} Z`
  );
}

function poligono(pontos: readonly Ponto[], fechado = true): string {
  const [primeiro, ...resto] = pontos;
  const linhas = resto.map(([x, y]) => ` L${n(x)} ${n(y)}`).join('');
  return `M${n(primeiro[0])} ${n(primeiro[1])}${linhas}${fechado ? ' Z' : ''}`;
}

function estrela(cx: number, cy: number, externo: number, interno: number, pontas = 5): string {
  const pontos: Ponto[] = [];
  for (let i = 0; i < pontas * 2; i++) {
    const r = i % 2 === 0 ? externo : interno;
    const a = -Math.PI / 2 + (i * Math.PI) / pontas;
    pontos.push([cx + Math.cos(a) * r, cy + Math.sin(a) * r]);
  }
  return poligono(pontos);
}

/** Places a shape drawn in a 100x100 box as a square of `lado` pixels centred on (cx, cy). */
function caixa(cx: number, cy: number, lado: number): string {
  return `translate(${n(cx - lado / 2)} ${n(cy - lado / 2)}) scale(${n(lado / 100)})`;
}

/** The bus's two lamps, for the images that colour them. */
const FAROIS = circulo(30, 67, 5.5) + circulo(70, 67, 5.5);
/** Front view of a city bus in a 100x100 box, the glyph most riders read as "bus" at icon sizes. */
const ONIBUS = [
  retangulo(16, 6, 68, 76, [14, 14, 8, 8]),
  retangulo(6, 20, 6, 18, 3),
  retangulo(88, 20, 6, 18, 3),
  retangulo(8, 20, 10, 4, 2),
  retangulo(82, 20, 10, 4, 2),
  retangulo(22, 76, 14, 18, [0, 0, 4, 4]),
  retangulo(64, 76, 14, 18, [0, 0, 4, 4]),
  // Sign, windscreen, grille and lamps are holes, so the background shows through them.
  retangulo(28, 12, 44, 7, 3.5, true),
  retangulo(22, 25, 56, 31, 5, true),
  retangulo(42, 65, 16, 4, 2, true),
  circulo(30, 67, 5.5, true),
  circulo(70, 67, 5.5, true),
].join(' ');

function onibus(cx: number, cy: number, lado: number, cor: string, farois?: string): string {
  const corpo = `<path transform="${caixa(cx, cy, lado)}" fill="${cor}" d="${ONIBUS}"/>`;
  if (!farois) return corpo;
  return `${corpo}\n<path transform="${caixa(cx, cy, lado)}" fill="${farois}" d="${FAROIS}"/>`;
}

/** Stops are [offset, colour] or [offset, colour, opacity]. */
type Parada = readonly [number, string, number?];

function gradienteLinear(id: string, de: Ponto, ate: Ponto, paradas: readonly Parada[]): string {
  const marcas = paradas
    .map(([pos, cor, opacidade]) => {
      const alfa = opacidade === undefined ? '' : ` stop-opacity="${opacidade}"`;
      return `<stop offset="${pos}" stop-color="${cor}"${alfa}/>`;
    })
    .join('');
  return (
    `<linearGradient id="${id}" gradientUnits="userSpaceOnUse" x1="${n(de[0])}" y1="${n(de[1])}"` +
    ` x2="${n(ate[0])}" y2="${n(ate[1])}">${marcas}</linearGradient>`
  );
}

/** Iberian shield: flat top, straight sides, round bottom; `recuo` insets it evenly. */
function escudo(x: number, y: number, w: number, h: number, recuo = 0): string {
  const r = w / 2 - recuo;
  const baseDoArco = y + h - w / 2;
  return (
    `M${n(x + recuo)} ${n(y + recuo)} H${n(x + w - recuo)} V${n(baseDoArco)}` +
    ` A${n(r)} ${n(r)} 0 0 1 ${n(x + recuo)} ${n(baseDoArco)} Z`
  );
}

/** A wall piece with merlons on top, the building block of a mural crown. */
function ameias(
  x: number,
  topo: number,
  w: number,
  base: number,
  merloes: number,
  recorte: number,
) {
  const mw = w / (2 * merloes - 1);
  const pontos: Ponto[] = [[x, base]];
  for (let k = 0; k < merloes; k++) {
    const esquerda = x + 2 * k * mw;
    pontos.push([esquerda, topo], [esquerda + mw, topo]);
    if (k < merloes - 1) {
      pontos.push([esquerda + mw, topo + recorte], [esquerda + 2 * mw, topo + recorte]);
    }
  }
  pontos.push([x + w, base]);
  return poligono(pontos);
}

function porta(cx: number, base: number, w: number, h: number): string {
  const r = w / 2;
  return `M${n(cx + r)} ${n(base)} V${n(base - h + r)} A${n(r)} ${n(r)} 0 0 0 ${n(cx - r)} ${n(base - h + r)} V${n(base)} Z`;
}

/**
 * Municipal arms, drawn on a 256 grid: mural crown over a gold-bordered shield, a white star on
 * blue, a white fess and a gold road running over green.
 */
export function brasao(fundo?: string): string {
  const [sx, sy, sw, sh] = [42, 70, 172, 178];
  const torres = (
    [
      [-48, 44],
      [0, 52],
      [48, 44],
    ] as const
  )
    .map(([dx, h]) => ameias(128 + dx - 17, 66 - h, 34, 66, 3, 8))
    .join(' ');
  const portas = [80, 128, 176].map((x) => porta(x, 52, 10, 16)).join(' ');
  const coroa = `${torres} ${retangulo(58, 50, 140, 16, 3)}`;

  const chefe = 132;
  const faixa = chefe + 16;
  const [estradaTopo, estradaBase] = [faixa + 10, sy + sh];
  // Dashes grow towards the viewer so the road reads in perspective.
  const tracos: string[] = [];
  for (let y = estradaTopo + 8, comprimento = 7; y < estradaBase;) {
    const meia = (yy: number) => 1.2 + (4 * (yy - estradaTopo)) / (estradaBase - estradaTopo);
    const [m0, m1] = [meia(y), meia(y + comprimento)];
    tracos.push(
      poligono([
        [128 - m0, y],
        [128 + m0, y],
        [128 + m1, y + comprimento],
        [128 - m1, y + comprimento],
      ]),
    );
    y += comprimento * 1.9;
    comprimento *= 1.45;
  }

  const corpo = `<defs><clipPath id="campo"><path d="${escudo(sx, sy, sw, sh, 10)}"/></clipPath></defs>
${fundo ? `<rect width="256" height="256" fill="${fundo}"/>` : ''}
<g transform="translate(5.12 2.56) scale(0.96)">
<path d="${coroa}" fill="none" stroke="${CORES.ouroEscuro}" stroke-width="4"/>
<path d="${coroa}" fill="${CORES.ouro}"/>
<path d="M62 58 H194" stroke="${CORES.ouroEscuro}" stroke-width="2"/>
<path d="${portas}" fill="${CORES.madeira}"/>
<path d="${escudo(sx, sy, sw, sh)}" fill="${CORES.ouroEscuro}"/>
<path d="${escudo(sx, sy, sw, sh, 2.5)}" fill="${CORES.ouro}"/>
<g clip-path="url(#campo)">
<rect x="${sx}" y="${sy}" width="${sw}" height="${chefe - sy}" fill="${CORES.azul}"/>
<rect x="${sx}" y="${chefe}" width="${sw}" height="${faixa - chefe}" fill="${CORES.branco}"/>
<rect x="${sx}" y="${faixa}" width="${sw}" height="${sy + sh - faixa}" fill="${CORES.verde}"/>
<path d="${poligono([
    [120, estradaTopo],
    [136, estradaTopo],
    [190, estradaBase],
    [66, estradaBase],
  ])}" fill="${CORES.amarelo}"/>
<path d="${tracos.join(' ')}" fill="${CORES.verde}"/>
<path d="M${sx} ${chefe} H${sx + sw} M${sx} ${faixa} H${sx + sw}" stroke="${CORES.ouroEscuro}" stroke-width="1.6"/>
</g>
<path d="${estrela(128, 104, 26, 11)}" fill="${CORES.branco}"/>
<path d="${escudo(sx, sy, sw, sh, 10)}" fill="none" stroke="${CORES.ouroEscuro}" stroke-width="2"/>
</g>`;
  return svg(256, 256, corpo);
}

/** "RT" drawn from strokes, so the logo needs no font; returns the paths and the drawn width. */
function letrasRT(x: number, topo: number, altura: number, peso: number, vao: number) {
  const meio = peso / 2;
  const base = topo + altura;
  const larguraR = altura * 0.74;
  const cintura = topo + altura * 0.56;
  const raio = (cintura - (topo + meio)) / 2;
  const bojoX = x + larguraR - meio - raio;
  const r =
    `M${n(x + meio)} ${n(base)} V${n(topo + meio)} H${n(bojoX)}` +
    ` A${n(raio)} ${n(raio)} 0 0 1 ${n(bojoX)} ${n(cintura)} H${n(x + meio)}`;
  // The leg runs past the baseline and is cut there by the clip, so its foot is flat.
  const perna = `M${n(bojoX - raio * 0.35)} ${n(cintura)} L${n(x + larguraR - meio * 0.9)} ${n(base + peso)}`;
  const tx = x + larguraR + vao;
  const larguraT = altura * 0.78;
  const t =
    `M${n(tx)} ${n(topo + meio)} H${n(tx + larguraT)}` +
    ` M${n(tx + larguraT / 2)} ${n(topo)} V${n(base)}`;
  return { r, perna, t, largura: larguraR + vao + larguraT };
}

export function logo(): string {
  const [w, h] = [360, 96];
  const [altura, peso, vao] = [54, 14, 12];
  const { largura } = letrasRT(0, 0, altura, peso, vao);
  // Centre the letters in the space right of the emblem.
  const x = 96 + (w - 96 - 20 - largura) / 2;
  const topo = (h - altura) / 2;
  const rt = letrasRT(x, topo, altura, peso, vao);
  const traco = `fill="none" stroke-width="${peso}"`;
  const corpo = `<defs>${gradienteLinear(
    'brilho',
    [0, 0],
    [0, h],
    [
      [0, CORES.verdeClaro],
      [1, CORES.verde],
    ],
  )}
<clipPath id="letras"><rect x="${n(x - peso)}" y="${n(topo - peso)}" width="${n(largura + 2 * peso)}" height="${n(altura + peso)}"/></clipPath></defs>
<path d="${retangulo(0, 0, w, h, h / 2)}" fill="${CORES.verdeEscuro}"/>
<path d="${retangulo(3, 3, w - 6, h - 6, h / 2 - 3)}" fill="url(#brilho)"/>
<path d="${circulo(48, 48, 36)}" fill="${CORES.branco}"/>
${onibus(48, 48.5, 50, CORES.verde)}
<g clip-path="url(#letras)">
<path d="${rt.r}" ${traco} stroke="${CORES.branco}"/>
<path d="${rt.perna}" fill="none" stroke-width="${n(peso * 1.04)}" stroke="${CORES.branco}"/>
<path d="${rt.t}" ${traco} stroke="${CORES.amarelo}"/>
</g>`;
  return svg(w, h, corpo);
}

/** The round bus badge of the timetable. */
export function onibusRedondo(): string {
  return svg(
    96,
    96,
    `<path d="${circulo(48, 48, 47.5)}" fill="${CORES.azul}"/>\n${onibus(48, 48.5, 58, CORES.branco)}`,
  );
}

/** Map pin whose head is a circle and whose tip is the point (cx, pontaY); `recuo` insets it. */
function alfinete(cx: number, cy: number, r: number, pontaY: number, recuo = 0): string {
  // Insetting a tangent outline moves its tip up by recuo / sin(half angle) = recuo * d / r.
  const ri = r - recuo;
  const ponta = pontaY - (recuo * (pontaY - cy)) / r;
  const phi = Math.acos(ri / (ponta - cy));
  const [a0, a1] = [Math.PI / 2 + phi, Math.PI / 2 - phi];
  return (
    `M${n(cx + ri * Math.cos(a0))} ${n(cy + ri * Math.sin(a0))}` +
    ` A${n(ri)} ${n(ri)} 0 1 1 ${n(cx + ri * Math.cos(a1))} ${n(cy + ri * Math.sin(a1))}` +
    ` L${n(cx)} ${n(ponta)} Z`
  );
}

/** A bus marker of the map, in the colour the service names for the vehicle. */
export function marcador(cor: string): string {
  const [cx, cy, r, ponta] = [48, 36, 35, 96];
  return svg(
    96,
    96,
    `<path d="${alfinete(cx, cy, r, ponta)}" fill="${CORES.tinta}" fill-opacity="0.35"/>
<path d="${alfinete(cx, cy, r, ponta, 1.5)}" fill="${CORES.branco}"/>
<path d="${alfinete(cx, cy, r, ponta, 5)}" fill="${cor}"/>
${onibus(cx, cy + 0.5, 42, CORES.branco)}`,
  );
}

/** The launcher icon on its 1024 grid; `lado` scales it for the web manifest. */
export function icone(opcoes: { fundo: boolean; tamanhoDoOnibus: number; lado?: number }): string {
  const { fundo, tamanhoDoOnibus: t } = opcoes;
  const centroY = 512 - 8;
  const chao = centroY + t * 0.44;
  // Three box blurs of radius 10 made the first shadow: that is a Gaussian of this deviation.
  const desvio = Math.sqrt((3 * (21 * 21 - 1)) / 12);
  const ceu = fundo
    ? gradienteLinear(
        'ceu',
        [0, 0],
        [0, 1024],
        [
          [0, CORES.verdeClaro],
          [1, CORES.verdeEscuro],
        ],
      )
    : '';
  const corpo = `<defs>${ceu}<filter id="sombra" filterUnits="userSpaceOnUse" x="0" y="0" width="1024" height="1024"><feGaussianBlur stdDeviation="${n(desvio)}"/></filter></defs>
${fundo ? `<rect width="1024" height="1024" fill="url(#ceu)"/>\n<path d="${circulo(512, 512, 392)}" fill="${CORES.branco}" fill-opacity="0.08"/>` : ''}
<ellipse cx="512" cy="${n(chao)}" rx="${n(t * 0.38)}" ry="${n(t * 0.05)}" fill="#000000" fill-opacity="${fundo ? 0.28 : 0.2}" filter="url(#sombra)"/>
${onibus(512, centroY, t, CORES.branco, CORES.amarelo)}`;
  const lado = opcoes.lado ?? 1024;
  return svg(lado, lado, corpo, '0 0 1024 1024');
}

export function favicon(): string {
  return svg(
    48,
    48,
    `<defs>${gradienteLinear(
      'ceu',
      [0, 0],
      [48, 48],
      [
        [0, CORES.verdeClaro],
        [1, CORES.verdeEscuro],
      ],
    )}</defs>
<path d="${retangulo(0, 0, 48, 48, 11)}" fill="url(#ceu)"/>
${onibus(24, 24, 38, CORES.branco, CORES.amarelo)}`,
  );
}

/** Small deterministic generator so the background pattern never changes between runs. */
function aleatorio(semente: number): () => number {
  let s = semente >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Curva = readonly [Ponto, Ponto, Ponto, Ponto];

function bezier([p0, p1, p2, p3]: Curva, t: number): Ponto {
  const u = 1 - t;
  const [a, b, c, d] = [u * u * u, 3 * u * u * t, 3 * u * t * t, t * t * t];
  return [
    a * p0[0] + b * p1[0] + c * p2[0] + d * p3[0],
    a * p0[1] + b * p1[1] + c * p2[1] + d * p3[1],
  ];
}

/** The timetable's background: a faded city map with a bus route and its stops. */
export function fundoDosHorarios(): string {
  const [w, h] = [720, 1280];
  const sorte = aleatorio(20240611);
  const alcance = Math.hypot(w, h);
  const deslocamentos = (espaco: number): number[] => {
    const saida: number[] = [];
    for (let o = -alcance / 2; o < alcance / 2; o += espaco * (0.75 + sorte() * 0.5)) saida.push(o);
    return saida;
  };
  // In the grid's own frame (rotated -14° about the centre) the streets are straight across.
  const ruasAoLongo = deslocamentos(120);
  const ruasAtravessadas = deslocamentos(96);
  const ruas = [
    ...ruasAoLongo.map((y) => `M${n(-alcance)} ${n(y)} H${n(alcance)}`),
    ...ruasAtravessadas.map((x) => `M${n(x)} ${n(-alcance)} V${n(alcance)}`),
  ].join(' ');

  const angulo = (-14 * Math.PI) / 180;
  const naTela = (x: number, y: number): Ponto => [
    w / 2 + x * Math.cos(angulo) - y * Math.sin(angulo),
    h / 2 + x * Math.sin(angulo) + y * Math.cos(angulo),
  ];
  // Parks fill whole blocks, inset from the kerbs, and stay clear of the edges.
  const parques: string[] = [];
  while (parques.length < 6) {
    const i = Math.floor(sorte() * (ruasAoLongo.length - 1));
    const j = Math.floor(sorte() * (ruasAtravessadas.length - 1));
    const [y0, y1] = [ruasAoLongo[i], ruasAoLongo[i + 1]];
    const [x0, x1] = [ruasAtravessadas[j], ruasAtravessadas[j + 1]];
    const [mx, my] = naTela((x0 + x1) / 2, (y0 + y1) / 2);
    if (mx < 60 || mx > w - 60 || my < 60 || my > h - 60) continue;
    parques.push(
      `<rect x="${n(x0 + 7)}" y="${n(y0 + 7)}" width="${n(x1 - x0 - 14)}" height="${n(y1 - y0 - 14)}"/>`,
    );
  }

  const rio: Curva = [
    [-60, 250],
    [260, 120],
    [420, 620],
    [800, 470],
  ];
  const avenidas: Curva[] = [
    [
      [-40, 980],
      [220, 860],
      [380, 1120],
      [760, 900],
    ],
    [
      [120, -40],
      [40, 400],
      [620, 700],
      [520, 1320],
    ],
  ];
  const curva = ([p0, p1, p2, p3]: Curva) =>
    `M${p0.map(n).join(' ')} C${[p1, p2, p3].map((p) => p.map(n).join(' ')).join(' ')}`;
  const largas = avenidas
    .map(
      (a) =>
        `<path d="${curva(a)}" stroke="#dbe2e8" stroke-width="22"/>\n` +
        `<path d="${curva(a)}" stroke="#fdf7e3" stroke-width="17"/>`,
    )
    .join('\n');

  // A faint bus route along the second avenue, dashed every few steps of its curve, with stops.
  const passos = 96;
  const rota = (i: number) => bezier(avenidas[1], i / passos);
  const tracos: string[] = [];
  for (let i = 0; i + 3 <= passos; i += 5)
    tracos.push(poligono([rota(i), rota(i + 1), rota(i + 2)], false));
  const paradas: string[] = [];
  for (let i = 10; i <= passos; i += 22) {
    const [x, y] = rota(i);
    paradas.push(
      `<path d="${circulo(x, y, 9)}" fill="${CORES.azul}" fill-opacity="0.22"/>` +
        `<path d="${circulo(x, y, 5.5)}" fill="${CORES.branco}"/>`,
    );
  }

  const corpo = `<defs>${gradienteLinear(
    'papel',
    [0, 0],
    [w * 0.3, h],
    [
      [0, '#eaf2fa'],
      [0.55, '#f3f6f8'],
      [1, '#edf5ec'],
    ],
  )}${gradienteLinear(
    'veu',
    [0, 0],
    [0, h],
    [
      [0, CORES.branco, 0.35],
      [0.5, CORES.branco, 0.2],
      [1, CORES.branco, 0.35],
    ],
  )}</defs>
<rect width="${w}" height="${h}" fill="url(#papel)"/>
<g transform="translate(${w / 2} ${h / 2}) rotate(-14)">
<path d="${ruas}" stroke="#dfe6ec" stroke-width="8"/>
<path d="${ruas}" stroke="#fbfcfd" stroke-width="5"/>
<g fill="#dcedd5">${parques.join('')}</g>
</g>
<g fill="none" stroke-linejoin="round">
<path d="${curva(rio)}" stroke="#d3e5f4" stroke-width="46"/>
${largas}
</g>
<path d="${tracos.join(' ')}" fill="none" stroke="${CORES.azul}" stroke-opacity="0.22" stroke-width="5"/>
${paradas.join('\n')}
<!-- A white veil keeps the pattern quiet under text. -->
<rect width="${w}" height="${h}" fill="url(#veu)"/>`;
  return svg(w, h, corpo);
}

export const MODULO_DO_QR = 8;
export const MARGEM_DO_QR = 4;

/** The share QR code: whole pixels per module, so every module is sharp. */
export function qr(url: string): string {
  const matriz = QRCode.create(url, { errorCorrectionLevel: 'M' }).modules;
  const lado = (matriz.size + MARGEM_DO_QR * 2) * MODULO_DO_QR;
  const modulos: string[] = [];
  for (let linha = 0; linha < matriz.size; linha++) {
    for (let coluna = 0; coluna < matriz.size; coluna++) {
      if (!matriz.get(linha, coluna)) continue;
      const [x, y] = [
        (coluna + MARGEM_DO_QR) * MODULO_DO_QR,
        (linha + MARGEM_DO_QR) * MODULO_DO_QR,
      ];
      modulos.push(`M${x} ${y}h${MODULO_DO_QR}v${MODULO_DO_QR}h-${MODULO_DO_QR}z`);
    }
  }
  return svg(
    lado,
    lado,
    `<rect width="${lado}" height="${lado}" fill="#ffffff"/>\n` +
      `<path shape-rendering="crispEdges" fill="#000000" d="${modulos.join('')}"/>`,
  );
}
