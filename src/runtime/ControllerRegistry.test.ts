/*
 * Checks how the registry keeps one controller per type, runs start and close hooks, and drops a
 * page's controllers. The probes write their hook calls to the shared `events` list, emptied
 * before each test, so that order and count can be read from it. Registration calls the start hook
 * within the call itself, while ready hooks, finished closes and rejected starts land later, hence
 * the polling and awaited promises.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CrashReports } from '../services/crashReports/CrashReports';
import { FakeCrashReporter } from '../services/crashReports/FakeCrashReporter';
import { Controller } from './Controller';
import { ControllerRegistry, ControllerScope } from './ControllerRegistry';

const events: string[] = [];

class Probe extends Controller {
  constructor(
    readonly label: string,
    private readonly closing: Promise<void> = Promise.resolve(),
  ) {
    super();
  }
  override onStart(): void {
    events.push(`start ${this.label}`);
    super.onStart();
  }
  override onReady(): void {
    events.push(`ready ${this.label}`);
  }
  override async onClose(): Promise<void> {
    events.push(`close ${this.label}`);
    await this.closing;
  }
}

class Other extends Controller {}

class SlowStart extends Controller {
  finished = false;
  override async onStart(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, 5));
    this.finished = true;
  }
}

class FailingStart extends Controller {
  /**
   * Being async, this hook never throws into the registry's try block: the error becomes a
   * rejected promise, reported from its `catch`.
   */
  override async onStart(): Promise<void> {
    await Promise.resolve();
    throw new Error('start failed');
  }
}

describe('ControllerRegistry', () => {
  let crashes: CrashReports;
  let registry: ControllerRegistry;
  beforeEach(() => {
    events.length = 0;
    crashes = new CrashReports();
    registry = new ControllerRegistry(crashes.reportUncaught);
  });

  it('keeps the first registration of a type and starts it once', () => {
    const first = registry.register(new Probe('a'));
    // The constructor is the key, so 'b' finds the entry of 'a' and is dropped before its start
    // hook runs.
    const second = registry.register(new Probe('b'));
    expect(second).toBe(first);
    expect(registry.registered()).toEqual([first]);
    expect(events).toEqual(['start a']);
    expect(registry.register(new Other())).toBeInstanceOf(Other);
  });

  it('runs the start hook at once without awaiting it, the ready hook after the next frame', async () => {
    const slow = registry.register(new SlowStart());
    expect(slow.finished).toBe(false);
    registry.register(new Probe('timed'));
    expect(events).toEqual(['start timed']);
    await vi.waitFor(() =>
      expect(events.filter((e) => e.endsWith('timed'))).toEqual(['start timed', 'ready timed']),
    );
    await vi.waitFor(() => expect(slow.finished).toBe(true));
  });

  it('sends a failing asynchronous start hook to the crash hooks', async () => {
    const reporter = new FakeCrashReporter();
    crashes.install(reporter);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    registry.register(new FailingStart());
    await vi.waitFor(() => expect(reporter.reports).toHaveLength(1));
    expect(reporter.reports[0]).toMatchObject({ fatal: true, error: new Error('start failed') });
  });

  it('removes a page scope with its close hooks, never the controllers outside a scope', async () => {
    const home = registry.register(new Other());
    const scope = new ControllerScope();
    const page = registry.withScope(scope, () => registry.register(new Probe('page')));
    registry.removeScope(scope);
    // The close hook is called within `removeScope`, but the entry goes only once its promise
    // settles. `home` has no scope and stays.
    await vi.waitFor(() => expect(registry.registered()).toEqual([home]));
    expect(events).toContain('close page');
    expect(registry.register(new Probe('again'))).not.toBe(page);
  });

  it('lets a registration replace an instance that is being removed', async () => {
    let finishClosing!: () => void;
    const closing = new Promise<void>((resolve) => (finishClosing = resolve));
    const scope = new ControllerScope();
    registry.withScope(scope, () => registry.register(new Probe('old', closing)));
    registry.removeScope(scope);
    // The old entry is still in the map but marked as removing, so `register` overwrites it
    // instead of returning it.
    const replacement = registry.register(new Probe('new'));
    expect(registry.registered()).toEqual([replacement]);
    finishClosing();
    await closing;
    // The first await lets the old probe's `onClose` finish, this one the registry's `finally`.
    // That step finds the new entry under the type, not its own, and deletes nothing; a check made
    // sooner would run before it.
    await Promise.resolve();
    expect(registry.registered()).toEqual([replacement]);
    expect(events.filter((e) => e.startsWith('start'))).toEqual(['start old', 'start new']);
  });
});
