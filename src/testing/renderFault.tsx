// Test build only: lets a browser test make a route's page throw while it renders.

const armed = new Set<string>();

export const RenderFaults = {
  arm(route: string): void {
    armed.add(route);
  },
};

/** Throws while its route is armed, so the page fails as a whole. */
export function RenderFaultProbe({ route }: { route: string }) {
  if (armed.has(route)) throw new Error(`test: render failure on ${route}`);
  return null;
}
