// The route groups of a build. The screens of a group share one chunk, loaded when a route
// first opens one of them; every other screen the route table loads (the Pokédex's record
// pages, the full-screen image) keeps a chunk of its own. A screen's group comes from its
// path, the more specific folder first, so a new screen joins the group of its folder.
// A group may be compiled whole as its chunk loads (`COMPILED_WHOLE`).

import { readFileSync } from 'node:fs';
import { posix } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

export const ROUTE_GROUPS: readonly (readonly [group: string, paths: readonly string[]])[] = [
  ['guides', ['views/tool/regionalDex/', 'views/tool/tm/', 'views/tool/tmLists/', 'views/tool/LAMap/', 'views/tool/svmap/', 'views/common/WildAreaImageView']],
  ['pokopia', ['views/tool/pokopia/']],
  ['quest', ['views/tool/quest/']],
  ['referenceLists', ['views/tool/pgl/', 'views/tool/smogon/', 'views/tool/strategy/', 'views/tool/video/']],
  ['screenshots', ['views/tool/teamImport/', 'views/tool/teamPreview/']],
  ['teams', ['views/tool/qrteam/', 'views/tool/vgcpastes/']],
  ['tools', ['views/tool/']],
  ['account', ['views/account/']],
  ['ai', ['views/aiChat/']],
  ['boxEditor', ['views/box/pokebox/PokeboxAdd']],
  ['box', ['views/box/']],
  ['settings', ['views/setting/', 'views/test/', 'debug/']],
  ['share', ['views/share/']],
  ['tcg', ['views/tcgpocket/']],
  ['web', ['views/web/', 'views/miniprogram/']],
];

/**
 * The groups whose chunk the JavaScript engine compiles whole while it loads (Chromium's
 * explicit compile hint, a comment heading the chunk; other engines ignore it), instead
 * of one function at a time as each first runs. For a screen loaded ahead in idle time
 * that runs nearly all its code in its first frame (the box editor), so that its first
 * opening does not stop to compile it.
 */
export const COMPILED_WHOLE: ReadonlySet<string> = new Set(['boxEditor']);

/** The comment that has V8 compile every function of the file as it loads it. */
export const COMPILE_WHOLE_HINT = '//# allFunctionsCalledOnLoad';

/** A chunk's code headed by the compile hint, and its source map's lines moved down by one. */
export function compiledWhole(chunk: { code: string; map?: { mappings: string } | null }): void {
  chunk.code = `${COMPILE_WHOLE_HINT}\n${chunk.code}`;
  if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
}

// A screen's load in the route table: `screen(() => import('./path'), 'ScreenName'`.
// SCREEN_MODULE_AND_NAME reads which module holds which screen; SCREEN_IMPORT_ARROW matches
// only the `() => import('./path')` before the name, which the build replaces by its group's load.
const SCREEN_MODULE_AND_NAME = /import\(\s*'(\.\/[^']+)'\s*\)\s*,\s*'(\w+)'/g;
const SCREEN_IMPORT_ARROW = /\(\)\s*=>\s*import\(\s*'(\.\/[^']+)'\s*\)(?=\s*,\s*'\w+')/g;
// Elsewhere a screen's module is loaded as `const { ScreenName } = await import('path')`.
const NAMED_LOAD = /\{([\w\s,]+)\}\s*=\s*await import\(\s*'(\.{1,2}\/[^']+)'\s*\)/g;

/** A grouped screen module: its group and the screens the route table names from it. */
export interface GroupMember { readonly group: string; readonly screens: readonly string[] }

/** The group of a module by its path under src/, or undefined for a screen loaded on its own. */
export function routeGroupOf(srcPath: string): string | undefined {
  return ROUTE_GROUPS.find(([, paths]) => paths.some((p) => srcPath.startsWith(p)))?.[0];
}

/**
 * The grouped screen modules the route table loads, by path under src/ (without extension).
 * Throws when two screens of one group have the same name: the group's module could not
 * export both.
 */
export function groupMembers(table: string): Map<string, GroupMember> {
  const members = new Map<string, GroupMember>();
  const named = new Set<string>();
  for (const [, module, name] of table.matchAll(SCREEN_MODULE_AND_NAME)) {
    const path = posix.normalize(module);
    const group = routeGroupOf(path);
    if (group === undefined) continue;
    const screens = members.get(path)?.screens ?? [];
    if (screens.includes(name)) continue;
    if (named.has(`${group}/${name}`)) throw new Error(`route group ${group} holds two screens named ${name}`);
    named.add(`${group}/${name}`);
    members.set(path, { group, screens: [...screens, name] });
  }
  return members;
}

/** The source of a group's module: it re-exports the group's screens from their modules. */
export function groupSource(members: ReadonlyMap<string, GroupMember>, group: string, srcDir: string): string {
  return [...members].filter(([, m]) => m.group === group)
    .map(([path, m]) => `export { ${m.screens.join(', ')} } from ${JSON.stringify(`${srcDir}${path}`)};\n`).join('');
}

/**
 * `code` of the module at `srcPath` (under src/) with its loads of grouped screens made
 * loads of their group's module, named `groupPrefix` + group; undefined when it has none.
 * The route table loads each group from one place, since every load site carries the list
 * of chunks to fetch beside it. A load elsewhere goes through the group only when it takes
 * nothing but the group's screens.
 */
export function loadGroups(code: string, srcPath: string, members: ReadonlyMap<string, GroupMember>, groupPrefix: string): string | undefined {
  const memberOf = (specifier: string) => members.get(posix.normalize(posix.join(posix.dirname(srcPath), specifier)));
  if (srcPath === 'routes.ts') {
    const loaders = new Set<string>();
    const next = code.replace(SCREEN_IMPORT_ARROW, (all, specifier: string) => {
      const member = memberOf(specifier);
      if (!member) return all;
      loaders.add(member.group);
      return `loadRouteGroup$${member.group}`;
    });
    const declared = [...loaders].map((g) => `const loadRouteGroup$${g} = () => import(${JSON.stringify(groupPrefix + g)});\n`).join('');
    return next === code ? undefined : declared + next;
  }
  const next = code.replace(NAMED_LOAD, (all, names: string, specifier: string) => {
    const member = memberOf(specifier);
    const wanted = names.split(',').map((n) => n.trim()).filter(Boolean);
    return member && wanted.every((n) => member.screens.includes(n)) ? all.replace(`'${specifier}'`, JSON.stringify(groupPrefix + member.group)) : all;
  });
  return next === code ? undefined : next;
}

/**
 * Each group becomes a module re-exporting its screens, which the loads of those screens
 * load instead: the bundler makes it, with what only its screens import, one chunk.
 * Development and unit tests load each screen's own module.
 */
export function routeGroupModules(src: URL): Plugin {
  const srcDir = fileURLToPath(src).replaceAll('\\', '/');
  const groupPrefix = `${srcDir}routeGroup/`;
  let members = new Map<string, GroupMember>();
  return {
    name: 'velmoria:route-group-modules',
    apply: 'build',
    enforce: 'pre',
    buildStart() {
      members = groupMembers(readFileSync(new URL('routes.ts', src), 'utf8'));
    },
    transform(code, id) {
      const file = id.replaceAll('\\', '/');
      if (!file.startsWith(srcDir) || !/\.tsx?$/.test(file)) return null;
      const next = loadGroups(code, file.slice(srcDir.length), members, groupPrefix);
      return next === undefined ? null : { code: next, map: null };
    },
    resolveId(source) {
      return source.startsWith(groupPrefix) ? source : null;
    },
    load(id) {
      return id.startsWith(groupPrefix) ? groupSource(members, id.slice(groupPrefix.length), srcDir) : null;
    },
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunk.facadeModuleId?.startsWith(groupPrefix)) continue;
        if (COMPILED_WHOLE.has(chunk.facadeModuleId.slice(groupPrefix.length))) compiledWhole(chunk);
      }
    },
  };
}
