// React Native's fetch goes nowhere under Jest; undici's talks real HTTP, so tests reach servers
// on loopback.
//
// undici builds each body on the global ReadableStream and hands it to Node's stream.finished,
// which knows only Node's own streams. The preset puts Expo's web-streams polyfill there: on it,
// finished throws, the fetch is ended without its body ever settling, and a reply of 16 KB or
// more, one written in pieces, or one cut short neither arrived nor failed. Node's streams go
// back first, all of them, as a reader of one kind does not read a stream of the other.
const streamsDoNode = require('node:stream/web') as typeof import('node:stream/web');

const STREAMS = [
  'ReadableStream',
  'ReadableStreamDefaultReader',
  'ReadableStreamBYOBReader',
  'ReadableStreamBYOBRequest',
  'ReadableByteStreamController',
  'ReadableStreamDefaultController',
  'TransformStream',
  'TransformStreamDefaultController',
  'WritableStream',
  'WritableStreamDefaultWriter',
  'WritableStreamDefaultController',
  'ByteLengthQueuingStrategy',
  'CountQueuingStrategy',
] as const;
for (const nome of STREAMS) Object.assign(globalThis, { [nome]: streamsDoNode[nome] });

// The preset swaps `performance` for a bare { now }, and undici reads its resource timing hook
// when it loads (it calls it when a connection drops), so the hook goes back before undici loads.
const { performance: desempenho } = require('node:perf_hooks') as typeof import('node:perf_hooks');

const atual = globalThis.performance as { markResourceTiming?: unknown };
if (typeof atual.markResourceTiming !== 'function') {
  Object.assign(atual, { markResourceTiming: desempenho.markResourceTiming.bind(desempenho) });
}

// A page's environment (jsdom) has no TextEncoder, which undici needs as it loads.
if (typeof globalThis.TextEncoder === 'undefined') {
  const { TextDecoder, TextEncoder } = require('node:util') as typeof import('node:util');
  Object.assign(globalThis, { TextDecoder, TextEncoder });
}

const { fetch, Headers, Request, Response } = require('undici') as typeof import('undici');
Object.assign(globalThis, { fetch, Headers, Request, Response });
