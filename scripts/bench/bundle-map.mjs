// What a web script is made of: its source map's segments say which source file each stretch of the
// generated code came from, so the script's bytes can be summed by package (or by file of the app).
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import { brotliCompressSync, constants } from 'node:zlib';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = Object.fromEntries([...BASE64].map((c, i) => [c, i]));

/** The numbers of one source-map segment (base64 VLQ). */
function decodeSegment(text) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = DIGIT[char];
    value += (digit & 31) << shift;
    if (digit & 32) shift += 5;
    else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** The package a source path belongs to ("react-dom", "@tanstack/query-core"), or "(app) folder". */
export function packageOf(source) {
  const parts = source.split('/node_modules/');
  if (parts.length > 1) {
    const rest = parts[parts.length - 1].split('/');
    return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
  }
  const path = source.replace(/^\/+/, '').split('?')[0];
  const [top, second] = path.split('/');
  return top === 'mobile' || top === 'contracts' ? `(app) ${top}/${second ?? ''}` : `(app) ${top}`;
}

/**
 * The generated code of `script` split by the source each stretch came from: a map of source path to
 * its generated text. Code no mapping covers counts as "(no source)".
 */
export function splitBySource(script, map) {
  const code = readFileSync(script, 'utf8');
  const { sources, mappings } = JSON.parse(readFileSync(map, 'utf8'));
  const lines = code.split('\n');
  const pieces = new Map();
  const add = (source, text) => {
    if (!text) return;
    const list = pieces.get(source) ?? [];
    list.push(text);
    pieces.set(source, list);
  };
  let sourceIndex = 0;
  mappings.split(';').forEach((lineMappings, lineNo) => {
    const line = lines[lineNo] ?? '';
    let column = 0;
    let from = 0;
    let current = '(no source)';
    for (const segment of lineMappings.split(',')) {
      if (!segment) continue;
      const [columnDelta, sourceDelta] = decodeSegment(segment);
      column += columnDelta;
      add(current, line.slice(from, column));
      from = column;
      if (sourceDelta !== undefined) {
        sourceIndex += sourceDelta;
        current = sources[sourceIndex] ?? '(no source)';
      } else current = '(no source)';
    }
    add(current, line.slice(from) + '\n');
  });
  return new Map([...pieces].map(([source, list]) => [source, list.join('')]));
}

const brotliSize = (text) =>
  brotliCompressSync(Buffer.from(text), { params: { [constants.BROTLI_PARAM_QUALITY]: 9 } }).length;

/**
 * Bytes by package of the given scripts (each with its map beside it, `name.js.map`): raw, and brotli
 * of each package's code compressed on its own (so the brotli figures add up to a little more than the
 * whole script's). Sorted by brotli size, largest first.
 */
export function sizeByPackage(scripts, group = packageOf) {
  const texts = new Map();
  for (const script of scripts) {
    for (const [source, text] of splitBySource(script, `${script}.map`)) {
      const name = source === '(no source)' ? '(bundler)' : group(source);
      texts.set(name, (texts.get(name) ?? '') + text);
    }
  }
  return [...texts]
    .map(([name, text]) => ({ name, raw: Buffer.byteLength(text), brotli: brotliSize(text) }))
    .sort((a, b) => b.brotli - a.brotli);
}
