// The web build's SQLite as the search bench drives it in a worker of its own: the few calls it
// makes of the files expo-sqlite ships for the web, which the bench's bundle reaches by these names.

declare module 'expo-sqlite/web/wa-sqlite/wa-sqlite' {
  /** Loads the WebAssembly module; `locateFile` gives the address of its .wasm file. */
  export default function loadSqlite(config: { locateFile: () => string }): Promise<object>;
}

declare module 'expo-sqlite/web/wa-sqlite/sqlite-api' {
  type SqliteValue = string | number | null;
  export interface SqliteApi {
    vfs_register(vfs: object, makeDefault?: boolean): number;
    open_v2(name: string, flags?: number, vfs?: string): Promise<number>;
    statements(db: number, sql: string): AsyncIterable<number>;
    bind_collection(statement: number, bindings: readonly SqliteValue[]): number;
    column_names(statement: number): string[];
    step(statement: number): Promise<number>;
    row(statement: number): SqliteValue[];
    changes(db: number): number;
  }
  export function Factory(module: object): SqliteApi;
}

declare module 'expo-sqlite/web/wa-sqlite/MemoryVFS' {
  interface MemoryFile {
    pathname: string;
    flags: number;
    size: number;
    data: ArrayBuffer;
  }
  export class MemoryVFS {
    static create(name: string, module: object): Promise<MemoryVFS>;
    readonly mapNameToFile: Map<string, MemoryFile>;
  }
}
