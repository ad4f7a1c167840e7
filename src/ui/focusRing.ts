/** A phone draws its own focus for a keyboard or switch access: nothing to install. */
export function installFocusRing(): void {}
