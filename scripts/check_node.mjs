// First step of `npm test`: a too old Node.js is told in one line.
import { checkNode } from './preflight.mjs';

checkNode();
