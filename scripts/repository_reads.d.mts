/**
 * Types the read guard of repository_reads.mjs for TypeScript callers.
 */
export const repositoryRoot: string;
export class OutsideRepositoryReadError extends Error {
  constructor(path: string);
}
export function checkRead(target: unknown): void;
export function guardRepositoryReads(): void;
