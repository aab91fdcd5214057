// React Native's fetch goes nowhere under Jest; undici's talks real HTTP, so tests reach servers
// on loopback. The preset swaps `performance` for a bare { now }, and undici reads its resource
// timing hook when it loads, so the hook goes back first (hence require, not a hoisted import).
const { performance: desempenho } = require('node:perf_hooks') as typeof import('node:perf_hooks');

const atual = globalThis.performance as { markResourceTiming?: unknown };
if (typeof atual.markResourceTiming !== 'function') {
  Object.assign(atual, { markResourceTiming: desempenho.markResourceTiming.bind(desempenho) });
}

const { fetch, Headers, Request, Response } = require('undici') as typeof import('undici');
Object.assign(globalThis, { fetch, Headers, Request, Response });
