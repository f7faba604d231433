/**
 * @jest-environment node
 *
 * Screens and widgets take their colours from the theme in force when they
 * are drawn, so a second colour scheme changes every one of them at once. A
 * colour read at import (a style sheet made when the module loads, the
 * light theme's object itself) would stay behind; so would a colour written
 * out in a style. The sources are read as TypeScript and held to that here.
 */
import fs from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

const root = path.resolve(__dirname, '../..');

/** What screens and widgets may take from the theme: the readers at render, the colour-free scales and sizes, and the name of a tile colour. */
const THEME_IMPORTS = new Set([
  'useAppTheme',
  'useThemedStyles',
  'AppTheme',
  'TileColor',
  'spacing',
  'radii',
  'touchTarget',
  'iconButtonTarget',
  'buttonTarget',
]);

/** Style keys that hold a colour. */
const COLOUR_KEY =
  /^(color|backgroundColor|border(Top|Bottom|Left|Right|Start|End)?Color|tintColor|shadowColor|boxShadow|textShadowColor|textDecorationColor|overlayColor|outlineColor)$/;

function sources(folder: string): string[] {
  return fs.readdirSync(path.join(root, folder), { withFileTypes: true }).flatMap((entry) => {
    const rel = `${folder}/${entry.name}`;
    if (entry.isDirectory()) return sources(rel);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts')
      ? [rel]
      : [];
  });
}

const files = [...sources('src/screens'), ...sources('src/widgets')];

function parse(file: string): ts.SourceFile {
  const text = fs.readFileSync(path.join(root, file), 'utf8');
  return ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
}

/** Names taken from the theme other than the readers and the scales, and Paper's own theme hook. */
function wrongImports(source: ts.SourceFile): string[] {
  const wrong: string[] = [];
  for (const statement of source.statements) {
    if (!ts.isImportDeclaration(statement) || !ts.isStringLiteral(statement.moduleSpecifier)) continue;
    const from = statement.moduleSpecifier.text;
    const clause = statement.importClause;
    const bindings = clause?.namedBindings;
    const named = bindings && ts.isNamedImports(bindings) ? bindings.elements.map((e) => e.name.text) : [];
    if (/(^|\/)theme\//.test(from)) {
      if (clause?.name || (bindings && ts.isNamespaceImport(bindings))) wrong.push(`* from ${from}`);
      wrong.push(...named.filter((name) => !THEME_IMPORTS.has(name)).map((name) => `${name} from ${from}`));
    } else if (from === 'react-native-paper' && named.includes('useTheme')) {
      wrong.push('useTheme from react-native-paper');
    }
  }
  return wrong;
}

function insideFunction(node: ts.Node): boolean {
  for (let up = node.parent; up !== undefined; up = up.parent) if (ts.isFunctionLike(up)) return true;
  return false;
}

/** Colour keys of the style sheets made when the module loads, as `key: value`. */
function coloursAtImport(source: ts.SourceFile): string[] {
  const found: string[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isCallExpression(node) && node.expression.getText(source) === 'StyleSheet.create' && !insideFunction(node)) {
      const inSheet = (n: ts.Node) => {
        if (ts.isPropertyAssignment(n) && COLOUR_KEY.test(n.name.getText(source))) {
          const value = n.initializer.getText(source);
          if (value !== "'transparent'") found.push(`${n.name.getText(source)}: ${value}`);
        }
        ts.forEachChild(n, inSheet);
      };
      node.arguments.forEach(inSheet);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

describe('colours are read from the theme at render', () => {
  it('finds the sources', () => {
    expect(files).toContain('src/screens/home/home.tsx');
    expect(files).toContain('src/widgets/app_text_field.tsx');
  });

  it.each(files)('%s takes only the readers and the scales from the theme', (file) => {
    expect(wrongImports(parse(file))).toEqual([]);
  });

  it.each(files)('%s makes no style sheet with a colour at import', (file) => {
    expect(coloursAtImport(parse(file))).toEqual([]);
  });

  it('still catches what it is for', () => {
    const sample = ts.createSourceFile(
      'sample.tsx',
      [
        "import { useTheme } from 'react-native-paper';",
        "import { appTheme } from '../theme/app_theme';",
        "import { colors } from '../theme/colors';",
        "const styles = StyleSheet.create({ a: { color: appTheme.colors.primary, margin: 4 }, b: { borderColor: 'red' } });",
        'const make = (t) => StyleSheet.create({ c: { color: t.colors.primary } });',
      ].join('\n'),
      ts.ScriptTarget.Latest,
      true,
      ts.ScriptKind.TSX,
    );
    expect(wrongImports(sample)).toEqual([
      'useTheme from react-native-paper',
      'appTheme from ../theme/app_theme',
      'colors from ../theme/colors',
    ]);
    expect(coloursAtImport(sample)).toEqual(['color: appTheme.colors.primary', "borderColor: 'red'"]);
  });
});
