// The dev-server check's console watch on throwaway cards, drawn by React DOM's development
// build in chromium (no server, no app bundle): a card whose button holds another one fails it,
// a card with its control beside its button passes.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { chromium } from 'playwright-core';

import { assertNoConsoleProblems, watchConsoleProblems } from './webConsoleProblems.mjs';

const require = createRequire(import.meta.url);

// React DOM's development build as plain scripts, with a require of their own.
const MODULES = {
  react: ['react', 'cjs/react.development.js'],
  scheduler: ['scheduler', 'cjs/scheduler.development.js'],
  'react-dom': ['react-dom', 'cjs/react-dom.development.js'],
  'react-dom/client': ['react-dom', 'cjs/react-dom-client.development.js'],
};

function sourceOf([packageName, file]) {
  return readFileSync(join(dirname(require.resolve(`${packageName}/package.json`)), file), 'utf8');
}

function pageDrawing(card) {
  const definitions = Object.entries(MODULES).map(
    ([name, file]) =>
      `<script>definitions[${JSON.stringify(name)}] = function (module, exports, require) {\n${sourceOf(
        file,
      ).replace(/<\/script/gi, '<\\/script')}\n};</script>`,
  );
  return `<!doctype html><html><body><div id="root"></div>
<script>
var process = { env: { NODE_ENV: 'development' } };
var definitions = {}, loaded = {};
function require(name) {
  if (!loaded[name]) {
    var module = { exports: {} };
    loaded[name] = module;
    definitions[name](module, module.exports, require);
  }
  return loaded[name].exports;
}
</script>
${definitions.join('\n')}
<script>
var h = require('react').createElement;
var root = require('react-dom/client').createRoot(document.getElementById('root'));
root.render(${card});
setTimeout(function () { document.title = 'drawn'; }, 50);
</script></body></html>`;
}

const CARDS = {
  // The fault: the card's own button holds its edit button.
  nested: `h('button', { 'data-testid': 'card' }, 'Дом', h('button', null, 'Редактировать'))`,
  // The app's rule: the control lies beside the card's button, in a frame.
  beside: `h('div', null, h('button', { 'data-testid': 'card' }, 'Дом'), h('button', null, 'Редактировать'))`,
};

let browser;
before(async () => {
  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    timeout: 30_000,
  });
});
after(() => browser?.close());

async function problemsOf(card) {
  const page = await browser.newPage();
  try {
    const problems = watchConsoleProblems(page);
    await page.setContent(pageDrawing(card), { timeout: 20_000 });
    await page.waitForFunction(() => document.title === 'drawn', null, { timeout: 20_000 });
    assert.equal(await page.getByTestId('card').count(), 1, 'the card was drawn');
    return problems;
  } finally {
    await page.close();
  }
}

describe('the dev-server check of the console', { timeout: 60_000 }, () => {
  test('fails on a card whose button holds another button', async () => {
    const problems = await problemsOf(CARDS.nested);
    assert.ok(
      problems.some((problem) => problem.includes('cannot be a descendant of')),
      problems.join('\n'),
    );
    assert.throws(() => assertNoConsoleProblems('the addresses page', problems), /problems/);
  });

  test('passes on a card with its control beside its button', async () => {
    assert.deepEqual(await problemsOf(CARDS.beside), []);
  });
});
