// The plugins' declared types, read from their TypeScript definitions with the compiler: what a
// call's options may hold and what its answer must look like. The scripted native side checks
// each call against them, and its own answers too.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';
import { appRoot } from './androidAssets';
import { installedPlugins } from '../../scripts/capacitorInjection.mjs';

/**
 * options is undefined for a method without parameters, and result is undefined for one that does
 * not return a Promise.
 */
interface MethodTypes {
  readonly options?: ts.Type;
  readonly result?: ts.Type;
}

/**
 * Set by load() and also used as the sign that loading has been done. The types kept in
 * methodTypes belong to this checker and must be examined with it.
 */
let checker: ts.TypeChecker | undefined;
/**
 * Keyed by plugin id, then by method name. A plugin is entered only when its exported constant was
 * found in its definitions.
 */
const methodTypes = new Map<string, Map<string, MethodTypes>>();

/** The exported constants made by `registerPlugin('<id>')`, by plugin id. */
function registeredPlugins(packageName: string): Map<string, string> {
  const folder = join(appRoot, 'node_modules', packageName, 'dist/esm');
  const found = new Map<string, string>();
  const index = join(folder, 'index.js');
  // A package without this file yields an empty map, so load() enters no plugin for it.
  if (!existsSync(index)) return found;
  // The id and the constant's name can differ, and the definitions know only the constant. For
  // const Foo = registerPlugin('Bar', match[1] is Foo and match[2] is Bar, so the map gets Bar →
  // Foo.
  for (const match of readFileSync(index, 'utf8').matchAll(
    /const (\w+) = registerPlugin\(['"](\w+)['"]/g,
  ))
    found.set(match[2], match[1]);
  return found;
}

function load(): void {
  const entries = new Map<string, string>();
  for (const { packageName } of installedPlugins()) {
    const index = join(appRoot, 'node_modules', packageName, 'dist/esm/index.d.ts');
    if (existsSync(index)) entries.set(packageName, index);
  }
  const program = ts.createProgram([...entries.values()], {
    strict: true,
    noEmit: true,
    skipLibCheck: true,
    types: [],
    lib: ['lib.esnext.d.ts', 'lib.dom.d.ts'],
    module: ts.ModuleKind.ESNext,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
  });
  checker = program.getTypeChecker();
  for (const [packageName, index] of entries) {
    const file = program.getSourceFile(index)!;
    const moduleSymbol = checker.getSymbolAtLocation(file)!;
    const exports = checker.getExportsOfModule(moduleSymbol);
    for (const [id, constant] of registeredPlugins(packageName)) {
      const symbol = exports.find((candidate) => candidate.name === constant);
      if (!symbol) continue;
      const pluginType = checker.getTypeOfSymbol(symbol);
      const methods = new Map<string, MethodTypes>();
      for (const property of pluginType.getProperties()) {
        const signatures = checker.getTypeOfSymbol(property).getCallSignatures();
        // Properties that cannot be called, and methods with several overloads, are left out, so a
        // later lookup of them finds nothing.
        if (signatures.length !== 1) continue;
        const [signature] = signatures;
        const parameter = signature.getParameters()[0];
        const returned = signature.getReturnType();
        // Takes the type inside the Promise, since answers are compared after they resolve:
        // Promise<{ uri: string }> gives { uri: string }.
        const promised =
          returned.getSymbol()?.name === 'Promise'
            ? checker.getTypeArguments(returned as ts.TypeReference)[0]
            : undefined;
        methods.set(property.name, {
          options: parameter ? checker.getTypeOfSymbol(parameter) : undefined,
          result: promised,
        });
      }
      methodTypes.set(id, methods);
    }
  }
}

function describe(type: ts.Type): string {
  return checker!.typeToString(type);
}

/**
 * Compares a value with a declared type and returns one sentence for each problem, or an empty
 * list when it fits. It calls itself for members and elements and extends the path, as in
 * Share.share(options).files[0]. The order of the checks matters: narrower kinds come before the
 * wider ones that include them.
 */
function mismatches(value: unknown, type: ts.Type, path: string): string[] {
  const flags = type.flags;
  if (flags & (ts.TypeFlags.Any | ts.TypeFlags.Unknown)) return [];
  const wrong = [`${path} is ${JSON.stringify(value)}, declared ${describe(type)}`];
  // One fitting member is enough. If none fits, the problem names the whole union and not the
  // failure of each member. An optional string is string | undefined under strict, so it accepts
  // both 'a' and undefined.
  if (type.isUnion()) {
    return type.types.some((member) => mismatches(value, member, path).length === 0) ? [] : wrong;
  }
  if (flags & ts.TypeFlags.Undefined) return value === undefined ? [] : wrong;
  // A void answer may be null as well as undefined; a type declared as undefined accepts undefined
  // alone.
  if (flags & ts.TypeFlags.Void) return value === undefined || value === null ? [] : wrong;
  if (flags & ts.TypeFlags.Null) return value === null ? [] : wrong;
  // Must come before the StringLike and NumberLike checks, whose flags include literals. Otherwise
  // a type of 'CACHE' would accept every string.
  if (type.isStringLiteral() || type.isNumberLiteral()) return value === type.value ? [] : wrong;
  // Boolean literal types have no public value member, so true and false are told apart by the
  // type's internal name.
  if (flags & ts.TypeFlags.BooleanLiteral)
    return value === ((type as { intrinsicName?: string }).intrinsicName === 'true') ? [] : wrong;
  if (flags & ts.TypeFlags.StringLike) return typeof value === 'string' ? [] : wrong;
  if (flags & ts.TypeFlags.NumberLike) return typeof value === 'number' ? [] : wrong;
  if (flags & ts.TypeFlags.BooleanLike) return typeof value === 'boolean' ? [] : wrong;
  // Arrays are object types too, so they are handled before the object branch, which rejects array
  // values. An empty array fits, as there is no element to compare.
  if (checker!.isArrayType(type)) {
    if (!Array.isArray(value)) return wrong;
    const [element] = checker!.getTypeArguments(type as ts.TypeReference);
    return value.flatMap((item, index) => mismatches(item, element, `${path}[${index}]`));
  }
  if (flags & ts.TypeFlags.Object || type.isIntersection()) {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return wrong;
    const record = value as Record<string, unknown>;
    // With a string index signature, as in Record<string, string>, an undeclared key is allowed
    // and its value is checked against the index type. Without one, the key itself is a problem.
    const index = checker!.getIndexInfoOfType(type, ts.IndexKind.String);
    const problems: string[] = [];
    for (const [key, item] of Object.entries(record)) {
      const property = type.getProperty(key);
      if (property)
        problems.push(...mismatches(item, checker!.getTypeOfSymbol(property), `${path}.${key}`));
      else if (index) problems.push(...mismatches(item, index.type, `${path}.${key}`));
      else problems.push(`${path}.${key} is not declared in ${describe(type)}`);
    }
    // The loop above sees only keys the value has, so required ones it lacks are looked for here.
    // A key present with the value undefined is not missing; its value was judged above.
    for (const property of type.getProperties())
      if (!(property.flags & ts.SymbolFlags.Optional) && !(property.name in record))
        problems.push(`${path}.${property.name} is missing (${describe(type)})`);
    return problems;
  }
  // A kind of type with no branch above is reported as a problem, so it cannot pass unnoticed.
  return [`${path}: no check for ${describe(type)}`];
}

function typesOf(pluginId: string, method: string): MethodTypes | undefined {
  // The definitions are read on the first question and kept, so later calls do not build the
  // program again.
  if (!checker) load();
  return methodTypes.get(pluginId)?.get(method);
}

/** Whether the definitions declare `method` for the plugin (those with definitions only). */
export function hasDefinitions(pluginId: string): boolean {
  if (!checker) load();
  return methodTypes.has(pluginId);
}

/** What is wrong with a call's options, by the plugin's definitions. */
export function optionProblems(pluginId: string, method: string, options: unknown): string[] {
  // Listener calls are passed before any lookup, so they are not compared with the definitions.
  if (method === 'addListener' || method === 'removeListener') return [];
  const types = typesOf(pluginId, method);
  // A plugin without definitions cannot be judged and gives no problems. With definitions, a
  // method not found in them is itself the problem.
  if (!types) return hasDefinitions(pluginId) ? [`${pluginId}.${method} is not declared`] : [];
  // Both undefined and {} count as no options for a method that takes none; null does not. Where a
  // parameter is declared, {} goes on to mismatches(), which reports its missing required members.
  const empty =
    options === undefined ||
    (typeof options === 'object' && options !== null && Object.keys(options).length === 0);
  if (!types.options) return empty ? [] : [`${pluginId}.${method} takes no options`];
  return mismatches(options, types.options, `${pluginId}.${method}(options)`);
}

/** What is wrong with the scripted answer to a call, by the plugin's definitions. */
export function resultProblems(pluginId: string, method: string, result: unknown): string[] {
  const types = typesOf(pluginId, method);
  // Without a known method or a Promise type there is nothing to compare, so any answer is
  // accepted.
  if (!types?.result) return [];
  return mismatches(result, types.result, `${pluginId}.${method} answer`);
}
