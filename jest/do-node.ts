// Loads a package through Node's own loader, outside Jest's module registry and the test realm,
// for packages that use what Jest refuses without its VM modules flag, such as import().
import { Module } from 'node:module';
import { join } from 'node:path';

// Jest's `module` builtin is a subclass of Node's; its instances still load through Node.
const carregador = new Module(__filename);
carregador.filename = __filename;
carregador.paths = [join(__dirname, '..', 'node_modules')];

export function requireDoNode<T>(id: string): T {
  return carregador.require(id) as T;
}
