// Rooms and which rooms each may import. A room is reached from another only through its index.ts,
// except the rooms imported file by file (`shared/`); test code may also use a room's testing/
// folder. A second rule refuses import cycles between modules. The tables below are the app's; the
// service passes its own as the rule's options (server/eslint.config.js).
import fs from 'node:fs';
import path from 'node:path';

export const layers = {
  platform: [],
  shared: ['platform'],
  offline: ['shared', 'platform'],
  api: ['offline', 'shared', 'platform'],
  speech: ['shared', 'platform'],
  knowledge: ['api', 'offline', 'shared', 'platform'],
  account: ['api', 'offline', 'shared', 'platform'],
  settings: ['knowledge', 'speech', 'api', 'offline', 'shared', 'platform'],
  analysis: ['knowledge', 'speech', 'api', 'offline', 'shared', 'platform'],
  practice: ['analysis', 'knowledge', 'speech', 'api', 'offline', 'shared', 'platform'],
  reading: ['analysis', 'knowledge', 'speech', 'api', 'offline', 'shared', 'platform'],
  vocabulary: ['analysis', 'knowledge', 'speech', 'api', 'offline', 'shared', 'platform'],
  app: ['practice', 'reading', 'vocabulary', 'account', 'settings', 'analysis', 'knowledge', 'speech', 'api', 'offline', 'shared', 'platform'],
};

/**
 * `layers`: room → the rooms it may import. `fileByFile`: rooms imported file by file. `topFiles`:
 * files at the top of src/ that are rooms of their own (by name without extension); any other file
 * there belongs to `topRoom`.
 */
const appRooms = { layers, fileByFile: ['shared'], topFiles: [], topRoom: 'app' };

const optionsSchema = [
  {
    type: 'object',
    properties: {
      layers: { type: 'object', additionalProperties: { type: 'array', items: { type: 'string' } } },
      fileByFile: { type: 'array', items: { type: 'string' } },
      topFiles: { type: 'array', items: { type: 'string' } },
      topRoom: { type: 'string' },
    },
    required: ['layers', 'topRoom'],
    additionalProperties: false,
  },
];

const roomsOf = (context) => ({ fileByFile: [], topFiles: [], ...(context.options[0] ?? appRooms) });
const extensions = ['.ts', '.tsx', '/index.ts', '/index.tsx'];

function srcRoot(file) {
  const at = file.lastIndexOf(`${path.sep}src${path.sep}`);
  return at < 0 ? undefined : file.slice(0, at + 5);
}

/** The room of a file under src/: its first folder, a top file of its own, or the top room. */
function roomOf(rooms, src, file) {
  const rel = path.relative(src, file).split(path.sep);
  if (rel.length === 1) {
    const name = rel[0].replace(/\.tsx?$/, '');
    return rooms.topFiles.includes(name) ? name : rooms.topRoom;
  }
  return rel[0] in rooms.layers ? rel[0] : rooms.topRoom;
}

const isTestCode = (src, file) => {
  const rel = path.relative(src, file).split(path.sep);
  return /\.test\.tsx?$/.test(file) || rel.includes('testing') || rel[0] === 'test';
};

function resolve(from, specifier) {
  let base = path.resolve(path.dirname(from), specifier);
  if (/\.(css|svg|png|json)$/.test(specifier)) return base;
  // Node-style specifiers name the emitted file: "./store.js" is ./store.ts.
  if (/\.js$/.test(base) && !fs.existsSync(base)) base = base.slice(0, -3);
  for (const ext of ['', ...extensions]) {
    const candidate = base + ext;
    try {
      if (fs.statSync(candidate).isFile()) return candidate;
    } catch {
      // next candidate
    }
  }
  return undefined;
}

function checkLayer(context, node, specifier) {
  const file = context.filename;
  const src = srcRoot(file);
  if (!src || !specifier.startsWith('.')) return;
  const target = resolve(file, specifier);
  if (!target || !target.startsWith(src)) return;
  const rooms = roomsOf(context);
  const from = roomOf(rooms, src, file);
  const to = roomOf(rooms, src, target);
  if (from === to) return;
  const allowed = rooms.layers[from] ?? [];
  if (!allowed.includes(to)) {
    context.report({ node, message: `${from} may not import ${to} (allowed: ${allowed.join(', ') || 'nothing of the app'})` });
    return;
  }
  if (rooms.fileByFile.includes(to) || rooms.topFiles.includes(to) || to === rooms.topRoom) return;
  const inside = path.relative(path.join(src, to), target).split(path.sep);
  const entry = inside.length === 1 && /^index\.tsx?$/.test(inside[0]);
  const testing = isTestCode(src, file) && inside[0] === 'testing';
  if (!entry && !testing) context.report({ node, message: `${to} is reached through its index.ts, not ${specifier}` });
}

const importSpecs = (node) => (node.source && typeof node.source.value === 'string' ? node.source.value : undefined);

export const layersRule = {
  meta: { type: 'problem', schema: optionsSchema },
  create(context) {
    const visit = (node) => {
      const specifier = importSpecs(node);
      if (specifier) checkLayer(context, node, specifier);
    };
    return { ImportDeclaration: visit, ExportNamedDeclaration: visit, ExportAllDeclaration: visit, ImportExpression: visit };
  },
};

// Edges of the module graph that exist at run time: type-only imports and exports are left out.
const edgeCache = new Map();
const runtimeImport = /^\s*(?:import|export)\s+(?!type\b)(?:[^'";]*?\sfrom\s*)?['"](\.{1,2}\/[^'"]+)['"]/gm;
const dynamicImport = /\bimport\(\s*['"](\.{1,2}\/[^'"]+)['"]\s*\)/g;

function edges(file) {
  let out = edgeCache.get(file);
  if (out) return out;
  out = [];
  let text = '';
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch {
    // unreadable: no edges
  }
  for (const match of text.matchAll(runtimeImport)) {
    const target = resolve(file, match[1]);
    if (target && /\.tsx?$/.test(target)) out.push(target);
  }
  edgeCache.set(file, out);
  return out;
}

/** A path of static imports from `start` back to `goal`, or undefined. */
function findPath(start, goal) {
  const seen = new Set();
  const stack = [[start, [start]]];
  while (stack.length) {
    const [file, trail] = stack.pop();
    for (const next of edges(file)) {
      if (next === goal) return trail;
      if (seen.has(next)) continue;
      seen.add(next);
      stack.push([next, [...trail, next]]);
    }
  }
  return undefined;
}

export const noCycleRule = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    const file = context.filename;
    const src = srcRoot(file);
    // Each lint run reads files afresh.
    edgeCache.delete(file);
    return {
      ImportDeclaration(node) {
        if (!src || node.importKind === 'type') return;
        const specifier = importSpecs(node);
        if (!specifier || !specifier.startsWith('.')) return;
        if (node.specifiers.length > 0 && node.specifiers.every((s) => s.importKind === 'type')) return;
        const target = resolve(file, specifier);
        if (!target || !/\.tsx?$/.test(target)) return;
        const trail = findPath(target, file);
        if (trail) {
          const names = [file, ...trail].map((f) => path.relative(src, f)).join(' -> ');
          context.report({ node, message: `import cycle: ${names} -> ${path.relative(src, file)}` });
        }
      },
    };
  },
};

export const layersPlugin = { rules: { layers: layersRule, 'no-cycle': noCycleRule } };
