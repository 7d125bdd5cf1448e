// The frames of a stack trace as a crash report carries them.
import ErrorStackParser from 'error-stack-parser';

export interface StackFrame {
  readonly functionName?: string;
  readonly fileName?: string;
  readonly lineNumber?: number;
}

/** The frames of a V8 stack trace ("at name (file:line:column)" lines). */
export function stackFrames(error: unknown): StackFrame[] {
  const stack = error instanceof Error ? error.stack : undefined;
  if (!stack) return [];
  // The parser takes V8's "async" marker of an awaited frame for part of the name or the file.
  const withoutAsync = stack.replace(/^(\s*at )async /gm, '$1');
  let parsed: ErrorStackParser.StackFrame[];
  try {
    parsed = ErrorStackParser.parse({ name: '', message: '', stack: withoutAsync });
  } catch {
    // A stack the parser cannot read still leaves the report's message.
    return [];
  }
  return parsed
    .filter((frame) => frame.lineNumber !== undefined)
    .map((frame) => ({
      functionName: frame.functionName ?? '<anonymous>',
      // The parser leaves out V8's "<anonymous>" file name (code from eval or new Function).
      fileName: frame.fileName ?? '<anonymous>',
      lineNumber: frame.lineNumber,
    }));
}
