// One controller instance per type for the whole app; pages register theirs while they build.
import type { Controller } from './Controller';
import { reportUncaught } from '../services/crashReporting';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ControllerType<T extends Controller> = abstract new (...args: any[]) => T;

interface Entry {
  readonly controller: Controller;
  removing: boolean;
  scope?: ControllerScope;
}

/** The controllers that one page route registered; removed together when the route leaves. */
export class ControllerScope {
  readonly types = new Set<ControllerType<Controller>>();
}

const entries = new Map<ControllerType<Controller>, Entry>();
let currentScope: ControllerScope | undefined;

function run(hook: () => unknown): void {
  try {
    const result = hook();
    if (result instanceof Promise) result.catch(reportUncaught);
  } catch (error) {
    reportUncaught(error);
  }
}

export const ControllerRegistry = {
  register<T extends Controller>(controller: T): T {
    const type = controller.constructor as ControllerType<T>;
    const existing = entries.get(type);
    if (existing && !existing.removing) return existing.controller as T;
    const entry: Entry = { controller, removing: false, scope: currentScope };
    currentScope?.types.add(type);
    entries.set(type, entry);
    run(() => controller.onStart());
    return controller;
  },

  find<T extends Controller>(type: ControllerType<T>): T {
    const entry = entries.get(type);
    if (!entry) throw new Error(`${type.name} is not registered`);
    return entry.controller as T;
  },

  isRegistered(type: ControllerType<Controller>): boolean {
    return entries.has(type);
  },

  /** Registrations made inside `build` belong to `scope` (a page route's controllers). */
  withScope<R>(scope: ControllerScope | undefined, build: () => R): R {
    const outer = currentScope;
    currentScope = scope;
    try {
      return build();
    } finally {
      currentScope = outer;
    }
  },

  /** Removes the scope's controllers and runs their close hooks. */
  removeScope(scope: ControllerScope): void {
    for (const type of scope.types) {
      const entry = entries.get(type);
      if (!entry || entry.scope !== scope || entry.removing) continue;
      entry.removing = true;
      void (async () => {
        try {
          await entry.controller.onClose();
        } catch (error) {
          reportUncaught(error);
        } finally {
          if (entries.get(type) === entry) entries.delete(type);
        }
      })();
    }
    scope.types.clear();
  },

  /** Forgets every controller; for tests. */
  reset(): void {
    entries.clear();
    currentScope = undefined;
  },
};
