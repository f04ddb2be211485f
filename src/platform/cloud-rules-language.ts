// A small language for who may read and write which cloud documents. One
// statement written in it is both printed as Firestore's security rules
// (firestore.rules) and evaluated by the memory adapter, so the app's tests
// meet the same refusals as the cloud.
import { sha256 } from '@noble/hashes/sha2.js';
import { DocumentTimestamp, type DocumentData, type DocumentValue } from './document-database';
import { compareValues, fieldAt, sameTypeClass, valuesEqual } from './document-values';

/**
 * Something a condition can compare or test, told apart by `k`. `new` reads the document being
 * written and `old` the stored one; `doc` reads a field of another document, before the request or
 * after the batch. A new kind needs a case in both `renderValue` and `valueOf`, with the same
 * meaning, and one in `hashCodeLengths` if it holds other values.
 */
export type RuleValue =
  | { readonly k: 'uid' }
  | { readonly k: 'new'; readonly field: string }
  | { readonly k: 'old'; readonly field: string }
  /** The old value, or null when the key is missing. */
  | { readonly k: 'oldOrNull'; readonly field: string }
  | { readonly k: 'var'; readonly name: string }
  | { readonly k: 'lit'; readonly value: string | number | boolean | null }
  | { readonly k: 'time' }
  | { readonly k: 'timePlus'; readonly seconds: number }
  | { readonly k: 'doc'; readonly path: RulePath; readonly field: string; readonly after: boolean }
  /** The length of a text, or the number of elements of a list or keys of a map. */
  | { readonly k: 'size'; readonly of: RuleValue }
  /** The limit a query asks for; a failed step when it asks for none. */
  | { readonly k: 'queryLimit' }
  /** A code of a text: one character of the alphabet for each of the first `length` bytes of its SHA-256, the byte modulo the alphabet's size. */
  | { readonly k: 'hashCode'; readonly of: RuleValue; readonly alphabet: string; readonly length: number };

/** Segments of another document's path: fixed names or values (a path variable, a field of the write). */
export type RulePath = readonly (string | RuleValue)[];

/**
 * `int` and `number` overlap: 3 passes as either, 3.5 only as `number`.
 */
export type FieldType = 'string' | 'int' | 'number' | 'bool' | 'list' | 'map' | 'timestamp' | 'null';

/**
 * Conditions are plain data, so the printer and the evaluator walk the same tree.
 * `renderCondition` and `outcomeOf` must give each kind the same meaning, or tests and cloud would
 * disagree.
 */
export type RuleCondition =
  | { readonly k: 'true' }
  | { readonly k: 'false' }
  | { readonly k: 'signedIn' }
  | { readonly k: 'missing' }
  | { readonly k: 'all'; readonly of: readonly RuleCondition[] }
  | { readonly k: 'any'; readonly of: readonly RuleCondition[] }
  | { readonly k: 'not'; readonly of: RuleCondition }
  | { readonly k: 'compare'; readonly op: '==' | '!=' | '<' | '>' | '<=' | '>='; readonly a: RuleValue; readonly b: RuleValue }
  | { readonly k: 'is'; readonly value: RuleValue; readonly type: FieldType }
  | { readonly k: 'has'; readonly field: string }
  /** The written document (or the map at `of` in it) holds every one of the keys. */
  | { readonly k: 'keysAll'; readonly keys: readonly string[]; readonly of?: string }
  /** The written document (or the map at `of` in it) holds no other key than these. */
  | { readonly k: 'keysOnly'; readonly keys: readonly string[]; readonly of?: string }
  | { readonly k: 'changedOnly'; readonly keys: readonly string[] }
  | { readonly k: 'matches'; readonly value: RuleValue; readonly pattern: string }
  | { readonly k: 'exists'; readonly path: RulePath; readonly after: boolean };

/**
 * What is allowed on the documents at one path. Which values can be read depends on the operation,
 * and a condition that rests on an unavailable one fails and so refuses.
 */
export type CollectionRule = {
  /** Segments of the document path; "{name}" binds a path variable. */
  readonly path: readonly string[];
  /** Reading one document by its path; also queries, unless `list` is given. */
  readonly read: RuleCondition;
  /** Queries over the collection, when they are allowed less than single reads. */
  readonly list?: RuleCondition;
  /**
   * A create has no stored document, so `old` values fail here.
   */
  readonly create: RuleCondition;
  /**
   * Both documents exist on an update, which is what `changedOnly` needs.
   */
  readonly update: RuleCondition;
  /**
   * A delete writes nothing, so `new` values, `has` and the key checks fail here.
   */
  readonly delete: RuleCondition;
};

// ---------------------------------------------------------------- builders

export const uid: RuleValue = { k: 'uid' };
export const requestTime: RuleValue = { k: 'time' };
export const newField = (field: string): RuleValue => ({ k: 'new', field });
export const oldField = (field: string): RuleValue => ({ k: 'old', field });
/**
 * Takes a top-level key: the evaluator looks the name up whole and does not follow dots.
 */
export const oldOrNull = (field: string): RuleValue => ({ k: 'oldOrNull', field });
export const pathVar = (name: string): RuleValue => ({ k: 'var', name });
export const lit = (value: string | number | boolean | null): RuleValue => ({ k: 'lit', value });
/**
 * Negative seconds go back in time: `timePlus(-60)` is a minute before the request.
 */
export const timePlus = (seconds: number): RuleValue => ({ k: 'timePlus', seconds });
export const fieldOf = (path: RulePath, field: string): RuleValue => ({ k: 'doc', path, field, after: false });
/**
 * Sees the other document as the whole batch leaves it, so documents written together can be
 * checked against each other.
 */
export const fieldAfter = (path: RulePath, field: string): RuleValue => ({ k: 'doc', path, field, after: true });
export const sizeOf = (of: RuleValue): RuleValue => ({ k: 'size', of });
export const queryLimit: RuleValue = { k: 'queryLimit' };
export const hashCode = (of: RuleValue, alphabet: string, length: number): RuleValue => ({ k: 'hashCode', of, alphabet, length });

export const always: RuleCondition = { k: 'true' };
export const never: RuleCondition = { k: 'false' };
export const signedIn: RuleCondition = { k: 'signedIn' };
export const missing: RuleCondition = { k: 'missing' };
export const all = (...of: readonly RuleCondition[]): RuleCondition => ({ k: 'all', of });
export const any = (...of: readonly RuleCondition[]): RuleCondition => ({ k: 'any', of });
/**
 * A failed step stays failed under `not`, so negating a test on a missing key does not make it
 * hold.
 */
export const not = (of: RuleCondition): RuleCondition => ({ k: 'not', of });
/**
 * Equality works across types, where unlike values are simply unequal. The four order comparisons
 * below fail on values of different type classes.
 */
export const eq = (a: RuleValue, b: RuleValue): RuleCondition => ({ k: 'compare', op: '==', a, b });
export const ne = (a: RuleValue, b: RuleValue): RuleCondition => ({ k: 'compare', op: '!=', a, b });
export const before = (a: RuleValue, b: RuleValue): RuleCondition => ({ k: 'compare', op: '<', a, b });
export const after = (a: RuleValue, b: RuleValue): RuleCondition => ({ k: 'compare', op: '>', a, b });
export const atMost = (a: RuleValue, b: RuleValue): RuleCondition => ({ k: 'compare', op: '<=', a, b });
export const atLeast = (a: RuleValue, b: RuleValue): RuleCondition => ({ k: 'compare', op: '>=', a, b });
export const is = (value: RuleValue, type: FieldType): RuleCondition => ({ k: 'is', value, type });
/**
 * With a dotted field the last part is the key and the rest the map that should hold it.
 */
export const has = (field: string): RuleCondition => ({ k: 'has', field });
/** The map at `of` in the written document has exactly these keys. */
export const mapKeysExactly = (of: string, keys: readonly string[]): RuleCondition => all({ k: 'keysAll', keys, of }, { k: 'keysOnly', keys, of });
export const changedOnly = (keys: readonly string[]): RuleCondition => ({ k: 'changedOnly', keys });
/**
 * The pattern has to cover the whole text, not just a part of it.
 */
export const matches = (value: RuleValue, pattern: string): RuleCondition => ({ k: 'matches', value, pattern });
export const exists = (path: RulePath): RuleCondition => ({ k: 'exists', path, after: false });
export const existsAfter = (path: RulePath): RuleCondition => ({ k: 'exists', path, after: true });

/**
 * A key's type: one type, or any of several (`['string', 'null']`);
 * "serverTime" means the time of this write. A bounded type also caps the
 * size of a text, a list or a map (its characters, elements or keys).
 */
export type KeyType = FieldType | 'serverTime' | readonly FieldType[] | { readonly type: FieldType | readonly FieldType[]; readonly max: number };

/**
 * The types a bound can cap. `keyTyped` ignores the bound for the others, which have no size.
 */
const sized: ReadonlySet<FieldType> = new Set(['string', 'list', 'map']);

/**
 * Builds the condition for one written key. For `{ type: ['string', 'null'], max: 60 }` the two
 * types become `any` of "a string of at most 60" and "null".
 */
export function keyTyped(key: string, type: KeyType): RuleCondition {
  if (type === 'serverTime') return eq(newField(key), requestTime);
  const value = newField(key);
  // Lists of types are objects too, so the test for `max` is what tells a bounded type from a
  // plain list.
  const bounded = typeof type === 'object' && 'max' in type ? type : null;
  const plain = bounded === null ? type : bounded.type;
  const types: readonly FieldType[] = typeof plain === 'string' ? [plain] : (plain as readonly FieldType[]);
  const one = (of: FieldType): RuleCondition =>
    bounded !== null && sized.has(of) ? all(is(value, of), atMost(sizeOf(value), lit(bounded.max))) : is(value, of);
  // A single type is returned bare, since an `any` of one part would print needless parentheses
  // inside a shape. An empty list of types gives an empty `any`, which refuses.
  return types.length === 1 ? one(types[0] as FieldType) : any(...types.map(one));
}

/** The written document holds every required key, no other key than these, and each of the given type. */
export function shape(required: Readonly<Record<string, KeyType>>, optional: Readonly<Record<string, KeyType>> = {}): RuleCondition {
  const requiredKeys = Object.keys(required);
  // For an absent optional key the type check is a failed step, but `not(has(key))` is true and
  // decides the `any`. A key that is present has to pass its type check.
  return all(
    { k: 'keysAll', keys: requiredKeys },
    { k: 'keysOnly', keys: [...requiredKeys, ...Object.keys(optional)] },
    ...Object.entries(required).map(([key, type]) => keyTyped(key, type)),
    ...Object.entries(optional).map(([key, type]) => any(not(has(key)), keyTyped(key, type))),
  );
}

// ---------------------------------------------------------------- printing as Firestore rules

function renderPath(path: RulePath): string {
  // Fixed names go in as they stand and values as `$(...)`: `['teams', pathVar('id')]` ends in
  // `teams/$(id)`.
  return `/databases/$(database)/documents/${path.map((segment) => (typeof segment === 'string' ? segment : `$(${renderValue(segment)})`)).join('/')}`;
}

function renderLiteral(value: string | number | boolean | null): string {
  // Backslashes are doubled before quotes are escaped. In the other order the backslash added in
  // front of a quote would itself be doubled, and the quote would end the text early.
  return typeof value === 'string' ? `'${value.replaceAll('\\', '\\\\').replaceAll("'", "\\'")}'` : String(value);
}

/**
 * The printed counterpart of `valueOf`. Field and variable names are inserted unquoted, so they
 * must be names the rules language accepts after a dot or on their own.
 */
function renderValue(value: RuleValue): string {
  switch (value.k) {
    case 'uid':
      return 'request.auth.uid';
    case 'new':
      return `request.resource.data.${value.field}`;
    case 'old':
      return `resource.data.${value.field}`;
    case 'oldOrNull':
      return `resource.data.get('${value.field}', null)`;
    case 'var':
      return value.name;
    case 'lit':
      return renderLiteral(value.value);
    case 'time':
      return 'request.time';
    case 'timePlus':
      // The parentheses keep the sum together as one operand of a comparison.
      return `(request.time + duration.value(${value.seconds}, 's'))`;
    case 'doc':
      return `${value.after ? 'getAfter' : 'get'}(${renderPath(value.path)}).data.${value.field}`;
    case 'size':
      return `${renderValue(value.of)}.size()`;
    case 'queryLimit':
      return 'request.query.limit';
    case 'hashCode':
      return `${hashCodeFunction(value.length)}(${renderValue(value.of)}, ${renderLiteral(value.alphabet)})`;
  }
}

/**
 * Calls and definitions both take the name from here, so they cannot drift apart. The rules
 * language has no loops, which is why each length gets a function of its own instead of a
 * parameter.
 */
const hashCodeFunction = (length: number): string => `hashCode${length}`;

/** The functions the printed `hashCode` values call, one for each code length used. */
function hashCodeFunctions(lengths: ReadonlySet<number>): string[] {
  // Without any code in the rules, `hexByte` is left out too.
  if (lengths.size === 0) return [];
  // Gives a lookup from hex digit to number, `'0': 0` up to `'F': 15`. With it `hexByte` turns
  // "BA" into 11 * 16 + 10 = 186.
  const digits = Array.from('0123456789ABCDEF').map((digit, value) => `'${digit}': ${value}`).join(', ');
  const lines = [
    '    // A code of a text: one character of the alphabet for each leading byte of its SHA-256.',
    '    function hexByte(hex, at) {',
    `      let digits = {${digits}};`,
    '      return digits[hex[at * 2]] * 16 + digits[hex[at * 2 + 1]];',
    '    }',
  ];
  // Sorted so that the output does not depend on which rule mentions a length first. The numeric
  // comparison matters because the default sort compares as text and would put 10 before 2.
  for (const length of [...lengths].sort((a, b) => a - b)) {
    // Writes out one lookup per character, for bytes 0 to `length - 1`. A SHA-256 has 32 bytes, so
    // `length` must lie between 1 and 32.
    const characters = Array.from({ length }, (_, at) => `alphabet[hexByte(hex, ${at}) % alphabet.size()]`);
    lines.push(
      `    function ${hashCodeFunction(length)}(text, alphabet) {`,
      '      let hex = hashing.sha256(text).toHexString();',
      `      return ${characters.join(' + ')};`,
      '    }',
    );
  }
  return lines;
}

/**
 * Gathers the values a condition mentions directly, through any nesting of groups. Values held
 * inside other values are left to `hashCodeLengths`.
 */
function valuesIn(condition: RuleCondition): RuleValue[] {
  switch (condition.k) {
    case 'all':
    case 'any':
      return condition.of.flatMap(valuesIn);
    case 'not':
      return valuesIn(condition.of);
    case 'compare':
      return [condition.a, condition.b];
    case 'is':
    case 'matches':
      return [condition.value];
    case 'exists':
      return condition.path.filter((segment): segment is RuleValue => typeof segment !== 'string');
    // The remaining kinds hold no values. A new kind that does needs its own case, because this
    // default hides the omission from the compiler and a code used there would call an undefined
    // function.
    default:
      return [];
  }
}

/**
 * Adds to `into` every code length found in a value, including codes nested in a size, in another
 * code or in the path of another document. The set keeps each length once.
 */
function hashCodeLengths(value: RuleValue, into: Set<number>): void {
  if (value.k === 'hashCode') into.add(value.length);
  if (value.k === 'hashCode' || value.k === 'size') hashCodeLengths(value.of, into);
  if (value.k === 'doc') for (const segment of value.path) if (typeof segment !== 'string') hashCodeLengths(segment, into);
}

/**
 * Null is excluded because it prints as `== null`. The record type makes the compiler ask for an
 * entry when a field type is added.
 */
const ruleTypeNames: Readonly<Record<Exclude<FieldType, 'null'>, string>> = {
  string: 'string',
  int: 'int',
  number: 'number',
  bool: 'bool',
  list: 'list',
  map: 'map',
  timestamp: 'timestamp',
};

const writtenMap = (of: string | undefined): string => (of === undefined ? 'request.resource.data' : renderValue(newField(of)));

function renderList(keys: readonly string[]): string {
  return `[${keys.map((key) => renderLiteral(key)).join(', ')}]`;
}

/**
 * `indent` is the indentation of the line the text starts on. It is applied to continuation lines
 * only; the caller has already written the start of the first.
 */
export function renderCondition(condition: RuleCondition, indent = ''): string {
  // Parentheses around a nested group keep `&&` and `||` from regrouping when they are mixed.
  const inner = (part: RuleCondition): string => {
    const text = renderCondition(part, `${indent}  `);
    return part.k === 'all' || part.k === 'any' ? `(${text})` : text;
  };
  switch (condition.k) {
    case 'true':
      return 'true';
    case 'false':
      return 'false';
    case 'signedIn':
      return 'request.auth != null';
    case 'missing':
      return 'resource == null';
    case 'all':
      // An empty `all` is true and an empty `any` false, as in `outcomeOf`.
      return condition.of.length === 0 ? 'true' : condition.of.map(inner).join(`\n${indent}  && `);
    case 'any':
      return condition.of.length === 0 ? 'false' : condition.of.map(inner).join(`\n${indent}  || `);
    case 'not':
      // Skips `inner`, since `not` brings its own parentheses and a group would otherwise get two
      // pairs.
      return `!(${renderCondition(condition.of, indent)})`;
    case 'compare':
      return `${renderValue(condition.a)} ${condition.op} ${renderValue(condition.b)}`;
    case 'is':
      return condition.type === 'null' ? `${renderValue(condition.value)} == null` : `${renderValue(condition.value)} is ${ruleTypeNames[condition.type]}`;
    case 'has': {
      // "teamA.city" splits into the map "teamA" and the key "city". Without a dot the index is
      // -1, so the slice from 0 takes the whole name and the map is the document itself.
      const dot = condition.field.lastIndexOf('.');
      const map = dot < 0 ? undefined : condition.field.slice(0, dot);
      return `${renderLiteral(condition.field.slice(dot + 1))} in ${writtenMap(map)}`;
    }
    case 'keysAll':
      return `${writtenMap(condition.of)}.keys().hasAll(${renderList(condition.keys)})`;
    case 'keysOnly':
      return `${writtenMap(condition.of)}.keys().hasOnly(${renderList(condition.keys)})`;
    case 'changedOnly':
      // Affected keys are those added, removed or changed between the stored and the written
      // document.
      return `request.resource.data.diff(resource.data).affectedKeys().hasOnly(${renderList(condition.keys)})`;
    case 'matches':
      return `${renderValue(condition.value)}.matches(${renderLiteral(condition.pattern)})`;
    case 'exists':
      return `${condition.after ? 'existsAfter' : 'exists'}(${renderPath(condition.path)})`;
  }
}

/** The whole rules file. Anything no rule names is refused, to read and to write. */
export function renderFirestoreRules(rules: readonly CollectionRule[], heading: readonly string[]): string {
  // Each heading entry becomes one comment line, so an entry must not contain a line break.
  const lines = ["rules_version = '2';", ...heading.map((line) => `// ${line}`), 'service cloud.firestore {', '  match /databases/{database}/documents {'];
  const lengths = new Set<number>();
  for (const rule of rules) {
    // A first pass over the conditions, because the functions are printed ahead of the matches
    // that call them. `never` fills in for a missing `list` and contributes no values.
    for (const condition of [rule.read, rule.list ?? never, rule.create, rule.update, rule.delete]) for (const value of valuesIn(condition)) hashCodeLengths(value, lengths);
  }
  lines.push(...hashCodeFunctions(lengths));
  for (const rule of rules) {
    lines.push(`    match /${rule.path.join('/')} {`);
    // In Firestore `read` covers both `get` and `list`, and an operation is allowed as soon as one
    // statement allows it. A narrower rule for queries therefore works only if `read` is not
    // printed beside it.
    const reads: readonly (readonly [string, RuleCondition])[] =
      rule.list === undefined ? [['read', rule.read]] : [['get', rule.read], ['list', rule.list]];
    for (const [method, condition] of reads) lines.push(`      allow ${method}: if ${renderCondition(condition, '      ')};`);
    for (const method of ['create', 'update', 'delete'] as const) {
      lines.push(`      allow ${method}: if ${renderCondition(rule[method], '      ')};`);
    }
    lines.push('    }');
  }
  lines.push('  }', '}', '');
  return lines.join('\n');
}

// ---------------------------------------------------------------- evaluation

/** What a rule sees of one request. */
export type RuleRequest = {
  readonly uid: string | null;
  /**
   * Also what a `serverTime` key is compared with, so the incoming document must hold this same
   * time in such a field.
   */
  readonly time: DocumentTimestamp;
  /**
   * The path variables bound by `ruleFor`, by name without braces.
   */
  readonly vars: Readonly<Record<string, string>>;
  /** The document as it is before the request; null when it does not exist. */
  readonly resource: DocumentData | null;
  /** The document as it would be after the write; null for reads and deletes. */
  readonly incoming: DocumentData | null;
  /** Another document before the request (`get`) and after the whole batch (`getAfter`). */
  readonly lookUp: (segments: readonly string[], after: boolean) => DocumentData | null;
  /** The limit of a query; null for a query without one, and for a request that is no query. */
  readonly queryLimit?: number | null;
};

/** Firestore rules treat a failed step (a missing key, a missing document) as an error value, not as false. */
const failed = Symbol('failed');
/**
 * Conditions have three outcomes, and `failed` has to travel up through the groups: turned into
 * false too early, it would become true under a `not`.
 */
type Outcome = boolean | typeof failed;
type Evaluated = DocumentValue | typeof failed;

/**
 * Gives the value for one request, or `failed` when something on the way is missing. A stored null
 * is an ordinary value and stays distinct from a missing key.
 */
function valueOf(value: RuleValue, request: RuleRequest): Evaluated {
  const known = (found: DocumentValue | undefined): Evaluated => (found === undefined ? failed : found);
  switch (value.k) {
    case 'uid':
      // Signed out counts as failed, not null; otherwise a null owner field would equal the
      // caller.
      return request.uid ?? failed;
    case 'new':
      return request.incoming === null ? failed : known(fieldAt(request.incoming, value.field));
    case 'old':
      return request.resource === null ? failed : known(fieldAt(request.resource, value.field));
    case 'oldOrNull':
      // A missing key gives null, but a missing document still fails.
      return request.resource === null ? failed : (request.resource[value.field] ?? null);
    case 'var':
      return known(request.vars[value.name]);
    case 'lit':
      return value.value;
    case 'time':
      return request.time;
    case 'timePlus':
      return new DocumentTimestamp(request.time.seconds + value.seconds, request.time.nanoseconds);
    case 'doc': {
      const segments = pathOf(value.path, request);
      if (segments === failed) return failed;
      const data = request.lookUp(segments, value.after);
      return data === null ? failed : known(fieldAt(data, value.field));
    }
    case 'size': {
      const of = valueOf(value.of, request);
      // Counts code points, not UTF-16 units, so an emoji stored as two units counts as one
      // character.
      if (typeof of === 'string') return Array.from(of).length;
      if (Array.isArray(of)) return of.length;
      // `typeMatches` keeps out null and timestamps, which are objects or look like them to
      // `typeof`.
      return of !== failed && typeMatches(of, 'map') ? Object.keys(of as DocumentData).length : failed;
    }
    case 'queryLimit':
      return request.queryLimit ?? failed;
    case 'hashCode': {
      const of = valueOf(value.of, request);
      return typeof of === 'string' ? textHashCode(of, value.alphabet, value.length) : failed;
    }
  }
}

/** What the printed `hashCode` functions compute. */
export function textHashCode(text: string, alphabet: string, length: number): string {
  // The hash works on bytes, so the text is encoded as UTF-8 first; text beyond ASCII depends on
  // this to match the cloud.
  const digest = sha256(new TextEncoder().encode(text));
  let code = '';
  // The modulo keeps the index inside a non-empty alphabet: byte 186 with 31 characters gives
  // index 0. The alphabet is indexed by UTF-16 unit, so it should hold plain single-unit
  // characters.
  for (const byte of digest.subarray(0, length)) code += alphabet[byte % alphabet.length] ?? '';
  return code;
}

/**
 * Resolves a path for `lookUp`; one failed segment fails the whole path.
 */
function pathOf(path: RulePath, request: RuleRequest): readonly string[] | typeof failed {
  const segments: string[] = [];
  for (const segment of path) {
    if (typeof segment === 'string') {
      segments.push(segment);
      continue;
    }
    const value = valueOf(segment, request);
    // A slash inside a value would add segments and point at a different document, and an empty
    // value names none, so both fail.
    if (typeof value !== 'string' || value.length === 0 || value.includes('/')) return failed;
    segments.push(value);
  }
  return segments;
}

function typeMatches(value: DocumentValue, type: FieldType): boolean {
  switch (type) {
    case 'string':
      return typeof value === 'string';
    case 'int':
      // JavaScript has a single number type, so 3.0 is the same value as 3 and counts as an `int`.
      return typeof value === 'number' && Number.isInteger(value);
    case 'number':
      return typeof value === 'number';
    case 'bool':
      return typeof value === 'boolean';
    case 'list':
      return Array.isArray(value);
    case 'map':
      // Null, arrays and timestamps all have `typeof` "object", so each is ruled out by name.
      return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof DocumentTimestamp);
    case 'timestamp':
      return value instanceof DocumentTimestamp;
    case 'null':
      return value === null;
  }
}

/** The written document, or the map at `of` in it. */
function writtenMapOf(of: string | undefined, request: RuleRequest): DocumentData | typeof failed {
  // Reads and deletes carry no written document, so key tests on them fail instead of answering
  // false.
  if (request.incoming === null) return failed;
  if (of === undefined) return request.incoming;
  const value = fieldAt(request.incoming, of);
  return value !== undefined && typeMatches(value, 'map') ? (value as DocumentData) : failed;
}

function outcomeOf(condition: RuleCondition, request: RuleRequest): Outcome {
  switch (condition.k) {
    case 'true':
      return true;
    case 'false':
      return false;
    case 'signedIn':
      return request.uid !== null;
    case 'missing':
      return request.resource === null;
    case 'all': {
      // Every part is evaluated, because one false part settles the group even next to a failed
      // one, whatever the order: failed with false gives false, failed with true gives failed.
      const outcomes = condition.of.map((part) => outcomeOf(part, request));
      if (outcomes.includes(false)) return false;
      return outcomes.includes(failed) ? failed : true;
    }
    case 'any': {
      const outcomes = condition.of.map((part) => outcomeOf(part, request));
      // The mirror image of `all`: one true part outweighs failed ones, which lets `any(missing,
      // ...)` hold for a document that does not exist although its `old` values fail.
      if (outcomes.includes(true)) return true;
      return outcomes.includes(failed) ? failed : false;
    }
    case 'not': {
      const outcome = outcomeOf(condition.of, request);
      return outcome === failed ? failed : !outcome;
    }
    case 'compare': {
      const a = valueOf(condition.a, request);
      const b = valueOf(condition.b, request);
      if (a === failed || b === failed) return failed;
      if (condition.op === '==') return valuesEqual(a, b);
      if (condition.op === '!=') return !valuesEqual(a, b);
      // Comes after the equality tests, which accept values of any types; an order between, say, a
      // text and a number has no answer.
      if (!sameTypeClass(a, b)) return failed;
      const order = compareValues(a, b);
      return condition.op === '<' ? order < 0 : condition.op === '>' ? order > 0 : condition.op === '<=' ? order <= 0 : order >= 0;
    }
    case 'is': {
      const value = valueOf(condition.value, request);
      return value === failed ? failed : typeMatches(value, condition.type);
    }
    case 'has': {
      const dot = condition.field.lastIndexOf('.');
      const map = writtenMapOf(dot < 0 ? undefined : condition.field.slice(0, dot), request);
      // Own keys only, so an inherited name such as "constructor" does not count as present.
      return map === failed ? failed : Object.hasOwn(map, condition.field.slice(dot + 1));
    }
    case 'keysAll': {
      const map = writtenMapOf(condition.of, request);
      return map === failed ? failed : condition.keys.every((key) => Object.hasOwn(map, key));
    }
    case 'keysOnly': {
      const map = writtenMapOf(condition.of, request);
      return map === failed ? failed : Object.keys(map).every((key) => condition.keys.includes(key));
    }
    case 'changedOnly': {
      const { incoming, resource } = request;
      if (incoming === null || resource === null) return failed;
      // The union of both key sets, so a key that was added or removed is noticed as well as one
      // whose value changed.
      const keys = new Set([...Object.keys(incoming), ...Object.keys(resource)]);
      return [...keys].every((key) => {
        const before = resource[key];
        const later = incoming[key];
        // `valuesEqual` is given only values that are present. If either side is missing, the two
        // are the same only when both are.
        const same = before !== undefined && later !== undefined ? valuesEqual(before, later) : before === later;
        return same || condition.keys.includes(key);
      });
    }
    case 'matches': {
      const value = valueOf(condition.value, request);
      if (value === failed) return failed;
      // The anchors make the pattern cover the whole text, and the group keeps them around all of
      // it: without it `a|b` would mean "starts with a" or "ends with b". The `s` flag lets a dot
      // match a line break, and `u` makes it match whole code points.
      return typeof value === 'string' ? new RegExp(`^(?:${condition.pattern})$`, 'su').test(value) : failed;
    }
    case 'exists': {
      const segments = pathOf(condition.path, request);
      return segments === failed ? failed : request.lookUp(segments, condition.after) !== null;
    }
  }
}

/** Allowed only when the condition holds; a failed step refuses, as in Firestore. */
export function allows(condition: RuleCondition, request: RuleRequest): boolean {
  // Compared with `true` explicitly because `failed` is a symbol and therefore truthy; a plain
  // truth test would let failed steps through.
  return outcomeOf(condition, request) === true;
}

/** The rule for a document path and its path variables, or null when no rule names it. */
export function ruleFor(rules: readonly CollectionRule[], segments: readonly string[]): { rule: CollectionRule; vars: Record<string, string> } | null {
  // The first rule that fits wins, so order matters where a fixed name and a variable could match
  // the same path.
  for (const rule of rules) {
    if (rule.path.length !== segments.length) continue;
    // Fresh for each rule, so variables bound before a later segment failed to fit do not carry
    // over to the next one.
    const vars: Record<string, string> = {};
    const fits = rule.path.every((part, index) => {
      const segment = segments[index] ?? '';
      // "{teamId}" yields "teamId" and binds the segment at that position; a part without braces
      // yields undefined and must equal the segment exactly.
      const variable = /^\{(\w+)\}$/.exec(part)?.[1];
      if (variable === undefined) return part === segment;
      vars[variable] = segment;
      return true;
    });
    if (fits) return { rule, vars };
  }
  // Corresponds to a path that no match in the printed file covers, which Firestore refuses.
  return null;
}
