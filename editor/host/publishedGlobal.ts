/** A value the host published on the page's window, or undefined (also outside a browser). */
export function publishedGlobal(name: string): unknown {
  return typeof window === 'undefined' ? undefined : (window as unknown as Record<string, unknown>)[name];
}
