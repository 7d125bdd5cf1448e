// One controller instance per type for the whole app; pages register theirs while they build.
import type { Controller } from './Controller';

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

export class ControllerRegistry {
  private readonly entries = new Map<ControllerType<Controller>, Entry>();
  private currentScope: ControllerScope | undefined;

  /** `reportUncaught` takes what a start or close hook throws. */
  constructor(private readonly reportUncaught: (error: unknown) => void) {}

  register<T extends Controller>(controller: T): T {
    const type = controller.constructor as ControllerType<T>;
    const existing = this.entries.get(type);
    if (existing && !existing.removing) return existing.controller as T;
    const entry: Entry = { controller, removing: false, scope: this.currentScope };
    this.currentScope?.types.add(type);
    this.entries.set(type, entry);
    this.run(() => controller.onStart());
    return controller;
  }

  /**
   * The registered controllers, for the test build's hooks. The app's own controllers never look
   * each other up: what one writes reaches the others through the database's change feed.
   */
  registered(): readonly Controller[] {
    return [...this.entries.values()].map((entry) => entry.controller);
  }

  /** Registrations made inside `build` belong to `scope` (a page route's controllers). */
  withScope<R>(scope: ControllerScope | undefined, build: () => R): R {
    const outer = this.currentScope;
    this.currentScope = scope;
    try {
      return build();
    } finally {
      this.currentScope = outer;
    }
  }

  /** Removes the scope's controllers and runs their close hooks. */
  removeScope(scope: ControllerScope): void {
    for (const type of scope.types) {
      const entry = this.entries.get(type);
      if (!entry || entry.scope !== scope || entry.removing) continue;
      entry.removing = true;
      void (async () => {
        try {
          await entry.controller.onClose();
        } catch (error) {
          this.reportUncaught(error);
        } finally {
          if (this.entries.get(type) === entry) this.entries.delete(type);
        }
      })();
    }
    scope.types.clear();
  }

  private run(hook: () => unknown): void {
    try {
      const result = hook();
      if (result instanceof Promise) result.catch(this.reportUncaught);
    } catch (error) {
      this.reportUncaught(error);
    }
  }
}
