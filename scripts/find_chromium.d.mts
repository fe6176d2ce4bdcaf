/**
 * Returns an executable's path, CHROMIUM_PATH before PATH, or throws when none is found.
 */
export function findChromium(): string;
