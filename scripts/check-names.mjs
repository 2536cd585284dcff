// Checks the app's public names: a name that starts with "_" is private. Refused are an exported declaration or
// export specifier named "_x", and a class member named "_x" that is neither private nor protected (a view calls a
// controller's operations by their plain names; the underscore names are the class's own steps).
//
//   node scripts/check-names.mjs            the app's sources (tests included)
//   node scripts/check-names.mjs DIR        the sources under DIR
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';
import { root } from './lib.mjs';

const base = process.argv[2] ? join(process.cwd(), process.argv[2]) : join(root, 'app/src');

function sources(dir) {
  const out = [];
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) {
      if (entry !== 'node_modules') out.push(...sources(path));
    } else if (/\.tsx?$/.test(entry) && !entry.endsWith('.d.ts')) out.push(path);
  }
  return out;
}

const hidden = (name) => name.startsWith('_');
const problems = [];

for (const file of sources(base)) {
  const sf = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  const where = (node) => {
    const { line } = sf.getLineAndCharacterOfPosition(node.getStart(sf));
    return `${relative(process.cwd(), file)}:${line + 1}`;
  };
  const exported = (node) => ts.getCombinedModifierFlags(node) & ts.ModifierFlags.Export;
  const visit = (node) => {
    if (
      (ts.isFunctionDeclaration(node) ||
        ts.isClassDeclaration(node) ||
        ts.isInterfaceDeclaration(node) ||
        ts.isTypeAliasDeclaration(node) ||
        ts.isEnumDeclaration(node)) &&
      node.name &&
      exported(node) &&
      hidden(node.name.text)
    ) {
      problems.push(`${where(node)}: "${node.name.text}" is exported; a name starting with "_" is private`);
    }
    if (ts.isVariableStatement(node) && exported(node)) {
      for (const d of node.declarationList.declarations) {
        if (ts.isIdentifier(d.name) && hidden(d.name.text)) {
          problems.push(`${where(d)}: "${d.name.text}" is exported; a name starting with "_" is private`);
        }
      }
    }
    if (ts.isExportSpecifier(node) && hidden(node.name.text)) {
      problems.push(`${where(node)}: "${node.name.text}" is exported; a name starting with "_" is private`);
    }
    if (ts.isClassElement(node) && node.name && ts.isIdentifier(node.name) && hidden(node.name.text)) {
      const flags = ts.getCombinedModifierFlags(node);
      if (!(flags & (ts.ModifierFlags.Private | ts.ModifierFlags.Protected))) {
        problems.push(
          `${where(node)}: "${node.name.text}" is a public member; give it a plain name, or make it private`,
        );
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
}

if (problems.length > 0) {
  for (const p of problems) console.error(p);
  console.error(`Names: ${problems.length} problem(s).`);
  process.exit(1);
}
console.log('Names: no public name starts with "_".');
