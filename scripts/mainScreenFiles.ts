import { resolve } from 'node:path';
import type { Plugin, Rolldown } from 'vite';

/** What one module takes from another: the names it imports or re-exports, or all of it. */
export interface Taken {
  specifier: string;
  names: string[] | 'all';
}

// `import … from "x"` and `export … from "x"`: the clause between holds only names, braces,
// commas and `*`, so a match never runs on into another statement.
const FROM = /\b(?:import|export)\s+([\w$*{},\s]+?)\s*from\s*["']([^"']+)["']/g;

/** The names a clause such as `A, { b, c as d }` or `{ b as c }` takes from its module. */
function clauseNames(clause: string): string[] | 'all' {
  if (clause.includes('*')) return 'all';
  const braces = /\{([^}]*)\}/.exec(clause);
  const names = braces
    ? (braces[1] ?? '')
        .split(',')
        .map((item) => item.trim().split(/\s+as\s+/)[0] ?? '')
        .filter(Boolean)
    : [];
  if (clause.replace(braces?.[0] ?? '', '').replace(/[\s,]/g, '') !== '') names.push('default');
  return names;
}

/** The modules a module's code takes bindings from by static `import` and `export … from`. */
export function takenFrom(code: string): Taken[] {
  return [...code.matchAll(FROM)].map(([, clause = '', specifier = '']) => ({
    specifier,
    names: clauseNames(clause),
  }));
}

/**
 * For a module that only gathers other modules' exports (an index), where each name it exports
 * comes from: its specifier and the name there. Gives nothing for a module with code of its own.
 */
export function reExports(code: string): Map<string, { specifier: string; name: string }> | undefined {
  const bare = code
    .replace(/\/\*[\s\S]*?\*\/|\/\/[^\n]*/g, '')
    .replace(FROM, '')
    .replace(/\bexport\s*\{[^}]*\}/g, '')
    .replace(/[\s;]/g, '');
  if (bare !== '') return undefined;
  const locals = new Map<string, { specifier: string; name: string }>();
  const out = new Map<string, { specifier: string; name: string }>();
  for (const [whole, clause = '', specifier = ''] of code.matchAll(FROM)) {
    const isExport = whole.startsWith('export');
    if (clause.includes('*')) return undefined;
    const braces = /\{([^}]*)\}/.exec(clause);
    for (const item of (braces?.[1] ?? '').split(',')) {
      const [name = '', as = name] = item.trim().split(/\s+as\s+/);
      if (name) (isExport ? out : locals).set(as, { specifier, name });
    }
    const lead = clause.replace(braces?.[0] ?? '', '').replace(/[\s,]/g, '');
    if (lead && !isExport) locals.set(lead, { specifier, name: 'default' });
  }
  for (const [, list = ''] of code.matchAll(/\bexport\s*\{([^}]*)\}(?!\s*from)/g))
    for (const item of list.split(',')) {
      const [local = '', as = local] = item.trim().split(/\s+as\s+/);
      const from = locals.get(local);
      if (from) out.set(as, from);
    }
  return out;
}

/** The login stack's screens that come in files of their own (the rest are in the start-up bundle). */
const LOGIN_SCREEN_FILES = ['VLogin', 'ModifyPwd', 'ModifyPwdUser', 'ModifyPwdStatus'];

/**
 * The main screens' first files: the tab screens with everything they import that the start-up
 * bundle does not hold, and the models they dispatch to with theirs. A logged-in start needs all of
 * it at once, so it travels in a few files rather than in a score of small shared ones: the browser
 * makes a few requests, and the start-up bundle adds a few preload links instead of one per file.
 * A screen opened later that imports one of those modules takes it from these files.
 *
 * What a start without a session can fetch before any main screen stays out of them, so that it
 * does not bring them along: the request digest, and the login screens' own files (the code login,
 * the password recovery) with what they import.
 */
export function mainScreenFiles(root: string): { plugin: Plugin; groups: Rolldown.CodeSplittingGroup[] } {
  const at = (path: string) => resolve(root, path);
  const members = { mainModels: new Set<string>(), tabScreens: new Set<string>() };
  const plugin: Plugin = {
    name: 'main-screen-files',
    apply: 'build',
    async buildEnd() {
      // A specifier that is none (the text of a string that reads like an import) resolves to nothing.
      const resolved = async (specifier: string, importer: string) => {
        try {
          return (await this.resolve(specifier, importer))?.id;
        } catch {
          return undefined;
        }
      };
      const edges = new Map<string, Map<string, string[] | 'all'>>();
      // Each module's static imports, with the names it takes from each.
      const importsOf = async (id: string) => {
        const known = edges.get(id);
        if (known) return known;
        const info = this.getModuleInfo(id);
        const named = new Map<string, string[] | 'all'>();
        for (const { specifier, names } of takenFrom(info?.code ?? '')) {
          const next = await resolved(specifier, id);
          if (!next) continue;
          const had = named.get(next);
          named.set(next, had === 'all' || names === 'all' ? 'all' : [...(had ?? []), ...names]);
        }
        const found = new Map((info?.importedIds ?? []).map((next) => [next, named.get(next) ?? 'all']));
        edges.set(id, found);
        return found;
      };
      const passed = new Map<Set<string>, Set<string>>();
      const pure = (id: string) => this.getModuleInfo(id)?.moduleSideEffects === false;
      // Everything a module reaches, as the bundle will hold it. An index of modules without side
      // effects is passed through for the names taken from it only, so that `import { ScrollView }
      // from 'react-native'` reaches the scroll view and not every part of react-native-web, even
      // when the index itself is in the start-up bundle. An index of modules with side effects
      // (the app's own) brings all of them, as the bundle runs each.
      const walk = async (
        id: string,
        into: Set<string>,
        skip: Set<string>,
        names: string[] | 'all' = 'all',
      ) => {
        const named = names === 'all' || !pure(id) ? undefined : names;
        const index = named && reExports(this.getModuleInfo(id)?.code ?? '');
        if (index) {
          const passes = passed.get(into) ?? new Set<string>();
          const pass = `${id}\0${named.join()}`;
          if (passes.has(pass)) return;
          passed.set(into, passes.add(pass));
          if (!skip.has(id)) into.add(id);
          const wanted = new Map<string, string[]>();
          for (const [name, from] of index) {
            const next = await resolved(from.specifier, id);
            if (!next) continue;
            if (named.includes(name)) wanted.set(next, [...(wanted.get(next) ?? []), from.name]);
            else if (!pure(next)) wanted.set(next, wanted.get(next) ?? []);
          }
          for (const [next, taken] of wanted) await walk(next, into, skip, taken.length ? taken : 'all');
          return;
        }
        if (into.has(id) || skip.has(id)) return;
        into.add(id);
        for (const [next, taken] of await importsOf(id)) await walk(next, into, skip, taken);
      };
      const startUp = new Set<string>();
      await walk(at('app/index.ts'), startUp, new Set());
      const apart = new Set([...startUp, at('app/net/md5.ts')]);
      for (const name of LOGIN_SCREEN_FILES) await walk(at(`app/screens/auth/${name}.tsx`), apart, startUp);
      await walk(at('app/models/mainModels.ts'), members.mainModels, apart);
      await walk(
        at('app/screens/tabScreens.ts'),
        members.tabScreens,
        new Set([...apart, ...members.mainModels]),
      );
    },
  };
  const group = (name: keyof typeof members, priority: number): Rolldown.CodeSplittingGroup => ({
    name,
    priority,
    test: (id) => members[name].has(id),
    includeDependenciesRecursively: false,
  });
  return {
    plugin,
    groups: [
      // What the entry loads stays in the start-up bundle, as it does without the groups below.
      { name: 'index', priority: 3, tags: ['$initial'], includeDependenciesRecursively: false },
      // A module both need goes with the models, which every main screen waits for.
      group('mainModels', 2),
      group('tabScreens', 1),
    ],
  };
}
