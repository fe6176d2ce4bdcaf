// Loaded with `node --import` and as Vitest's setup file: see repository_reads.mjs.
import { guardRepositoryReads } from './repository_reads.mjs';

guardRepositoryReads();
