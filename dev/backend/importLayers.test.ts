/*
 * Checks the back end's import graph, read once at load, for circles and for route modules
 * imported from places not allowed to. The last test runs the circle finder on a small invented
 * graph, showing that it can find one.
 */
import fs from 'fs';
import path from 'path';

import { importCircles, readImportGraph } from './testing/importGraph';

const root = __dirname;
const relative = (file: string) => path.relative(root, file);
const graph = readImportGraph(root);

// Routes import stores, never the reverse; only the server and the seed steps reach routes.
function isRouteModule(file: string): boolean {
  // A module outside the routes folder also counts when its source declares a value of type
  // RouteModule.
  return (
    relative(file).startsWith(`routes${path.sep}`) ||
    /:\s*RouteModule\s*=/.test(fs.readFileSync(file, 'utf8'))
  );
}
const MAY_USE_ROUTES = ['server.ts', 'main.ts', `seed${path.sep}`, `testing${path.sep}`];

describe('back end layers', () => {
  test('no module imports itself back through others', () => {
    expect(importCircles(graph).map((circle) => circle.map(relative))).toEqual([]);
  });

  test('stores and the provider import no route module', () => {
    // Route modules are dropped as importers first, so they may import each other.
    const upward = [...graph]
      .filter(([file]) => !isRouteModule(file))
      .filter(([file]) => !MAY_USE_ROUTES.some((allowed) => relative(file).startsWith(allowed)))
      .flatMap(([file, targets]) =>
        targets.filter(isRouteModule).map((target) => `${relative(file)} -> ${relative(target)}`),
      );
    expect(upward).toEqual([]);
  });

  test('the circle finder reports a circle and leaves out a module that only leads into it', () => {
    const circles = importCircles(
      new Map([
        ['a', ['b']],
        ['b', ['c']],
        ['c', ['a']],
        ['d', ['a']],
      ]),
    );
    expect(circles).toEqual([['a', 'b', 'c']]);
  });
});
