/**
 * Types the stamp module for TypeScript callers. computeStamp hashes the generator's inputs,
 * readStamp loads the saved stamp or gives null, and staleReason compares the two and returns null
 * when nothing needs regenerating. Arguments left out fall back to the default paths.
 */
export declare const REFDB_DIR: string;
export declare const ROOT: string;
export declare const PUBLIC_DIR: string;
export declare const DB_PATH: string;
export declare const STAMP_PATH: string;
export declare const PROBE_IMAGE: string;
export declare const INPUT_PACKAGES: string[];
export interface Stamp { hash: string; packages: Record<string, string>; files: number }
/** The files of a generator directory (default: tools/refdb) that go into the stamp. */
export declare function generatorFiles(dir?: string): string[];
export declare function computeStamp(dir?: string): Stamp;
export declare function readStamp(path?: string): (Stamp & { generatedAt?: string }) | null;
export interface StalePaths { dbPath?: string; stampPath?: string; probeImage?: string }
export declare function staleReason(current?: Stamp, paths?: StalePaths): string | null;
