// What the app sets up in the renderer (Preact, behind React's API) before it draws anything.
import { options } from 'preact';

/** Effects in a task of their own right after the commit, as React runs them, not a frame later. */
export function runEffectsSoon(): void {
  const hooks = options as unknown as { requestAnimationFrame?: (callback: () => void) => void };
  const channel = new MessageChannel();
  const pending: (() => void)[] = [];
  channel.port1.onmessage = () => {
    for (const callback of pending.splice(0)) callback();
  };
  hooks.requestAnimationFrame = (callback) => {
    if (pending.push(callback) === 1) channel.port2.postMessage(undefined);
  };
}

// The renderer hands an error boundary no component stack; the crash report's information lines
// need one, so it is built from the element tree where the error was caught.

interface Element {
  readonly type?: unknown;
  /** The parent element (the renderer's own, stable field name). */
  readonly __?: Element | null;
}
interface ErrorInfo {
  componentStack?: string;
}
type CatchError = (error: unknown, element: Element, old?: unknown, info?: ErrorInfo) => void;

/** Gives every caught render error a component stack, innermost component first. */
export function recordComponentStacks(): void {
  const hooks = options as unknown as { __e?: CatchError };
  const catchError = hooks.__e;
  if (!catchError) return;
  hooks.__e = (error, element, old, info = {}) => {
    info.componentStack ??= componentStack(element);
    catchError(error, element, old, info);
  };
}

function componentStack(element: Element | null | undefined): string {
  const lines: string[] = [];
  for (; element; element = element.__) {
    const { type } = element;
    if (typeof type !== 'function') continue;
    const named = type as { displayName?: string; name?: string };
    const name = named.displayName ?? named.name;
    if (name) lines.push(`    in ${name}`);
  }
  return lines.map((line) => `\n${line}`).join('');
}
