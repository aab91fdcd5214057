// React Native's fetch goes nowhere under Jest; undici's talks real HTTP, so tests reach servers
// on loopback.
import { fetch, Headers, Request, Response } from 'undici';

Object.assign(globalThis, { fetch, Headers, Request, Response });
