// Which Node the project and its locked dependencies declare, read before anything is installed
// (so no semver package): the ranges npm packages write in "engines".

function parse(version) {
  const [major = 0, minor = 0, patch = 0] = version
    .replace(/^v/, '')
    .split('.')
    .map((part) => (/^\d+$/.test(part) ? Number(part) : 0));
  return [major, minor, patch];
}

function compare(a, b) {
  for (let i = 0; i < 3; i++) if (a[i] !== b[i]) return a[i] - b[i];
  return 0;
}

// One comparator: ">=22.13.0", "<23", "^20.19.0", "~20.1", "20", "20.x", "*".
function allows(version, comparator) {
  const match = /^(>=|<=|>|<|\^|~|=)?\s*v?([\dx*.]*)$/.exec(comparator);
  if (!match) return false;
  const [, op = '=', text = ''] = match;
  const given = text.split('.').filter((part) => part !== '' && part !== 'x' && part !== '*');
  const bound = parse(given.join('.'));
  const cmp = compare(version, bound);
  switch (op) {
    case '>=': return cmp >= 0;
    case '>': return cmp > 0;
    case '<=': return cmp <= 0;
    case '<': return cmp < 0;
    case '^': return cmp >= 0 && version[0] === bound[0] && (bound[0] !== 0 || version[1] === bound[1]);
    case '~': return cmp >= 0 && version[0] === bound[0] && (given.length < 2 || version[1] === bound[1]);
    default: return given.every((part, i) => version[i] === Number(part));
  }
}

/** Whether `version` (e.g. "20.20.2") is in an engines range such as "^20.19.0 || >=22.12.0". */
export function satisfies(version, range) {
  const v = parse(version);
  return range.split('||').some((alternative) => {
    const comparators = alternative.trim().replace(/([<>=^~])\s+/g, '$1').split(/\s+/).filter(Boolean);
    return comparators.every((comparator) => allows(v, comparator));
  });
}

/** The locked packages whose declared Node range leaves `version` out, as "name@version (range)". */
export function declaredAbove(lock, version) {
  const out = new Set();
  for (const [where, entry] of Object.entries(lock.packages ?? {})) {
    const range = entry.engines?.node;
    if (!where || typeof range !== 'string' || satisfies(version, range)) continue;
    out.add(`${where.replace(/^.*node_modules\//, '')}@${entry.version} (${range})`);
  }
  return [...out].sort();
}
