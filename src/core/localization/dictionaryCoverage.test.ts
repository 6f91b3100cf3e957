import { readdirSync, readFileSync } from 'fs';
import { join, relative } from 'path';

import { localizeWithDictionary } from './appStrings';
import { kazakhDictionary } from './dictionary';

// Every fixed Russian text the pages pass through the dictionary must read Kazakh in Kazakh:
// a missing entry shows the Russian text on a Kazakh screen. The texts are found where the
// source hands a literal (or a constant holding one) to `LocalizedText`, `localize(...)` or a
// localized span.

const SOURCE_ROOT = join(__dirname, '..', '..');

/** Texts that go through the dictionary but are meant to read Russian in both languages. */
const KEPT_RUSSIAN: ReadonlyMap<string, string> = new Map([
  ['Уведомлений пока нет', 'the notifications list shows its empty text as written'],
]);

function sourceFiles(directory: string): string[] {
  return readdirSync(directory, { withFileTypes: true }).flatMap((entry) => {
    const path = join(directory, entry.name);
    if (entry.isDirectory()) {
      return ['test', 'testing', 'dictionary'].includes(entry.name) ? [] : sourceFiles(path);
    }
    return /\.tsx?$/.test(entry.name) && !/\.(test|bench\.test)\.tsx?$/.test(entry.name)
      ? [path]
      : [];
  });
}

const LITERAL = String.raw`'((?:[^'\\\n]|\\.)*)'|"((?:[^"\\\n]|\\.)*)"`;
const CONSTANT = String.raw`([A-Z][A-Z0-9_]+)\b`;
const CALL_SITES = [
  String.raw`<LocalizedText\b[^>]*?\btext=\{?\s*`,
  String.raw`\blocalize(?:Text)?\(\s*`,
  String.raw`\bspans=\{\{[^}]*?\btext:\s*`,
  String.raw`\{\s*text:\s*`,
];

function unescape(text: string): string {
  return text.replace(/\\n/g, '\n').replace(/\\(['"\\])/g, '$1');
}

/** Each localized literal with the files that hand it to the dictionary. */
function localizedTexts(): Map<string, Set<string>> {
  const files = sourceFiles(SOURCE_ROOT);
  const sources = new Map(files.map((file) => [file, readFileSync(file, 'utf8')]));
  const constants = new Map<string, string>();
  for (const source of sources.values()) {
    const pattern = new RegExp(String.raw`\bconst ${CONSTANT}\s*=\s*(?:${LITERAL})`, 'g');
    for (const match of source.matchAll(pattern)) {
      constants.set(match[1], unescape(match[2] ?? match[3]));
    }
  }
  const found = new Map<string, Set<string>>();
  for (const [file, source] of sources) {
    for (const site of CALL_SITES) {
      const pattern = new RegExp(`${site}(?:${LITERAL}|${CONSTANT})`, 'gs');
      for (const match of source.matchAll(pattern)) {
        const literal = match[1] ?? match[2];
        const text = literal !== undefined ? unescape(literal) : constants.get(match[3]);
        if (text === undefined || !/[А-Яа-яЁё]/.test(text)) continue;
        const files = found.get(text) ?? new Set<string>();
        found.set(text, files.add(relative(SOURCE_ROOT, file)));
      }
    }
  }
  return found;
}

describe('the Kazakh dictionary', () => {
  const texts = localizedTexts();

  test('finds the texts the pages localize', () => {
    // A scan that finds nothing would pass for the wrong reason.
    expect(texts.size).toBeGreaterThan(100);
    expect(texts.get('Ресторан сейчас закрыт или блюдо недоступно')).toBeDefined();
  });

  test('has a Kazakh text for every text the pages localize', () => {
    const missing = [...texts]
      .filter(([text]) => !KEPT_RUSSIAN.has(text) && !kazakhDictionary.has(text))
      // A text the fragment rules turn Kazakh ("Найдено: ") needs no entry of its own.
      .filter(([text]) => localizeWithDictionary(text, 'kk', kazakhDictionary) === text)
      .map(([text, files]) => `${JSON.stringify(text)} (${[...files].join(', ')})`);
    expect(missing).toEqual([]);
  });
});
