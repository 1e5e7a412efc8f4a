'use strict';

// Reads the items of one array of a large JSON object as a stream: `{ "elements": [ … ] }` gives
// each element, parsed, while only the element being read is held. The punctuation of the
// object and the arrays is checked here; each item and each other top-level value is checked by
// JSON.parse. Any fault throws with where it is.

/** Longest item or other top-level value held at once. */
const ITEM_MAX = 4 * 1024 * 1024;

class JsonStreamError extends Error {}

/**
 * Yields [key, item] for every item of the top-level arrays named in `arrays`, and
 * [key, value] for every other top-level value (parsed, when under ITEM_MAX).
 * @param {AsyncIterable<string>} chunks
 * @param {ReadonlySet<string>} arrays
 * @returns {AsyncGenerator<[key: string, value: unknown, inArray: boolean]>}
 */
async function* topLevelItems(chunks, arrays) {
  // Where the scanner is in the top level: before '{', expecting a key, ':', a value, ',' or
  // '}', inside an array of items, or past the end.
  let state = 'start';
  let key = '';
  let keyText = '';
  let inArray = false;
  // The value being captured: its text from earlier chunks, where it starts in this chunk (-1:
  // no value), how deep it nests, whether in a string.
  let earlier = '';
  let from = -1;
  /** @type {string} */
  let chunk = '';
  let depth = 0;
  let inString = false;
  let escaped = false;
  let offset = 0;

  const fail = (/** @type {string} */ message) => {
    throw new JsonStreamError(`${message} (at character ${offset})`);
  };
  /** @returns {[string, unknown, boolean]} */
  const finish = (/** @type {number} */ end) => {
    const text = earlier + chunk.slice(from, end);
    earlier = '';
    from = -1;
    try {
      return [key, JSON.parse(text), inArray];
    } catch {
      return fail(`the value under "${key}" is not JSON`);
    }
  };

  for await (const next of chunks) {
    chunk = next;
    if (from >= 0) from = 0;
    for (let i = 0; i < chunk.length; i += 1, offset += 1) {
      const c = chunk[i];
      if (
        state === 'value' &&
        depth === 0 &&
        !inString &&
        (from < i || earlier !== '') &&
        /[\s,}\]]/.test(c)
      ) {
        // A number, true, false or null ends at the white space or punctuation after it.
        yield finish(i);
        state = inArray ? 'item-after' : 'after-value';
      }
      if (state === 'value') {
        if (from < 0) from = i;
        if (inString) {
          if (escaped) escaped = false;
          else if (c === '\\') escaped = true;
          else if (c === '"') {
            inString = false;
            if (depth === 0) {
              yield finish(i + 1);
              state = inArray ? 'item-after' : 'after-value';
            }
          }
          continue;
        }
        if (c === '"') inString = true;
        else if (c === '{' || c === '[') depth += 1;
        else if (c === '}' || c === ']') {
          depth -= 1;
          if (depth === 0) {
            yield finish(i + 1);
            state = inArray ? 'item-after' : 'after-value';
          }
        }
        continue;
      }
      if (state === 'key') {
        if (escaped) escaped = false;
        else if (c === '\\') escaped = true;
        else if (c === '"') {
          try {
            key = JSON.parse(`"${keyText}"`);
          } catch {
            fail('a key is not JSON');
          }
          state = 'colon';
          continue;
        }
        keyText += c;
        continue;
      }
      if (c === ' ' || c === '\n' || c === '\r' || c === '\t' || c === '\ufeff') continue;
      switch (state) {
        case 'start':
          if (c !== '{') fail('the file is not a JSON object');
          state = 'first-key';
          break;
        case 'first-key':
        case 'next-key':
          if (c === '}' && state === 'first-key') state = 'end';
          else if (c === '"') {
            state = 'key';
            keyText = '';
          } else fail('a key was expected');
          break;
        case 'colon':
          if (c !== ':') fail('":" was expected');
          state = 'value-start';
          break;
        case 'value-start':
          if (',:]}'.includes(c)) fail('a value was expected');
          if (c === '[' && arrays.has(key)) {
            inArray = true;
            state = 'item-first';
            break;
          }
          inArray = false;
          state = 'value';
          i -= 1;
          offset -= 1;
          depth = 0;
          break;
        case 'item-first':
        case 'item-next':
          if (c === ']' && state === 'item-first') {
            inArray = false;
            state = 'after-value';
            break;
          }
          if (',:]}'.includes(c)) fail('a value was expected');
          state = 'value';
          i -= 1;
          offset -= 1;
          depth = 0;
          break;
        case 'item-after':
          if (c === ',') state = 'item-next';
          else if (c === ']') {
            inArray = false;
            state = 'after-value';
          } else fail('"," or "]" was expected');
          break;
        case 'after-value':
          if (c === ',') state = 'next-key';
          else if (c === '}') state = 'end';
          else fail('"," or "}" was expected');
          break;
        case 'end':
          fail('the file goes on after its JSON object');
          break;
        default:
          fail('the JSON is broken');
      }
    }
    if (from >= 0) {
      earlier += chunk.slice(from);
      from = 0;
      if (earlier.length > ITEM_MAX) fail(`an entry under "${key}" is over 4 MB`);
    }
  }
  if (state !== 'end') {
    throw new JsonStreamError('the file ends before its JSON object does');
  }
}

module.exports = { topLevelItems, JsonStreamError };
