/**
 * Security rules for the realtime-database stand-in, read from the same
 * `database.rules.json` a production database is deployed with (the standard
 * rules language), so that the sandbox refuses what the real service would.
 *
 * Understood: ".read", ".write", ".validate" (".indexOn" is accepted and
 * ignored), named and "$" wildcard children; expressions with `data`,
 * `newData`, `root`, `now`, `auth` (null for a client that did not sign in;
 * otherwise `auth.uid` and `auth.token` with the token's claims) and the "$"
 * variables; literals (texts, numbers, true,
 * false, null, lists, /regular expressions/ with flag "i"); ! - * / % + - <
 * <= > >= == === != !== && || ?: and parentheses; snapshot methods val,
 * child, parent, hasChild, hasChildren, exists, getPriority, isNumber,
 * isString, isBoolean; and the text members length, contains, beginsWith,
 * endsWith, replace, toLowerCase, toUpperCase, matches. Anything else in the
 * file is refused when it is loaded, so the file never holds a rule that the
 * stand-in silently skips.
 *
 * As in the real service: a read or write is allowed when a ".read" or
 * ".write" at the location or above it is true (rules below cannot take it
 * back); every ".validate" on the way to a written location and on every
 * node of the written data must be true, except where the new data is null
 * (deletes are not validated); an expression that fails (a member of null,
 * a text method on a number) counts as false; a multi-path update is allowed
 * only when every path is.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Auth, Json, JsonObject, TreeView } from './rtdb';

/** The rules file at the root of the repository. */
export const RULES_FILE = path.join(__dirname, '..', 'database.rules.json');

export type Ruleset = {
  /** Whether a client signed in as `auth` (null: not signed in) may read (listen to or get) the node at `segs`. */
  canRead(root: Json, segs: string[], auth?: Auth | null): boolean;
  /**
   * Whether a client signed in as `auth` (null: not signed in) may change
   * `before` into `after` by writing at each of `paths`. `after` may be a view
   * that reads the changed tree without building it.
   */
  canWrite(before: Json, after: Json | TreeView, paths: string[][], auth?: Auth | null): boolean;
};

export class RulesError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RulesError';
  }
}

// ---------------------------------------------------------------------------
// Snapshots, as rule expressions see the data

function isObject(value: Json | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null;
}

function valueAt(root: Json, segs: readonly string[]): Json {
  let node: Json = root;
  for (const seg of segs) {
    if (!isObject(node)) return null;
    node = node[seg] ?? null;
  }
  return node;
}

function treeView(root: Json): TreeView {
  return (segs) => valueAt(root, segs);
}

function pathSegments(value: unknown): string[] {
  if (typeof value !== 'string') throw new RulesError('a child path must be text');
  return value.split('/').filter((s) => s !== '');
}

class Snapshot {
  constructor(
    private readonly read: TreeView,
    private readonly segs: readonly string[],
  ) {}

  private get value(): Json {
    return this.read(this.segs);
  }

  val(): Json {
    return this.value;
  }
  child(p: unknown): Snapshot {
    return new Snapshot(this.read, [...this.segs, ...pathSegments(p)]);
  }
  parent(): Snapshot {
    if (this.segs.length === 0) throw new RulesError('the root has no parent');
    return new Snapshot(this.read, this.segs.slice(0, -1));
  }
  hasChild(p: unknown): boolean {
    return this.child(p).exists();
  }
  hasChildren(keys?: unknown): boolean {
    if (!isObject(this.value)) return false;
    if (keys === undefined) return true;
    if (!Array.isArray(keys)) throw new RulesError('hasChildren takes a list of keys');
    return keys.every((k) => this.hasChild(k));
  }
  exists(): boolean {
    return this.value !== null;
  }
  getPriority(): null {
    return null;
  }
  isNumber(): boolean {
    return typeof this.value === 'number';
  }
  isString(): boolean {
    return typeof this.value === 'string';
  }
  isBoolean(): boolean {
    return typeof this.value === 'boolean';
  }
}

const SNAPSHOT_METHODS = new Set(['val', 'child', 'parent', 'hasChild', 'hasChildren', 'exists', 'getPriority', 'isNumber', 'isString', 'isBoolean']);

function textMember(text: string, name: string): unknown {
  const needText = (v: unknown): string => {
    if (typeof v !== 'string') throw new RulesError(`${name} takes text`);
    return v;
  };
  switch (name) {
    case 'length':
      return text.length;
    case 'contains':
      return (v: unknown) => text.includes(needText(v));
    case 'beginsWith':
      return (v: unknown) => text.startsWith(needText(v));
    case 'endsWith':
      return (v: unknown) => text.endsWith(needText(v));
    case 'replace':
      return (a: unknown, b: unknown) => text.split(needText(a)).join(needText(b));
    case 'toLowerCase':
      return () => text.toLowerCase();
    case 'toUpperCase':
      return () => text.toUpperCase();
    case 'matches':
      return (re: unknown) => {
        if (!(re instanceof RegExp)) throw new RulesError('matches takes a regular expression');
        return re.test(text);
      };
    default:
      throw new RulesError(`texts have no member ${name}`);
  }
}

const TEXT_MEMBERS = new Set(['length', 'contains', 'beginsWith', 'endsWith', 'replace', 'toLowerCase', 'toUpperCase', 'matches']);

// ---------------------------------------------------------------------------
// Expressions

type Scope = { data: Snapshot; newData?: Snapshot; root: Snapshot; now: number; vars: Map<string, string>; auth: AuthValue | null };

/** `auth` as expressions see it: `auth.uid`, `auth.token.<claim>`. */
class AuthValue {
  constructor(readonly auth: Auth) {}
}
type Expr = (scope: Scope) => unknown;

type Token = { kind: 'num' | 'str' | 'regex' | 'name' | 'punct'; text: string; value?: unknown };

const PUNCTS = ['===', '!==', '==', '!=', '<=', '>=', '&&', '||', '(', ')', '[', ']', ',', '.', '!', '<', '>', '+', '-', '*', '/', '%', '?', ':'];

function tokenize(source: string): Token[] {
  const out: Token[] = [];
  let i = 0;
  const regexMayStart = () => {
    const last = out[out.length - 1];
    return last === undefined || (last.kind === 'punct' && last.text !== ')' && last.text !== ']');
  };
  while (i < source.length) {
    const c = source[i] ?? '';
    if (/\s/.test(c)) {
      i++;
      continue;
    }
    if (/[0-9]/.test(c)) {
      const m = /^[0-9]+(\.[0-9]+)?/.exec(source.slice(i));
      const text = m?.[0] ?? c;
      out.push({ kind: 'num', text, value: Number(text) });
      i += text.length;
      continue;
    }
    if (/[A-Za-z_$]/.test(c)) {
      const m = /^[A-Za-z_$][A-Za-z0-9_$]*/.exec(source.slice(i));
      const text = m?.[0] ?? c;
      out.push({ kind: 'name', text });
      i += text.length;
      continue;
    }
    if (c === "'" || c === '"') {
      let j = i + 1;
      let text = '';
      while (j < source.length && source[j] !== c) {
        if (source[j] === '\\') {
          const next = source[j + 1] ?? '';
          text += next === 'n' ? '\n' : next === 't' ? '\t' : next;
          j += 2;
        } else {
          text += source[j];
          j++;
        }
      }
      if (j >= source.length) throw new RulesError(`unterminated text in ${source}`);
      out.push({ kind: 'str', text, value: text });
      i = j + 1;
      continue;
    }
    if (c === '/' && regexMayStart()) {
      let j = i + 1;
      let body = '';
      let inClass = false;
      while (j < source.length && (source[j] !== '/' || inClass)) {
        if (source[j] === '\\') {
          body += source.slice(j, j + 2);
          j += 2;
          continue;
        }
        if (source[j] === '[') inClass = true;
        if (source[j] === ']') inClass = false;
        body += source[j];
        j++;
      }
      if (j >= source.length) throw new RulesError(`unterminated regular expression in ${source}`);
      const flags = /^[a-z]*/.exec(source.slice(j + 1))?.[0] ?? '';
      if (flags !== '' && flags !== 'i') throw new RulesError(`regular expressions take only the flag "i" (${source})`);
      out.push({ kind: 'regex', text: body, value: new RegExp(body, flags) });
      i = j + 1 + flags.length;
      continue;
    }
    const punct = PUNCTS.find((p) => source.startsWith(p, i));
    if (!punct) throw new RulesError(`unexpected "${c}" in ${source}`);
    out.push({ kind: 'punct', text: punct });
    i += punct.length;
  }
  return out;
}

function fail(): never {
  throw new RulesError('expression failed');
}

/** A claim of a token (`auth.token.email`): texts, numbers and flags; anything else fails. */
class Claims {
  constructor(readonly claims: JsonObject) {}
}

/** `target.name(...args)`, as `member` and a call would do it. */
function callMember(target: unknown, name: string, args: unknown[]): unknown {
  if (target instanceof Snapshot) {
    if (!SNAPSHOT_METHODS.has(name)) fail();
    const method = (target as unknown as Record<string, (...a: unknown[]) => unknown>)[name];
    if (typeof method !== 'function') fail();
    return method.apply(target, args);
  }
  if (typeof target === 'string' && name !== 'length') {
    const fn = textMember(target, name);
    if (typeof fn !== 'function') fail();
    return (fn as (...a: unknown[]) => unknown)(...args);
  }
  const fn = member(target, name);
  if (typeof fn !== 'function') fail();
  return (fn as (...a: unknown[]) => unknown)(...args);
}

function member(target: unknown, name: string): unknown {
  if (target instanceof AuthValue) {
    if (name === 'uid') return target.auth.uid;
    if (name === 'token') return new Claims(target.auth.token);
    fail();
  }
  if (target instanceof Claims) {
    const claim = Object.prototype.hasOwnProperty.call(target.claims, name) ? target.claims[name] : undefined;
    if (typeof claim === 'string' || typeof claim === 'number' || typeof claim === 'boolean') return claim;
    fail();
  }
  if (target instanceof Snapshot) {
    if (!SNAPSHOT_METHODS.has(name)) fail();
    const method = (target as unknown as Record<string, (...args: unknown[]) => unknown>)[name];
    return method?.bind(target);
  }
  if (typeof target === 'string') return textMember(target, name);
  fail();
}

/** Parses a rule expression into a function; `names` are the identifiers it may use. */
function compile(source: string, names: Set<string>): Expr {
  const tokens = tokenize(source);
  let at = 0;
  const peek = (text: string) => tokens[at]?.kind === 'punct' && tokens[at]?.text === text;
  const expect = (text: string) => {
    if (!peek(text)) throw new RulesError(`expected "${text}" in ${source}`);
    at++;
  };

  const binary = (ops: string[], next: () => Expr): (() => Expr) => () => {
    let left = next();
    for (;;) {
      const op = ops.find((o) => peek(o));
      if (!op) return left;
      at++;
      const l = left;
      const r = next();
      left = binaryOp(op, l, r);
    }
  };

  function binaryOp(op: string, l: Expr, r: Expr): Expr {
    switch (op) {
      case '||':
        return (s) => {
          const a = l(s);
          if (a === true) return true;
          if (a !== false) fail();
          const b = r(s);
          if (typeof b !== 'boolean') fail();
          return b;
        };
      case '&&':
        return (s) => {
          const a = l(s);
          if (a === false) return false;
          if (a !== true) fail();
          const b = r(s);
          if (typeof b !== 'boolean') fail();
          return b;
        };
      case '==':
      case '===':
        return (s) => l(s) === r(s);
      case '!=':
      case '!==':
        return (s) => l(s) !== r(s);
      case '<':
      case '<=':
      case '>':
      case '>=':
        return (s) => {
          const a = l(s);
          const b = r(s);
          if (!((typeof a === 'number' && typeof b === 'number') || (typeof a === 'string' && typeof b === 'string'))) fail();
          if (op === '<') return a < b;
          if (op === '<=') return a <= b;
          if (op === '>') return a > b;
          return a >= b;
        };
      case '+':
        return (s) => {
          const a = l(s);
          const b = r(s);
          if (typeof a === 'number' && typeof b === 'number') return a + b;
          if (typeof a === 'string' && typeof b === 'string') return a + b;
          fail();
        };
      default:
        return (s) => {
          const a = l(s);
          const b = r(s);
          if (typeof a !== 'number' || typeof b !== 'number') fail();
          if (op === '-') return a - b;
          if (op === '*') return a * b;
          if (op === '/') return a / b;
          return a % b;
        };
    }
  }

  function primary(): Expr {
    const token = tokens[at];
    if (!token) throw new RulesError(`unexpected end of ${source}`);
    at++;
    if (token.kind === 'num' || token.kind === 'str' || token.kind === 'regex') {
      const value = token.value;
      return () => value;
    }
    if (token.kind === 'name') {
      const name = token.text;
      if (name === 'true') return () => true;
      if (name === 'false') return () => false;
      if (name === 'null') return () => null;
      if (!names.has(name)) throw new RulesError(`unknown name "${name}" in ${source}`);
      switch (name) {
        case 'data':
          return (s) => s.data;
        case 'newData':
          return (s) => s.newData ?? fail();
        case 'root':
          return (s) => s.root;
        case 'now':
          return (s) => s.now;
        case 'auth':
          return (s) => s.auth;
        default:
          return (s) => s.vars.get(name) ?? fail();
      }
    }
    if (token.text === '(') {
      const inner = ternary();
      expect(')');
      return inner;
    }
    if (token.text === '[') {
      const items: Expr[] = [];
      while (!peek(']')) {
        items.push(ternary());
        if (!peek(']')) expect(',');
      }
      expect(']');
      return (s) => items.map((item) => item(s));
    }
    throw new RulesError(`unexpected "${token.text}" in ${source}`);
  }

  /** The arguments of a call up to its ")", the "(" taken already. */
  function callArguments(): Expr[] {
    const args: Expr[] = [];
    while (!peek(')')) {
      args.push(ternary());
      if (!peek(')')) expect(',');
    }
    expect(')');
    return args;
  }

  function postfix(): Expr {
    // "auth", then "auth.token": after it any claim may be named.
    let chain = tokens[at]?.kind === 'name' && tokens[at]?.text === 'auth' ? 'auth' : '';
    let expr = primary();
    for (;;) {
      if (peek('.')) {
        at++;
        const name = tokens[at];
        if (name?.kind !== 'name') throw new RulesError(`expected a member name in ${source}`);
        at++;
        const known =
          chain === 'auth' ? name.text === 'uid' || name.text === 'token' : chain === 'auth.token' || SNAPSHOT_METHODS.has(name.text) || TEXT_MEMBERS.has(name.text);
        if (!known) throw new RulesError(`unknown member "${name.text}" in ${source}`);
        const wasAuth = chain !== '';
        chain = chain === 'auth' && name.text === 'token' ? 'auth.token' : '';
        const target = expr;
        if (!wasAuth && peek('(')) {
          // A method called at once (the common case): called directly, without a bound function in between.
          at++;
          const args = callArguments();
          const method = name.text;
          expr = (s) => callMember(target(s), method, args.map((a) => a(s)));
          continue;
        }
        expr = (s) => member(target(s), name.text);
      } else if (peek('(')) {
        chain = '';
        at++;
        const args = callArguments();
        const callee = expr;
        expr = (s) => {
          const fn = callee(s);
          if (typeof fn !== 'function') fail();
          return (fn as (...a: unknown[]) => unknown)(...args.map((a) => a(s)));
        };
      } else {
        return expr;
      }
    }
  }

  function unary(): Expr {
    if (peek('!')) {
      at++;
      const inner = unary();
      return (s) => {
        const v = inner(s);
        if (typeof v !== 'boolean') fail();
        return !v;
      };
    }
    if (peek('-')) {
      at++;
      const inner = unary();
      return (s) => {
        const v = inner(s);
        if (typeof v !== 'number') fail();
        return -v;
      };
    }
    return postfix();
  }

  const multiplicative = binary(['*', '/', '%'], unary);
  const additive = binary(['+', '-'], multiplicative);
  const relational = binary(['<=', '>=', '<', '>'], additive);
  const equality = binary(['===', '!==', '==', '!='], relational);
  const and = binary(['&&'], equality);
  const or = binary(['||'], and);

  function ternary(): Expr {
    const test = or();
    if (!peek('?')) return test;
    at++;
    const yes = ternary();
    expect(':');
    const no = ternary();
    return (s) => {
      const v = test(s);
      if (typeof v !== 'boolean') fail();
      return v ? yes(s) : no(s);
    };
  }

  const expr = ternary();
  if (at !== tokens.length) throw new RulesError(`unexpected "${tokens[at]?.text ?? ''}" in ${source}`);
  return expr;
}

/** True only when the rule evaluates to true; a failing expression is false. */
function holds(rule: Expr, scope: Scope): boolean {
  try {
    return rule(scope) === true;
  } catch {
    return false;
  }
}

// ---------------------------------------------------------------------------
// The rule tree

type RuleNode = {
  read?: Expr;
  write?: Expr;
  validate?: Expr;
  named: Map<string, RuleNode>;
  wildcard?: { name: string; node: RuleNode };
};

function compileRule(value: unknown, names: Set<string>, where: string): Expr {
  if (typeof value === 'boolean') return () => value;
  if (typeof value !== 'string') throw new RulesError(`${where} must be true, false or an expression`);
  return compile(value, names);
}

function parseNode(json: unknown, vars: string[], where: string): RuleNode {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new RulesError(`${where} must be an object`);
  const node: RuleNode = { named: new Map() };
  const base = ['data', 'root', 'now', 'auth', ...vars];
  for (const [key, value] of Object.entries(json as Record<string, unknown>)) {
    const at = `${where}/${key}`;
    if (key === '.read') node.read = compileRule(value, new Set(base), at);
    else if (key === '.write') node.write = compileRule(value, new Set([...base, 'newData']), at);
    else if (key === '.validate') node.validate = compileRule(value, new Set([...base, 'newData']), at);
    else if (key === '.indexOn') {
      if (typeof value !== 'string' && !(Array.isArray(value) && value.every((v) => typeof v === 'string'))) throw new RulesError(`${at} must name children`);
    } else if (key.startsWith('.')) throw new RulesError(`${at}: unknown rule`);
    else if (key.startsWith('$')) {
      if (node.wildcard) throw new RulesError(`${where} has two wildcards`);
      if (vars.includes(key)) throw new RulesError(`${at} repeats a wildcard name`);
      node.wildcard = { name: key, node: parseNode(value, [...vars, key], at) };
    } else node.named.set(key, parseNode(value, vars, at));
  }
  return node;
}

function childRule(node: RuleNode, key: string, vars: Map<string, string>): RuleNode | undefined {
  const named = node.named.get(key);
  if (named) return named;
  if (!node.wildcard) return undefined;
  vars.set(node.wildcard.name, key);
  return node.wildcard.node;
}

/** A ruleset from the parsed rules document ({"rules": {...}}). */
export function parseRules(document: unknown): Ruleset {
  if (typeof document !== 'object' || document === null || !('rules' in document)) throw new RulesError('the rules document has no "rules"');
  const top = parseNode((document as { rules: unknown }).rules, [], '');

  /** Whether `kind` is granted at `segs` by a rule at it or above it. */
  function granted(kind: 'read' | 'write', before: TreeView, after: TreeView, segs: string[], auth: AuthValue | null): boolean {
    const vars = new Map<string, string>();
    const now = Date.now();
    let node: RuleNode | undefined = top;
    for (let i = 0; node; i++) {
      const rule = node[kind];
      if (rule) {
        const here = segs.slice(0, i);
        const scope: Scope = { data: new Snapshot(before, here), newData: new Snapshot(after, here), root: new Snapshot(before, []), now, vars, auth };
        if (holds(rule, scope)) return true;
      }
      if (i === segs.length) return false;
      node = childRule(node, segs[i] ?? '', vars);
    }
    return false;
  }

  /** Every ".validate" on the way to `segs` and in the new data at and under it. */
  function valid(before: TreeView, after: TreeView, segs: string[], auth: AuthValue | null): boolean {
    const vars = new Map<string, string>();
    const now = Date.now();
    const check = (node: RuleNode, here: string[], scopeVars: Map<string, string>) => {
      if (!node.validate || after(here) === null) return true;
      return holds(node.validate, {
        data: new Snapshot(before, here),
        newData: new Snapshot(after, here),
        root: new Snapshot(before, []),
        now,
        vars: scopeVars,
        auth,
      });
    };
    let node: RuleNode | undefined = top;
    for (let i = 0; i < segs.length; i++) {
      if (!check(node, segs.slice(0, i), vars)) return false;
      node = childRule(node, segs[i] ?? '', vars);
      if (!node) return true;
    }
    const below = (rule: RuleNode, here: string[], scopeVars: Map<string, string>): boolean => {
      if (!check(rule, here, scopeVars)) return false;
      const value = after(here);
      if (!isObject(value)) return true;
      for (const key of Object.keys(value)) {
        // Only a wildcard adds a variable: a named child shares its parent's.
        const inner = rule.named.has(key) ? scopeVars : new Map(scopeVars);
        const child = childRule(rule, key, inner);
        if (child && !below(child, [...here, key], inner)) return false;
      }
      return true;
    };
    return below(node, segs, vars);
  }

  return {
    canRead(root, segs, auth = null) {
      const view = treeView(root);
      return granted('read', view, view, segs, auth ? new AuthValue(auth) : null);
    },
    canWrite(before, after, paths, auth = null) {
      const old = treeView(before);
      const next = typeof after === 'function' ? after : treeView(after);
      const who = auth ? new AuthValue(auth) : null;
      return paths.every((segs) => granted('write', old, next, segs, who) && valid(old, next, segs, who));
    },
  };
}

/** The ruleset of a rules file. */
export function loadRules(file: string): Ruleset {
  let document: unknown;
  try {
    document = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (error) {
    throw new RulesError(`${file}: ${error instanceof Error ? error.message : String(error)}`);
  }
  return parseRules(document);
}
