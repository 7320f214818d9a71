/*
 * Compiles the neighbouring interface file once, in the constructor, and keeps the resolved type
 * of each of its properties as a root to check values against. A check starts at a root and
 * recurses through `_check`, which hands unions to `_checkUnion` and objects to `_checkObject`;
 * both call back into it for members and fields. The path in `at` grows on the way down, and
 * faults are pushed to the array passed along, so one run can report many. Building an instance
 * means running the compiler, so it pays to share one among checks.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import type { StripeObjectTypes } from './stripeObjectTypes.js';

const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * Resolved from this module's own folder, so the working directory of the test run does not
 * matter.
 */
const typesFile = path.join(here, 'stripeObjectTypes.ts');

function describeValue(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return typeof value === 'string' ? `"${value}"` : typeof value;
}

/**
 * Class instances pass too, which `_check` relies on to recognise a decimal object by its
 * `toFixed`.
 */
function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Holds JSON values to stripe-node's declared response types, read from its `.d.ts` files with
 * the TypeScript compiler: a non-optional field must be present, primitives must match, an enum
 * must hold one of its declared values (the SDK's catch-all `OtherString` is not a value), and
 * a field the type does not declare is reported.
 */
export class DeclaredTypeCheck {
  private readonly _checker: ts.TypeChecker;
  private readonly _roots = new Map<string, ts.Type>();

  constructor() {
    const program = ts.createProgram([typesFile], {
      module: ts.ModuleKind.NodeNext,
      moduleResolution: ts.ModuleResolutionKind.NodeNext,
      target: ts.ScriptTarget.ES2022,
      strict: true,
      skipLibCheck: true,
      noEmit: true,
      types: [],
    });
    this._checker = program.getTypeChecker();
    const source = program.getSourceFile(typesFile);
    let declaration: ts.InterfaceDeclaration | undefined;
    // The callback returns nothing, so the walk visits every top-level node; with several
    // interfaces the last would win.
    source?.forEachChild((node) => {
      if (ts.isInterfaceDeclaration(node)) declaration = node;
    });
    if (!declaration) throw new Error('stripeObjectTypes.ts declares no interface');
    const root = this._checker.getTypeAtLocation(declaration);
    for (const property of this._checker.getPropertiesOfType(root)) {
      this._roots.set(property.name, this._checker.getTypeOfSymbol(property));
    }
  }

  /** What is wrong with `value` as the named object, one line per fault; empty when none. */
  problems(object: keyof StripeObjectTypes, value: unknown): string[] {
    const type = this._roots.get(object);
    if (!type) throw new Error(`No declared type for ${object}`);
    const found: string[] = [];
    this._check(value, type, object, found);
    return found;
  }

  /** Whether the named field of the named object is declared optional (or not declared). */
  optional(object: keyof StripeObjectTypes, fieldPath: string[]): boolean {
    // Walks one name per step and answers true at the first optional or unknown field, so a
    // required field below an optional parent counts as optional. An empty path gives false.
    let type = this._roots.get(object);
    for (const name of fieldPath) {
      const property = type && this._objectMember(type)?.getProperty(name);
      if (!property) return true;
      if (property.flags & ts.SymbolFlags.Optional) return true;
      // Null and undefined are stripped so that the next step can look inside a nullable object.
      type = this._checker.getNonNullableType(this._checker.getTypeOfSymbol(property));
    }
    return false;
  }

  /**
   * In a union such as `string | Customer | null` this picks the first object member, the only
   * kind whose fields can be looked up.
   */
  private _objectMember(type: ts.Type): ts.Type | undefined {
    if (!type.isUnion()) return type.flags & ts.TypeFlags.Object ? type : undefined;
    return type.types.find((member) => member.flags & ts.TypeFlags.Object);
  }

  private _name(type: ts.Type): string {
    return this._checker.typeToString(type);
  }

  /**
   * The order of the tests matters: unions come first so that null is judged by their members, and
   * the special string and decimal types are caught before the general object test.
   */
  private _check(value: unknown, type: ts.Type, at: string, found: string[]): void {
    const { flags } = type;
    if (flags & (ts.TypeFlags.Any | ts.TypeFlags.Unknown)) return;
    if (type.isUnion()) return this._checkUnion(value, type, at, found);
    // `push` returns a number, hence the `void` wherever a fault is returned directly.
    const fault = (expected: string) =>
      found.push(`${at}: expected ${expected}, got ${describeValue(value)}`);
    if (flags & ts.TypeFlags.Null) {
      if (value !== null) fault('null');
      return;
    }
    if (value === null || value === undefined) return void fault(this._name(type));
    if (type.isStringLiteral() || type.isNumberLiteral()) {
      if (value !== type.value) fault(JSON.stringify(type.value));
      return;
    }
    // The public compiler API gives boolean literals no `value`, so the printed name, `true` or
    // `false`, is compared instead.
    if (flags & ts.TypeFlags.BooleanLiteral) {
      if (value !== (this._name(type) === 'true')) fault(this._name(type));
      return;
    }
    if (flags & ts.TypeFlags.String) return void (typeof value !== 'string' && fault('string'));
    if (flags & ts.TypeFlags.Number) return void (typeof value !== 'number' && fault('number'));
    if (flags & ts.TypeFlags.Boolean) return void (typeof value !== 'boolean' && fault('boolean'));
    // Faults for every value, even a string: in a union like `'a' | 'b' | OtherString`, the value
    // "c" then matches no member and is reported.
    if (this._isOtherString(type)) return void fault('a declared enum value');
    if (this._isDecimal(type)) {
      const decimal = isPlainObject(value) && typeof value.toFixed === 'function';
      if (!decimal && typeof value !== 'string') fault('a decimal');
      return;
    }
    if (this._checker.isArrayType(type) || this._checker.isTupleType(type)) {
      if (!Array.isArray(value)) return void fault('an array');
      const [element] = this._checker.getTypeArguments(type as ts.TypeReference);
      value.forEach((entry, index) => this._check(entry, element, `${at}[${index}]`, found));
      return;
    }
    if (!isPlainObject(value)) return void fault(this._name(type));
    this._checkObject(value, type, at, found);
  }

  private _checkObject(
    value: Record<string, unknown>,
    type: ts.Type,
    at: string,
    found: string[],
  ): void {
    const declared = new Set<string>();
    for (const property of this._checker.getPropertiesOfType(type)) {
      const propertyType = this._checker.getTypeOfSymbol(property);
      // Methods are SDK conveniences that JSON cannot carry, so they are neither required nor
      // counted as declared.
      if (propertyType.getCallSignatures().length > 0) continue;
      declared.add(property.name);
      const optional = (property.flags & ts.SymbolFlags.Optional) !== 0;
      if (!Object.hasOwn(value, property.name)) {
        if (!optional) found.push(`${at}.${property.name}: missing`);
        continue;
      }
      const entry = value[property.name];
      // An optional field absent on the wire is never sent as undefined, but may be null.
      const expected = optional ? this._checker.getNonNullableType(propertyType) : propertyType;
      // For `note?: string | null` a null entry is skipped here; for `note?: string` it goes on to
      // `_check` and yields "expected string, got null".
      if (!(optional && entry === null && this._allowsNull(propertyType))) {
        this._check(entry, expected, `${at}.${property.name}`, found);
      }
    }
    // A type with an index signature, such as a metadata map, accepts undeclared keys but still
    // has their values checked.
    const index = this._checker.getIndexInfosOfType(type)[0];
    for (const [key, entry] of Object.entries(value)) {
      if (declared.has(key)) continue;
      if (index) this._check(entry, index.type, `${at}.${key}`, found);
      else found.push(`${at}.${key}: not a field of ${this._name(type)}`);
    }
  }

  private _allowsNull(type: ts.Type): boolean {
    return type.isUnion() && type.types.some((member) => member.flags & ts.TypeFlags.Null);
  }

  private _checkUnion(value: unknown, type: ts.UnionType, at: string, found: string[]): void {
    let members = type.types;
    if (isPlainObject(value)) {
      // A union of objects is told apart by its `object` and `type` literals, as Stripe's are.
      for (const tag of ['object', 'type']) {
        const tagged = members.filter((member) => {
          const property = member.getProperty(tag);
          if (!property) return false;
          const tagType = this._checker.getTypeOfSymbol(property);
          return tagType.isStringLiteral() && tagType.value === value[tag];
        });
        if (tagged.length > 0) members = tagged;
      }
    }
    let best: string[] | undefined;
    for (const member of members) {
      // Each member writes to its own array, so faults of a member that did not fit never reach
      // `found` if a later one does.
      const attempt: string[] = [];
      this._check(value, member, at, attempt);
      if (attempt.length === 0) return;
      // The closest member explains the fault best: one of the same kind, with fewest faults.
      const sameKind = isPlainObject(value) === Boolean(member.flags & ts.TypeFlags.Object);
      // On a tie the earlier member is kept, since only a strictly shorter list replaces it.
      if (sameKind && (!best || attempt.length < best.length)) best = attempt;
    }
    if (best && isPlainObject(value)) found.push(...best);
    else {
      // Taken from the whole union, not the narrowed list. The value "c" for `'a' | 'b'` gives:
      // expected one of "a", "b", got "c".
      const literals = type.types.filter((member) => member.isStringLiteral());
      const expected = literals.length
        ? `one of ${literals.map((member) => this._name(member)).join(', ')}`
        : this._name(type);
      found.push(`${at}: expected ${expected}, got ${describeValue(value)}`);
    }
  }

  private _isOtherString(type: ts.Type): boolean {
    // Matches the shape rather than the name: an intersection with `string` as one part.
    return type.isIntersection() && type.types.some((member) => member.flags & ts.TypeFlags.String);
  }

  private _isDecimal(type: ts.Type): boolean {
    // The alias is looked at first, because a type reached through an alias may have a symbol of
    // another name or none.
    const name = (type.aliasSymbol ?? type.getSymbol())?.getName();
    return name === 'Decimal' || name === 'DecimalImpl';
  }
}
