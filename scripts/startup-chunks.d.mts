/** What the namer reads of a module (the bundler's module information). */
export interface StartupModuleInfo {
  id: string;
  isEntry: boolean;
  importers: readonly string[];
  importedIds: readonly string[];
}

export function startupChunkNamer(): (
  id: string,
  getModuleInfo: (id: string) => StartupModuleInfo | null,
) => string | undefined;
