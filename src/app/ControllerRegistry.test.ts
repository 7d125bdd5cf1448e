/*
 * Exercises ControllerRegistry with small Controller subclasses that record what happens to them.
 * Probe appends its hooks to the shared events array, so tests check order by comparing strings
 * such as "start a". The registry is module-wide state, so it is emptied together with the array
 * before each test. Hooks run detached from the calls that trigger them, so later effects are
 * awaited by polling or by stepping through promise jobs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CrashHooks, FakeCrashReporter } from '../services/crashReporting';
import { Controller } from './Controller';
import { ControllerRegistry, ControllerScope } from './ControllerRegistry';

const events: string[] = [];

/**
 * The closing promise lets a test keep onClose pending, and with it the registry entry that is
 * marked as being removed.
 */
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

/**
 * Finishes about 5 ms after it starts, long enough to show that register returns before the hook
 * is done.
 */
class SlowStart extends Controller {
  finished = false;
  override async onStart(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, 5));
    this.finished = true;
  }
}

class FailingStart extends Controller {
  override async onStart(): Promise<void> {
    await Promise.resolve();
    throw new Error('start failed');
  }
}

describe('ControllerRegistry', () => {
  beforeEach(() => {
    // Empties the array in place, because the probes hold on to this same constant.
    events.length = 0;
    ControllerRegistry.reset();
  });
  // Detaches the fake reporter, so that later tests do not report into it.
  afterEach(() => CrashHooks.useReporterForTests(undefined));

  it('keeps the first registration of a type and starts it once', () => {
    const first = ControllerRegistry.register(new Probe('a'));
    const second = ControllerRegistry.register(new Probe('b'));
    expect(second).toBe(first);
    expect(ControllerRegistry.find(Probe)).toBe(first);
    // The second probe was constructed but its start hook never ran, since register returned the
    // existing instance first.
    expect(events).toEqual(['start a']);
    // Entries are keyed by the exact constructor, so Other gets its own although it shares the
    // base class with Probe.
    expect(ControllerRegistry.register(new Other())).toBeInstanceOf(Other);
  });

  it('runs the start hook at once without awaiting it, the ready hook after the next frame', async () => {
    const slow = ControllerRegistry.register(new SlowStart());
    expect(slow.finished).toBe(false);
    ControllerRegistry.register(new Probe('timed'));
    expect(events).toEqual(['start timed']);
    // The filter skips events that a probe from an earlier test may still add to the shared array.
    await vi.waitFor(() =>
      expect(events.filter((e) => e.endsWith('timed'))).toEqual(['start timed', 'ready timed']),
    );
    await vi.waitFor(() => expect(slow.finished).toBe(true));
  });

  it('sends a failing asynchronous start hook to the crash hooks', async () => {
    const reporter = new FakeCrashReporter();
    CrashHooks.useReporterForTests(reporter);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    ControllerRegistry.register(new FailingStart());
    await vi.waitFor(() => expect(reporter.reports).toHaveLength(1));
    expect(reporter.reports[0]).toMatchObject({ fatal: true, error: new Error('start failed') });
  });

  it('fails to find a type that is not registered', () => {
    expect(() => ControllerRegistry.find(Probe)).toThrow(/Probe is not registered/);
  });

  it('removes a page scope with its close hooks, never the controllers outside a scope', async () => {
    // Registered outside withScope, so its entry carries no scope and removeScope cannot reach it.
    const home = ControllerRegistry.register(new Other());
    const scope = new ControllerScope();
    const page = ControllerRegistry.withScope(scope, () =>
      ControllerRegistry.register(new Probe('page')),
    );
    ControllerRegistry.removeScope(scope);
    // The entry is deleted only after onClose settles, hence the wait.
    await vi.waitFor(() => expect(ControllerRegistry.isRegistered(Probe)).toBe(false));
    expect(events).toContain('close page');
    expect(ControllerRegistry.find(Other)).toBe(home);
    expect(ControllerRegistry.register(new Probe('again'))).not.toBe(page);
  });

  it('lets a registration replace an instance that is being removed', async () => {
    let finishClosing!: () => void;
    // The promise executor runs synchronously, so finishClosing is set before it is used.
    const closing = new Promise<void>((resolve) => (finishClosing = resolve));
    const scope = new ControllerScope();
    ControllerRegistry.withScope(scope, () =>
      ControllerRegistry.register(new Probe('old', closing)),
    );
    ControllerRegistry.removeScope(scope);
    // The old entry still exists but is marked as removing, so register overwrites it instead of
    // returning it.
    const replacement = ControllerRegistry.register(new Probe('new'));
    expect(ControllerRegistry.find(Probe)).toBe(replacement);
    finishClosing();
    await closing;
    // One more promise turn lets removeScope finish its cleanup after onClose; it must see that
    // the entry is no longer its own and leave the replacement in place.
    await Promise.resolve();
    expect(ControllerRegistry.find(Probe)).toBe(replacement);
    expect(events.filter((e) => e.startsWith('start'))).toEqual(['start old', 'start new']);
  });
});
