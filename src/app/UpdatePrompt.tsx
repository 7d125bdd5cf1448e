import type { ReactNode } from 'react';

/** Draws the first screen; the store-version check around it arrives with the update service. */
export function UpdatePrompt({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
