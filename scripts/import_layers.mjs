// Reports how the modules of src/ import each other: the imports that run up a floor (see
// scripts/layers.mjs), the import circles whose files sit in more than one folder, and the
// largest modules. `node scripts/import_layers.mjs` prints the report; `--json` prints it
// as data. Type-only and lazy (`import()`) imports count like the others: a type import
// still ties the two files' meanings together, and a lazy one still builds the page.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { LAYERS, isTestCode, layerOf } from './layers.mjs';

const repositoryRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const EXTENSIONS = ['', '.ts', '.tsx', '.mjs', '.js', '/index.ts', '/index.tsx'];

function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx)$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [path] : [];
  });
}

/** The relative specifiers a module imports, each with how it imports. */
function importsOf(path, text) {
  const source = ts.createSourceFile(path, text, ts.ScriptTarget.Latest, true);
  const found = [];
  const visit = (node) => {
    if (
      (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      const typeOnly = ts.isImportDeclaration(node)
        ? Boolean(node.importClause?.isTypeOnly)
        : node.isTypeOnly;
      found.push({ specifier: node.moduleSpecifier.text, kind: typeOnly ? 'type' : 'static' });
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      found.push({ specifier: node.arguments[0].text, kind: 'lazy' });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found.filter((entry) => entry.specifier.startsWith('.'));
}

function resolveSpecifier(from, specifier, known) {
  const base = resolve(dirname(from), specifier.replace(/\?.*$/, ''));
  for (const extension of EXTENSIONS) {
    if (known.has(base + extension)) return base + extension;
  }
  return undefined;
}

/** Tarjan's strongly connected components of the graph, each of more than one file. */
function circlesOf(nodes, next) {
  let counter = 0;
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const circles = [];
  const connect = (node) => {
    index.set(node, counter);
    low.set(node, counter);
    counter += 1;
    stack.push(node);
    onStack.add(node);
    for (const target of next(node)) {
      if (!index.has(target)) {
        connect(target);
        low.set(node, Math.min(low.get(node), low.get(target)));
      } else if (onStack.has(target)) {
        low.set(node, Math.min(low.get(node), index.get(target)));
      }
    }
    if (low.get(node) === index.get(node)) {
      const component = [];
      let member;
      do {
        member = stack.pop();
        onStack.delete(member);
        component.push(member);
      } while (member !== node);
      if (component.length > 1) circles.push(component.sort());
    }
  };
  for (const node of nodes) if (!index.has(node)) connect(node);
  return circles;
}

/**
 * The import graph of `srcDir` (the repository's src/ unless told): every relative import
 * between its modules, those that run up a floor, and the circles.
 */
export function analyseImports(srcDir = join(repositoryRoot, 'src')) {
  srcDir = resolve(srcDir);
  const paths = sourceFiles(srcDir);
  const known = new Set(paths);
  const name = (path) => relative(srcDir, path).split('\\').join('/');
  const edges = [];
  const lines = new Map();
  for (const path of paths) {
    const text = readFileSync(path, 'utf8');
    lines.set(name(path), text.split('\n').length);
    for (const { specifier, kind } of importsOf(path, text)) {
      const target = resolveSpecifier(path, specifier, known);
      if (target) edges.push({ from: name(path), to: name(target), kind });
    }
  }
  const layerName = (index) => LAYERS[index]?.name ?? 'test support';
  const upwardEdges = edges
    .map((edge) => ({ ...edge, fromLayer: layerOf(edge.from), toLayer: layerOf(edge.to) }))
    .filter((edge) => edge.toLayer > edge.fromLayer)
    .map((edge) => ({
      from: edge.from,
      to: edge.to,
      kind: edge.kind,
      fromLayer: layerName(edge.fromLayer),
      toLayer: layerName(edge.toLayer),
    }));
  // Tests are held to no floor: a test wires its module to real parts from any of them.
  const upward = upwardEdges.filter((edge) => !isTestCode(edge.from));
  const upwardFromTests = upwardEdges.filter(
    (edge) => isTestCode(edge.from) && !isTestCode(edge.to),
  );
  const targets = new Map();
  for (const edge of edges) {
    if (!targets.has(edge.from)) targets.set(edge.from, new Set());
    targets.get(edge.from).add(edge.to);
  }
  const circles = circlesOf([...lines.keys()], (node) => targets.get(node) ?? []).map((files) => ({
    files,
    folders: [...new Set(files.map((file) => dirname(file)))].sort(),
  }));
  const largest = [...lines.entries()]
    .filter(([file]) => !isTestCode(file))
    .sort((a, b) => b[1] - a[1])
    .map(([file, count]) => ({ file, lines: count }));
  return {
    modules: lines.size,
    imports: edges.length,
    upward,
    upwardFromTests,
    circles,
    crossFolderCircles: circles.filter((circle) => circle.folders.length > 1),
    largest,
  };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const report = analyseImports();
  if (process.argv.includes('--json')) {
    console.log(JSON.stringify(report, null, 2));
  } else {
    console.log(`${report.modules} modules, ${report.imports} imports between them`);
    const show = (edge) =>
      console.log(
        `  ${edge.from} (${edge.fromLayer}) → ${edge.to} (${edge.toLayer}) [${edge.kind}]`,
      );
    console.log(`\nImports that run up a floor: ${report.upward.length}`);
    report.upward.forEach(show);
    console.log(
      `\nTests that import from a higher floor (allowed): ${report.upwardFromTests.length}`,
    );
    report.upwardFromTests.forEach(show);
    console.log(
      `\nImport circles: ${report.circles.length}, across folders: ${report.crossFolderCircles.length}`,
    );
    for (const circle of report.circles)
      console.log(
        `  ${circle.folders.length > 1 ? 'across' : 'inside'}: ${circle.files.join(', ')}`,
      );
    console.log('\nLargest modules (tests left out):');
    for (const { file, lines } of report.largest.slice(0, 12)) console.log(`  ${lines}  ${file}`);
  }
}
