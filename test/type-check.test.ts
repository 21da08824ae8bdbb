// @vitest-environment node
// Every code file of the house is type-checked by one of the projects `npm test` runs (the app's
// strict TypeScript, the backend's and the scripts' JSDoc with noImplicitAny), and one extension
// style holds: .ts or .js, never .mjs or .cjs.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '..');
const { scripts } = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as { scripts: Record<string, string> };
/** The type checks of a package script, each as the folder of its tsconfig.json. */
const typeChecks = (script: string) => [...script.matchAll(/\btsc (?:--noEmit|-p (\S+))/g)].map((check) => check[1] ?? '.');
const PROJECTS = typeChecks(scripts.typecheck!);
/** What is built, installed or copied, never written in the house. */
const NOT_OURS = new Set(['node_modules', 'dist', 'coverage', 'test-results', 'playwright-report', 'android', 'ios']);
const CODE = /\.(?:[cm]?[jt]s|[jt]sx)$/;

function codeFiles(dir: string): string[] {
  return readdirSync(path.join(root, dir), { withFileTypes: true }).flatMap((entry) => {
    const file = path.posix.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name.startsWith('.') || NOT_OURS.has(entry.name) ? [] : codeFiles(file);
    return CODE.test(entry.name) ? [file] : [];
  });
}

function project(dir: string): ts.ParsedCommandLine {
  const configFile = path.join(root, dir, 'tsconfig.json');
  const config = ts.getParsedCommandLineOfConfigFile(configFile, {}, { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => {} });
  if (!config) throw new Error(`${configFile} cannot be read`);
  return config;
}

/** The files each project checks: its TypeScript, and its JavaScript when it checks that too. */
function checkedFiles(): Set<string> {
  const checked = new Set<string>();
  for (const dir of PROJECTS) {
    const { options, fileNames } = project(dir);
    for (const file of fileNames)
      if (/\.tsx?$/.test(file) || options.checkJs) checked.add(path.relative(root, file).split(path.sep).join('/'));
  }
  return checked;
}

describe('the type check', () => {
  it('runs the same projects in npm test as in npm run typecheck', () => {
    expect(PROJECTS).toEqual(['src', '.', 'backend', 'scripts']);
    expect(typeChecks(scripts.test!)).toEqual(PROJECTS);
  });

  it.each(PROJECTS)('the project in %s is strict, with no implicit any and unknown caught values', (dir) => {
    const { options, errors } = project(dir);
    expect(errors).toEqual([]);
    expect(options.strict).toBe(true);
    expect(options.noImplicitAny).not.toBe(false);
    // A caught value may be anything: read as an Error only once narrowed.
    expect(options.useUnknownInCatchVariables).not.toBe(false);
  });

  it('covers every code file of the house', () => {
    const checked = checkedFiles();
    const files = codeFiles('.');
    expect(files).toContain('scripts/native-settings.js');
    expect(files.filter((file) => !checked.has(file))).toEqual([]);
  });

  it.each([
    ['process.env.HOME', 'src', false],
    ["Buffer.from('a')", 'src', false],
    ['document.title', 'src', true],
    ['process.env.HOME', '.', true],
  ])('%s type-checks in the project in %s: %s', (expression, dir, checks) => {
    const { options } = project(dir);
    const file = path.join(root, dir, 'runtime-probe.ts');
    const host = ts.createCompilerHost(options);
    const readFile = host.readFile.bind(host);
    const fileExists = host.fileExists.bind(host);
    host.readFile = (name) => (name === file ? `export const probe = ${expression};\n` : readFile(name));
    host.fileExists = (name) => name === file || fileExists(name);
    const program = ts.createProgram({ rootNames: [file], options, host });
    const errors = ts.getPreEmitDiagnostics(program, program.getSourceFile(file));
    expect(errors.length === 0).toBe(checks);
  });

  it('holds to .ts and .js under "type": "module"', () => {
    expect(codeFiles('.').filter((file) => !/\.(?:ts|js)$/.test(file))).toEqual([]);
  });
});
