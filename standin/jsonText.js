'use strict';

// The service writes JSON the way a Python backend does: ", " and ": " between parts, every
// non-ASCII character as a \u escape, big ids as bare numbers and floats that keep their ".0".
// JSON.stringify can do none of the last two, hence this small writer.

/** A number the service writes as a float: 0 becomes 0.0, 86400 becomes 86400.0. */
class Real {
  constructor(value) {
    this.value = value;
  }
}

const real = (value) => new Real(value);

function numberText(n) {
  if (!Number.isFinite(n)) throw new TypeError(`JSON has no form for ${n}`);
  // Past 1e21 String() switches to exponent form; whole numbers should stay digits.
  return Number.isInteger(n) && Math.abs(n) >= 1e21 ? BigInt(n).toString() : String(n);
}

function realText(n) {
  const text = numberText(n);
  return Number.isInteger(n) && !/e/i.test(text) ? `${text}.0` : text;
}

function stringText(s) {
  let out = '"';
  for (let i = 0; i < s.length; i += 1) {
    const c = s.charCodeAt(i);
    if (c === 0x22) out += '\\"';
    else if (c === 0x5c) out += '\\\\';
    else if (c === 0x0a) out += '\\n';
    else if (c === 0x0d) out += '\\r';
    else if (c === 0x09) out += '\\t';
    else if (c === 0x08) out += '\\b';
    else if (c === 0x0c) out += '\\f';
    else if (c < 0x20 || c > 0x7e) out += `\\u${c.toString(16).padStart(4, '0')}`;
    else out += s[i];
  }
  return `${out}"`;
}

/** JSON text of a value made of plain objects, arrays, strings, numbers, bigints and Real. */
function toJsonText(value) {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'boolean':
      return value ? 'true' : 'false';
    case 'number':
      return numberText(value);
    case 'bigint':
      return value.toString();
    case 'string':
      return stringText(value);
    case 'object':
      break;
    default:
      throw new TypeError(`JSON has no form for a ${typeof value}`);
  }
  if (value instanceof Real) return realText(value.value);
  if (Array.isArray(value)) return `[${value.map(toJsonText).join(', ')}]`;
  const parts = [];
  for (const [key, item] of Object.entries(value)) {
    if (item !== undefined) parts.push(`${stringText(key)}: ${toJsonText(item)}`);
  }
  return `{${parts.join(', ')}}`;
}

module.exports = { Real, real, toJsonText };
