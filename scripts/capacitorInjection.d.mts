export type ReturnType = 'promise' | 'callback' | 'none';

export interface PluginDefinition {
  readonly id: string;
  /** The npm package that holds its Android source and its TypeScript definitions. */
  readonly packageName: string;
  readonly methods: ReadonlyMap<string, ReturnType>;
}

export function installedPlugins(): readonly PluginDefinition[];

/** The script Bridge hands to addDocumentStartJavaScript, for a release build. */
export function documentStartScript(assets: string, serverUrl: string): string;
